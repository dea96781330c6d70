/*
 * Runs the "/fingerprint" route inside a real router, with fakes in place of the service, the
 * secure store and the biometrics. The fakes are the shared state: a signed-in student is set up
 * before each test, and a test that needs another device or store changes them before it opens the
 * screen, because the biometric method is asked for on mounting. Tests then type a PIN and compare
 * what the screen shows with what the service received and the store holds.
 */
import { act, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { renderRoute } from '@/test/render';

import FingerprintRoute from '@/app/fingerprint';
import { mobile } from '@/service/endpoints';
import { fakeBiometrics } from '@/test/fakes/biometrics';
import { fakeSecureStore } from '@/test/fakes/secureStore';
import { fakeService } from '@/test/fakes/service';

// Jest's Babel plugin lifts this call above the imports, so the factory cannot use imported names
// and loads the fake transport itself.
jest.mock('@/service/transport', () =>
  jest.requireActual('@/test/transport').transportToFakeService(),
);

/** The sign-ins that reached the service. */
function signIns(): unknown[] {
  return fakeService.callsTo(mobile('login')).map((call) => call.body);
}

const KEY = {
  session: 'quillora_student_session',
  loginPhone: 'quillora_login_phone',
  biometricUnlock: 'quillora_biometric_unlock',
  biometricOffered: 'quillora_biometric_offered',
  biometricPin: 'quillora_biometric_pin',
} as const;

/**
 * The store and the fake service must agree on `token-1`; the phone number is kept as JSON and
 * returns as two fields of the login body.
 */
const SIGNED_IN = {
  [KEY.session]: 'token-1',
  [KEY.loginPhone]: JSON.stringify({ phoneCountry: 'IN', phoneNumber: '9876543210' }),
};

const routes = {
  home: () => <Text>Home feed</Text>,
  login: () => <Text>Login screen</Text>,
  fingerprint: FingerprintRoute,
};

beforeEach(() => {
  fakeService.signIn('token-1');
  fakeSecureStore.seed(SIGNED_IN);
});

/** Opens the screen from home, as the account menu does. */
async function openFromHome() {
  renderRoute('/home', routes);
  // Pushing leaves home underneath, so the screen can go back. The awaited `act` lets the
  // biometric lookup settle; until then `turnOn` returns without doing anything.
  await act(async () => router.push('/fingerprint'));
}

async function turnOnWith(pin: string) {
  await userEvent.type(screen.getByLabelText('PIN'), pin);
  await userEvent.press(screen.getByRole('button', { name: 'Turn on' }));
}

describe('the biometric sign-in screen', () => {
  it.each([
    ['without any biometric', () => fakeBiometrics.none()],
    ['whose only biometric is a weak face unlock', () => fakeBiometrics.weakFaceOnly()],
  ])('keeps the button disabled and names "fingerprint" on a device %s', async (_case, arrange) => {
    arrange();
    await openFromHome();

    expect(screen.getByRole('heading', { name: 'Sign in with fingerprint' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Enter your PIN once to turn it on. Next time, use fingerprint instead of typing it.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Turn on' })).toBeDisabled();

    // The keyboard's submit key bypasses the disabled button, so this reaches the guard in
    // `turnOn` that stops while no method is known.
    await userEvent.type(screen.getByLabelText('PIN'), '1234', { submitEditing: true });
    expect(signIns()).toEqual([]);
  });

  it('offers the PIN input to autofill as the current password', async () => {
    await openFromHome();
    expect(screen.getByLabelText('PIN')).toHaveProp('autoComplete', 'current-password');
  });

  it('names the device’s own method once it is known', async () => {
    fakeBiometrics.kinds = [2];
    await openFromHome();

    expect(screen.getByRole('heading', { name: 'Sign in with face unlock' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Turn on' })).toBeEnabled();
  });

  it('asks for a 4 or 6-digit PIN before calling the service', async () => {
    await openFromHome();

    // Five digits fit the field's limit of six but fail `isPin`, so the error is set before `run`
    // starts.
    await turnOnWith('12345');

    expect(screen.getByRole('alert')).toHaveTextContent('Enter your 4 or 6-digit PIN.');
    expect(signIns()).toEqual([]);
  });

  it('after a passed prompt stores the PIN behind biometrics, turns sign-in on and goes back', async () => {
    await openFromHome();

    await turnOnWith('1234');

    expect(screen).toHavePathname('/home');
    expect(screen.getByText('Home feed')).toBeOnTheScreen();
    expect(signIns()).toEqual([{ phoneCountry: 'IN', phoneNumber: '9876543210', pin: '1234' }]);
    expect(fakeService.hasSession(fakeSecureStore.snapshot()[KEY.session])).toBe(true);
    expect(fakeSecureStore.snapshot()).toMatchObject({
      [KEY.biometricUnlock]: 'on',
      [KEY.biometricOffered]: 'yes',
      [KEY.biometricPin]: '1234',
    });
    expect(fakeSecureStore.classes.get(KEY.biometricPin)).toEqual({
      kind: 'biometric',
      prompt: 'Turn on fingerprint for Quillora',
    });
    // Renewal signs in anew and ends the old session, so the logout carries the old token while
    // the store already holds another.
    expect(fakeService.callsTo(mobile('logout'))).toEqual([
      expect.objectContaining({ token: 'token-1', body: {} }),
    ]);
    expect(fakeService.hasSession('token-1')).toBe(false);
  });

  it('after a cancelled prompt says so and leaves biometric sign-in off', async () => {
    fakeSecureStore.biometricPrompt = 'cancel';
    await openFromHome();

    await turnOnWith('1234');

    expect(screen.getByRole('alert')).toHaveTextContent(
      "Fingerprint wasn't confirmed, so it's still off.",
    );
    expect(screen).toHavePathname('/fingerprint');
    const stored = fakeSecureStore.snapshot();
    // The prompt comes after the renewal, so cancelling it cannot bring the old token back: the
    // stored session is new and live, and only the biometric entries are absent.
    expect(stored[KEY.session]).not.toBe('token-1');
    expect(fakeService.hasSession(stored[KEY.session])).toBe(true);
    expect(stored[KEY.biometricUnlock]).toBeUndefined();
    expect(stored[KEY.biometricPin]).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Turn on' })).toBeEnabled();
  });

  it('after a wrong PIN changes nothing stored', async () => {
    await openFromHome();
    // Taken after opening, so the comparison covers only what the attempt itself writes.
    const before = fakeSecureStore.snapshot();

    await turnOnWith('9999');

    expect(screen.getByRole('alert')).toHaveTextContent(
      "That PIN isn't right. Try again, or tap Forgot PIN.",
    );
    expect(fakeSecureStore.snapshot()).toEqual(before);
    // The refused PIN ends the attempt before `enableBiometricUnlock`, so no prompt appears.
    expect(fakeSecureStore.prompts).toEqual([]);
  });

  it('replaces itself with the login screen when there is no session to renew', async () => {
    // Only the stored token goes; the phone number stays, yet no login is sent.
    fakeSecureStore.values.delete(KEY.session);
    await openFromHome();

    await turnOnWith('1234');

    expect(await screen.findByText('Login screen')).toBeOnTheScreen();
    expect(signIns()).toEqual([]);
    // Replaced, not pushed: back leads to the home screen, not to this one.
    act(() => router.back());
    expect(screen).toHavePathname('/home');
  });

  it('opened with nothing to go back to, lands on the home screen once turned on', async () => {
    fakeService.signIn('token-1', 'parent');
    fakeSecureStore.seed({
      [KEY.loginPhone]: JSON.stringify({ phoneCountry: 'IN', phoneNumber: '9988776655' }),
    });
    // Starting on the route itself leaves no history, so `leave` replaces it with home instead of
    // going back.
    renderRoute('/fingerprint', routes);
    // Lets the biometric lookup finish, as the awaited push does in `openFromHome`.
    await act(async () => {});

    // Covers the six-digit length; the earlier successful case uses four.
    await turnOnWith('246810');

    expect(await screen.findByText('Home feed')).toBeOnTheScreen();
    expect(fakeSecureStore.snapshot()[KEY.biometricUnlock]).toBe('on');
  });
});
