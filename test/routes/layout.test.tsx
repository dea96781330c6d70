/*
 * Mounts the real root layout around a one-line start route and checks what appears over the stack
 * and whether push is set up. Each test prepares the fakes for the service, secure store, app info
 * and push before rendering, because the layout starts its work on mounting. The calls recorded by
 * the fake service show when the version check has been made.
 */
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import RootLayout from '@/app/_layout';
import { HOUR_MS } from '@/lib/time';
import { fakeAppInfo } from '@/test/fakes/appInfo';
import { fakePush } from '@/test/fakes/push';
import { fakeSecureStore } from '@/test/fakes/secureStore';
import { fakeService } from '@/test/fakes/service';
import { resetUpdateChecks } from '@/updates/versionCheck';

// Jest lifts this call above the imports, so the factory loads its module with requireActual
// instead of using an imported name.
jest.mock('@/service/transport', () =>
  jest.requireActual('@/test/transport').transportToFakeService(),
);

/** Whether the app has asked the service for its newest release. */
function checkedVersion(): boolean {
  return fakeService.callsTo('/api/mobile/app-version').length > 0;
}

const routes = {
  _layout: RootLayout,
  // A plain text keeps out the real start screen, whose redirects would lead to routes missing
  // here.
  index: () => <Text>Start screen</Text>,
};

beforeEach(() => {
  resetUpdateChecks();
  // Build 3 is measured against the releases below: a minimum of 5 calls for the gate, a minimum
  // of 1 does not.
  fakeAppInfo.nativeBuildVersion = '3';
});

describe('the root layout', () => {
  it('puts the required-update gate above the lock screen when both apply', async () => {
    fakeService.publishRelease({ versionCode: 9, minimumVersionCode: 5, versionName: '2.0.0' });
    fakeService.signIn('token-1');
    fakeSecureStore.seed({
      quillora_student_session: 'token-1',
      quillora_last_active_at: String(Date.now() - 49 * HOUR_MS),
    });
    renderRouter(routes, { initialUrl: '/' });

    const lockTitle = await screen.findByText(/^Welcome back/);
    // The lock screen marks itself modal for screen readers on the web; the gate
    // is a native modal window of its own above it.
    const gateTitle = await screen.findByText('Please update Quillora', {
      includeHiddenElements: true,
    });
    // Children may be a string or an array of pieces, so each Text is joined into one string, in
    // tree order.
    const texts = screen.UNSAFE_root.findAll((node) => node.type === Text).map((node) =>
      [node.props.children].flat().join(''),
    );
    // Later siblings are drawn above earlier ones: the gate must come last.
    expect(texts.indexOf('Please update Quillora')).toBeGreaterThan(
      texts.findIndex((text) => text.startsWith('Welcome back')),
    );
    expect(lockTitle).toBeOnTheScreen();
    expect(gateTitle).toBeTruthy();
  });

  it('shows the stack alone with no session and no required update', async () => {
    fakeService.publishRelease({ versionCode: 3, minimumVersionCode: 1, versionName: '1.0.0' });
    renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText('Start screen')).toBeOnTheScreen());
    // The absence checks below mean something only once the version request has gone out.
    await waitFor(() => expect(checkedVersion()).toBe(true));
    expect(screen.queryByText('Please update Quillora')).toBeNull();
    expect(screen.queryByText(/^Welcome back/)).toBeNull();
  });
});

describe('the root layout inside the generic client app', () => {
  it('shows its first screen with push left off when subscribing to push tokens throws', async () => {
    fakeService.publishRelease({ versionCode: 3, minimumVersionCode: 1, versionName: '1.0.0' });
    fakeService.signIn('token-1');
    fakeAppInfo.isGenericClientApp = true;
    // What the notification library does there on Android.
    fakePush.fail('addPushTokenListener');
    // With permission granted, the zero counts below cannot be put down to a refusal.
    fakePush.setPermission('granted');
    fakeSecureStore.seed({ quillora_student_session: 'token-1' });

    renderRouter(routes, { initialUrl: '/' });

    expect(await screen.findByText('Start screen')).toBeOnTheScreen();
    await waitFor(() => expect(checkedVersion()).toBe(true));
    expect(fakePush.tokenSubscribers).toBe(0);
    expect(fakePush.permissionReads).toBe(0);
    expect(fakePush.tokenRequests).toEqual([]);
  });
});
