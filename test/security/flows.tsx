/**
 * The app's sign-in flows, driven like a user through the real screens with
 * the in-memory fakes, for the security checks: PIN and biometric sign-in,
 * the lock screen, turning biometric sign-in on, changing the PIN, and
 * registration.
 *
 * The test file that uses these must `jest.mock('@/service/endpoints')`;
 * each flow sets the service answers it needs and checks that it reached its
 * end, so a check run after it never passes on a flow that stopped early.
 */
import { act, userEvent } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import FingerprintRoute from '@/app/fingerprint';
import LoginRoute from '@/app/login';
import RegisterRoute from '@/app/register';
import { ChangePinScreen } from '@/components/account/ChangePinScreen';
import { AppLockGate } from '@/components/lock/AppLockGate';
import { HOUR_MS } from '@/lib/time';
import * as endpoints from '@/service/endpoints';
import type { ReferenceData } from '@/service/records';
import { ApiError } from '@/service/transport';
import { settle } from '@/test/async';
import { press, renderRoute, stub, type } from '@/test/render';
import { fakeAlerts } from '@/test/fakes/alerts';
import { fakeBiometrics } from '@/test/fakes/biometrics';
import { fakeSecureStore } from '@/test/fakes/secureStore';

/** What the user types and what the service issues, distinct enough to spot anywhere. */
export const SECRETS = {
  pin: '582914',
  newPin: '7306',
  phoneNumber: '9812734650',
  token: 'session-token-5f2c91',
  oldToken: 'session-token-old-77d3',
  challengeToken: 'challenge-token-31b8',
  code: '604218',
} as const;

/** Every text that must never reach a log. */
export const SECRET_TEXTS: readonly string[] = Object.values(SECRETS);

const REFERENCE: ReferenceData = {
  phoneCountries: [{ countryCode: 'IN', name: 'India', callingCode: '+91' }],
  queryTypes: [],
  countries: [{ code: 'IN', name: 'India' }],
  classes: ['9', '10', '11', '12'],
  streams: ['Science', 'Commerce'],
  destinations: ['India', 'Abroad', 'Both'],
};

const SAVED_PHONE = JSON.stringify({ phoneCountry: 'IN', phoneNumber: SECRETS.phoneNumber });

function stored(key: string): string | undefined {
  return fakeSecureStore.values.get(key);
}

/** The answers of the service that every flow may reach. */
function answerService(): void {
  jest.mocked(endpoints.getReferenceData).mockResolvedValue(REFERENCE);
  jest.mocked(endpoints.loginStudent).mockResolvedValue({ token: SECRETS.token } as never);
  jest.mocked(endpoints.logoutStudent).mockResolvedValue({ ok: true });
  jest.mocked(endpoints.registerPushDevice).mockResolvedValue({ ok: true });
  jest.mocked(endpoints.changePin).mockResolvedValue({ ok: true });
  jest.mocked(endpoints.getStates).mockResolvedValue([]);
  jest.mocked(endpoints.getCities).mockResolvedValue([]);
  jest.mocked(endpoints.getSchools).mockResolvedValue([]);
  jest.mocked(endpoints.startRegistrationPhone).mockResolvedValue({
    challengeToken: SECRETS.challengeToken,
    resendAfterSeconds: 30,
    message: 'Code sent.',
  });
  jest.mocked(endpoints.verifyRegistrationPhone).mockResolvedValue({ ok: true });
  jest.mocked(endpoints.registerStudent).mockResolvedValue({
    token: SECRETS.token,
    student: { id: 2001, accountType: 'student', studentName: 'Asha Rao' },
  } as never);
}

/** Presses "Turn on" in the biometric offer once it shows, and waits for the switch. */
async function acceptBiometricOffer(): Promise<void> {
  await waitFor(() => expect(fakeAlerts.last()?.title).toBe('Sign in with fingerprint?'));
  await act(async () => fakeAlerts.press('Turn on'));
  await waitFor(() => expect(stored('quillora_biometric_unlock')).toBe('on'));
}

// ---- Login screen ----------------------------------------------------------

