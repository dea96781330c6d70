/**
 * Every test runs in Node with in-memory stand-ins for the native facilities.
 * Screen tests swap our adapter modules, never the Expo packages.
 */
import { fakeAlerts } from '@/test/fakes/alerts';
import { fakeAppInfo } from '@/test/fakes/appInfo';
import { fakeAppState } from '@/test/fakes/appState';
import { fakeBackButton } from '@/test/fakes/backButton';
import { fakeBiometrics } from '@/test/fakes/biometrics';
import { fakeCrypto } from '@/test/fakes/crypto';
import { fakeLinking } from '@/test/fakes/linking';
import { fakePush } from '@/test/fakes/push';
import { fakeSecureStore } from '@/test/fakes/secureStore';
import { fakeService } from '@/test/fakes/service';
import { fakeSplashScreen } from '@/test/fakes/splashScreen';
import { fakeUpdates } from '@/test/fakes/updates';

jest.mock('@/platform/secureStore', () => jest.requireActual('@/test/fakes/secureStore'));
jest.mock('@/platform/biometrics', () => jest.requireActual('@/test/fakes/biometrics'));
jest.mock('@/platform/alerts', () => jest.requireActual('@/test/fakes/alerts'));
jest.mock('@/platform/appInfo', () => jest.requireActual('@/test/fakes/appInfo'));
jest.mock('@/platform/appState', () => jest.requireActual('@/test/fakes/appState'));
jest.mock('@/platform/backButton', () => jest.requireActual('@/test/fakes/backButton'));
jest.mock('@/platform/linking', () => jest.requireActual('@/test/fakes/linking'));
jest.mock('@/platform/push', () => jest.requireActual('@/test/fakes/push'));
jest.mock('@/platform/updates', () => jest.requireActual('@/test/fakes/updates'));
jest.mock('@/platform/splashScreen', () => jest.requireActual('@/test/fakes/splashScreen'));
jest.mock('@/platform/crypto', () => jest.requireActual('@/test/fakes/crypto'));
// The in-memory service answers within the call (see the module).
jest.mock('@/local-api/security', () => jest.requireActual('@/test/fakes/localApiSecurity'));

// Registered outside any `describe`, before the test file itself loads, so it runs ahead of that
// file's own `beforeEach` hooks and does not wipe what they arrange.
beforeEach(() => {
  fakeSecureStore.reset();
  fakeBiometrics.reset();
  fakeAlerts.reset();
  fakeAppInfo.reset();
  fakeAppState.reset();
  fakeBackButton.reset();
  fakeLinking.reset();
  fakePush.reset();
  fakeUpdates.reset();
  fakeSplashScreen.reset();
  fakeCrypto.reset();
  fakeService.reset();
});
