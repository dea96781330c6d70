import { act } from '@testing-library/react-native';
import { router } from 'expo-router';
import { screen } from 'expo-router/testing-library';

import StartScreen from '@/app/index';
import RecoveryEmailScreen from '@/app/recovery-email';
import { preloadLogo } from '@/components/Logo';
import { LOGO_PRELOAD_LIMIT_MS } from '@/components/start/useStartUp';
import { settleFakeTimers } from '@/test/async';
import { fakeSecureStore } from '@/test/fakes/secureStore';
import { fakeSplashScreen } from '@/test/fakes/splashScreen';
import { renderRoute } from '@/test/render';

// The logo's preload as it is, unless a test says otherwise.
jest.mock('@/components/Logo', () => {
  const actual = jest.requireActual('@/components/Logo');
  // The wrapper calls the real preload by default, so a test can replace one call and leave the
  // others as they are.
  return { ...actual, preloadLogo: jest.fn(actual.preloadLogo) };
});

const routes = {
  index: StartScreen,
  'recovery-email': RecoveryEmailScreen,
};

describe('the start screen', () => {
  it.each([
    ['a stored session token', { quillora_student_session: 'token-1' }, '/home', 'Home screen'],
    ['no stored session', {}, '/login', 'Login screen'],
    ['an empty stored token', { quillora_student_session: '' }, '/login', 'Login screen'],
  ])('with %s replaces itself with the right first screen', async (_case, stored, path, text) => {
    fakeSecureStore.seed(stored);
    renderRoute('/', routes);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen).toHavePathname(path);
    // Replaced, not pushed: there is nothing to go back to.
    expect(router.canGoBack()).toBe(false);
    expect(screen.queryByText('Quillora Companion')).toBeNull();
    expect(fakeSplashScreen.shown).toBe(false);
  });

  it('goes to /login when the secure store cannot be read', async () => {
    // Only reads fail here, and a failed read ends like a missing session.
    fakeSecureStore.failEverything(['get']);
    renderRoute('/', routes);
    expect(await screen.findByText('Login screen')).toBeOnTheScreen();
    expect(fakeSplashScreen.shown).toBe(false);
  });

  it('holds the splash screen and shows the brand under it while it decides', () => {
    // The paused store leaves the decision open, so the checks can run right after rendering,
    // without waiting.
    fakeSecureStore.pause();
    renderRoute('/', routes);
    expect(fakeSplashScreen).toMatchObject({ shown: true, held: true });
    expect(screen.getByText('Quillora Companion')).toBeOnTheScreen();
    expect(screen.getByLabelText('Quillora')).toBeOnTheScreen();
  });

  it('moves on when the logo has not loaded within its time limit', async () => {
    // This promise never settles, so only the time limit can end the wait.
    jest.mocked(preloadLogo).mockReturnValueOnce(new Promise<void>(() => undefined));
    fakeSecureStore.seed({ quillora_student_session: 'token-1' });
    renderRoute('/', routes);

    await settleFakeTimers();
    // Stops 20 ms short of the limit, where the splash must still be up; the later 20 ms reach it
    // exactly. Advancing inside act lets the resulting state updates render.
    await act(() => jest.advanceTimersByTimeAsync(LOGO_PRELOAD_LIMIT_MS - 20));
    expect(screen.getByText('Quillora Companion')).toBeOnTheScreen();
    expect(fakeSplashScreen.shown).toBe(true);

    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
    expect(router.canGoBack()).toBe(false);
    expect(fakeSplashScreen.shown).toBe(false);
  });

  it('leaves the splash screen to the router when the app opens on another route', async () => {
    renderRoute('/profile', routes);
    expect(await screen.findByText('Profile screen')).toBeOnTheScreen();
    expect(fakeSplashScreen.held).toBe(false);
  });
});

describe('the recovery e-mail path', () => {
  it('redirects to the profile screen', async () => {
    renderRoute('/recovery-email', routes);
    expect(await screen.findByText('Profile screen')).toBeOnTheScreen();
    expect(screen).toHavePathname('/profile');
  });
});