async function typeLogin(pin: string): Promise<void> {
  renderRoute('/login', { login: LoginRoute });
  await settle();
  type('Mobile number', SECRETS.phoneNumber);
  type('PIN', pin);
  press('Log in');
}

async function pinSignIn(): Promise<void> {
  await typeLogin(SECRETS.pin);
  expect(await screen.findByText('Home screen')).toBeOnTheScreen();
  await acceptBiometricOffer();
}

async function wrongPinSignIn(): Promise<void> {
  jest
    .mocked(endpoints.loginStudent)
    .mockRejectedValue(new ApiError('Invalid mobile number or PIN.', 401));
  await typeLogin(SECRETS.pin);
  expect(await screen.findByText('Invalid mobile number or PIN.')).toBeOnTheScreen();
}

async function biometricSignIn(): Promise<void> {
  fakeSecureStore.seed({
    quillora_login_phone: SAVED_PHONE,
    quillora_biometric_unlock: 'on',
    quillora_biometric_offered: 'yes',
    quillora_biometric_pin: SECRETS.pin,
  });
  renderRoute('/login', { login: LoginRoute });
  expect(await screen.findByText('Home screen')).toBeOnTheScreen();
  expect(jest.mocked(endpoints.loginStudent)).toHaveBeenCalledWith(
    expect.objectContaining({ pin: SECRETS.pin }),
  );
}

// ---- Lock screen -----------------------------------------------------------

function LockLayout() {
  return (
    <AppLockGate>
      <Stack screenOptions={{ headerShown: false }} />
    </AppLockGate>
  );
}

const lockRoutes = {
  _layout: LockLayout,
  index: stub('Home'),
  login: stub('Login'),
  'forgot-pin': stub('Forgot PIN'),
};

/** Opens the app 50 hours after its last use, signed in, so that it locks. */
async function openLocked(extra: Record<string, string> = {}): Promise<void> {
  fakeSecureStore.seed({
    quillora_student_session: SECRETS.oldToken,
    quillora_last_active_at: String(Date.now() - 50 * HOUR_MS),
    quillora_login_phone: SAVED_PHONE,
    quillora_installation_id: 'native-lx2k9-4f8a-9c1d',
    ...extra,
  });
  renderRouter(lockRoutes, { initialUrl: '/' });
  await settle();
}

async function unlockWithPin(): Promise<void> {
  await openLocked();
  await userEvent.type(screen.getByLabelText('PIN'), SECRETS.pin);
  await userEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await waitFor(() => expect(stored('quillora_student_session')).toBe(SECRETS.token));
  await acceptBiometricOffer();
}

async function unlockWithWrongPin(): Promise<void> {
  jest
    .mocked(endpoints.loginStudent)
    .mockRejectedValue(new ApiError('Invalid mobile number or PIN.', 401));
  await openLocked();
  await userEvent.type(screen.getByLabelText('PIN'), SECRETS.pin);
  await userEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  expect(
    await screen.findByText("That PIN isn't right. Try again, or tap Forgot PIN."),
  ).toBeOnTheScreen();
}

async function unlockWithBiometrics(): Promise<void> {
  await openLocked({ quillora_biometric_unlock: 'on', quillora_biometric_offered: 'yes' });
  await waitFor(() => expect(fakeBiometrics.prompts).toHaveLength(1));
  await waitFor(() => expect(screen.queryByLabelText('PIN')).toBeNull());
}

// ---- Biometric sign-in screen ----------------------------------------------

async function turnOnFromItsScreen(): Promise<void> {
  fakeSecureStore.seed({
    quillora_student_session: SECRETS.oldToken,
    quillora_login_phone: SAVED_PHONE,
  });
  renderRoute('/home', { fingerprint: FingerprintRoute });
  await act(async () => router.push('/fingerprint'));
  await settle();
  await userEvent.type(screen.getByLabelText('PIN'), SECRETS.pin);
  await userEvent.press(screen.getByRole('button', { name: 'Turn on' }));
  await waitFor(() => expect(stored('quillora_biometric_unlock')).toBe('on'));
}

// ---- Change of PIN -----------------------------------------------------------

async function changePinWith(biometricPrompt: 'pass' | 'cancel'): Promise<void> {
  fakeSecureStore.seed({
    quillora_student_session: SECRETS.token,
    quillora_login_phone: SAVED_PHONE,
    quillora_biometric_unlock: 'on',
    quillora_biometric_offered: 'yes',
    quillora_biometric_pin: SECRETS.pin,
    quillora_installation_id: 'native-lx2k9-4f8a-9c1d',
  });
  renderRoute('/change-pin', { 'change-pin': ChangePinScreen });
  await settle();
  fakeSecureStore.biometricPrompt = biometricPrompt;
  type('Current PIN', SECRETS.pin);
  type('New PIN', SECRETS.newPin);
  type('Confirm new PIN', SECRETS.newPin);
  press('Change PIN');
  expect(await screen.findByText('Profile screen')).toBeOnTheScreen();
}

// ---- Registration ------------------------------------------------------------

async function register(): Promise<void> {
  // Someone else's saved sign-in is still on the device.
  fakeSecureStore.seed({
    quillora_login_phone: JSON.stringify({ phoneCountry: 'IN', phoneNumber: '9988776655' }),
    quillora_biometric_unlock: 'on',
    quillora_biometric_offered: 'yes',
    quillora_biometric_pin: '1357',
  });
  renderRoute('/login', { register: RegisterRoute });
  act(() => router.push('/register'));
  await screen.findByText('Create your Tessomar account');
  fireEvent.press(screen.getByRole('radio', { name: /^Student/ }));
  type('Your mobile number', SECRETS.phoneNumber);
  press('Send verification code');
  await settle();
  type('6-digit mobile verification code', SECRETS.code);
  press('Confirm');
  await screen.findByText('Mobile number verified.');
  type('Your name', 'Asha Rao');
  fireEvent.press(screen.getByRole('checkbox'));
  type('PIN', SECRETS.pin);
  type('Confirm PIN', SECRETS.pin);
  press('Complete registration');
  expect(await screen.findByText('Home screen')).toBeOnTheScreen();
  await acceptBiometricOffer();
}

// ---- The table -------------------------------------------------------------

/** A flow of the app, by name, with the PIN it leaves behind the biometric prompt, if any. */
export type Flow = { name: string; run: () => Promise<void>; biometricPin?: string };

/** Every flow, each to be run from a fresh store. */
export const FLOWS: readonly Flow[] = (
  [
    {
      name: 'a PIN sign-in that turns on the offered biometric sign-in',
      run: pinSignIn,
      biometricPin: SECRETS.pin,
    },
    { name: 'a sign-in with a wrong PIN', run: wrongPinSignIn },
    { name: 'a biometric sign-in', run: biometricSignIn },
    {
      name: 'a PIN unlock that turns on the offered biometric sign-in',
      run: unlockWithPin,
      biometricPin: SECRETS.pin,
    },
    { name: 'an unlock with a wrong PIN', run: unlockWithWrongPin },
    { name: 'a biometric unlock', run: unlockWithBiometrics },
    {
      name: 'turning biometric sign-in on from its own screen',
      run: turnOnFromItsScreen,
      biometricPin: SECRETS.pin,
    },
    {
      name: 'a PIN change with biometric sign-in on',
      run: () => changePinWith('pass'),
      biometricPin: SECRETS.newPin,
    },
    {
      name: 'a PIN change whose biometric prompt is cancelled',
      run: () => changePinWith('cancel'),
    },
    {
      name: 'a registration that turns on the offered biometric sign-in',
      run: register,
      biometricPin: SECRETS.pin,
    },
  ] satisfies Flow[]
).map((flow) => ({
  ...flow,
  run: async () => {
    answerService();
    await flow.run();
    // Let the work that the flow started without waiting for it (the old
    // token's sign-out, the identity copy, deferred updates) run as well.
    // The router's test renderer runs on fake timers.
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    await settle();
  },
}));
