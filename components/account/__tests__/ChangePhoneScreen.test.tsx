import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { ChangePhoneScreen } from '@/components/account/ChangePhoneScreen';
import * as endpoints from '@/service/endpoints';
import { ApiError } from '@/service/transport';
import { settle } from '@/test/async';
import { challenge } from '@/test/fixtures';
import { press, renderRoute, type } from '@/test/render';
import { fakeSecureStore } from '@/test/fakes/secureStore';

import { DEVICE_KEYS, FULL_STORE, keysOf, storedKeys } from './accountTestKit';

jest.mock('@/service/endpoints');

const getReferenceData = jest.mocked(endpoints.getReferenceData);
const getProfile = jest.mocked(endpoints.getProfile);
const loginStudent = jest.mocked(endpoints.loginStudent);
const logoutStudent = jest.mocked(endpoints.logoutStudent);
const startPhoneChange = jest.mocked(endpoints.startPhoneChange);
const verifyPhoneChange = jest.mocked(endpoints.verifyPhoneChange);

const NUMBER_LABEL = 'New mobile number';
const PIN_LABEL = 'Current PIN';
const PIN = '1234';
/** The session that proving the PIN gives. */
const RENEWED = 'session-token-2';
const WRONG_PIN = "That PIN isn't right. Try again, or tap Forgot PIN.";
const CODE_LABEL = '6-digit verification code';
const SENT_NOTICE =
  'A 6-digit code has been sent to the new mobile number. It can take up to a minute to arrive, and any code sent in the last 10 minutes will work.';

/** Opens the screen the way the app does: home, then profile, then this screen. */
async function open() {
  fakeSecureStore.seed(FULL_STORE);
  renderRoute('/home', { 'change-phone': ChangePhoneScreen });
  act(() => router.push('/profile'));
  act(() => router.push('/change-phone'));
  await settle();
}

async function sendCode(answer = challenge({ developmentCode: '123456' })) {
  startPhoneChange.mockResolvedValueOnce(answer);
  type(NUMBER_LABEL, '9123456780');
  type(PIN_LABEL, PIN);
  press('Send verification code');
  await settle();
}

beforeEach(() => {
  getReferenceData.mockReset().mockRejectedValue(new ApiError('Offline', 0));
  startPhoneChange.mockReset();
  verifyPhoneChange.mockReset().mockResolvedValue({ ok: true });
  getProfile.mockReset();
  loginStudent.mockReset().mockImplementation(async ({ pin }) => {
    if (pin !== PIN) throw new ApiError('Incorrect mobile number or PIN.', 401);
    return { token: RENEWED };
  });
  logoutStudent.mockReset().mockResolvedValue({ ok: true });
});

describe('sending the code', () => {
  it('refuses a 5-digit number without calling the service', async () => {
    await open();
    type(NUMBER_LABEL, '91234');
    press('Send verification code');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid mobile number.');
    expect(startPhoneChange).not.toHaveBeenCalled();
  });

  it('fills in a local testing code and locks the number', async () => {
    await open();
    await sendCode(challenge({ developmentCode: '654321' }));
    expect(startPhoneChange).toHaveBeenCalledWith(RENEWED, 'IN', '9123456780');
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue('654321');
    expect(screen.getByText('Local testing code: 654321')).toBeOnTheScreen();
    expect(screen.getByLabelText(NUMBER_LABEL)).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Phone country: India (+91)' })).toBeDisabled();
  });

  it('tells where the code went when no testing code comes', async () => {
    await open();
    await sendCode(challenge());
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue('');
    expect(screen.getByText(SENT_NOTICE)).toBeOnTheScreen();
  });

  it('shows a refusal, and editing the number clears it', async () => {
    startPhoneChange.mockRejectedValueOnce(new ApiError('This number is already registered.', 409));
    await open();
    type(NUMBER_LABEL, '9988776655');
    type(PIN_LABEL, PIN);
    press('Send verification code');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('This number is already registered.');
    expect(screen.queryByLabelText(CODE_LABEL)).toBeNull();
    type(NUMBER_LABEL, '998877665');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows its own text for a failure without a message', async () => {
    startPhoneChange.mockRejectedValueOnce(null);
    await open();
    type(NUMBER_LABEL, '9988776655');
    type(PIN_LABEL, PIN);
    press('Send verification code');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Unable to send a verification code.');
  });
});

describe('proving the current PIN', () => {
  it.each([
    ['no PIN', '', 'Enter your 4 or 6-digit PIN.'],
    ['a 5-digit PIN', '12345', 'Enter your 4 or 6-digit PIN.'],
  ])('refuses %s without calling the service', async (_case, pin, message) => {
    await open();
    type(NUMBER_LABEL, '9123456780');
    type(PIN_LABEL, pin);
    press('Send verification code');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(loginStudent).not.toHaveBeenCalled();
    expect(startPhoneChange).not.toHaveBeenCalled();
  });

  it('checks the number before the PIN', async () => {
    await open();
    type(NUMBER_LABEL, '91234');
    press('Send verification code');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid mobile number.');
  });

  it('keeps only digits in the PIN input', async () => {
    await open();
    type(PIN_LABEL, '12a3-4567');
    expect(screen.getByLabelText(PIN_LABEL)).toHaveDisplayValue('123456');
  });

  it('renews the session with the PIN and sends the code with the new session', async () => {
    await open();
    await sendCode();
    expect(loginStudent).toHaveBeenCalledWith({
      phoneCountry: 'IN',
      phoneNumber: '9876543210',
      pin: PIN,
    });
    expect(fakeSecureStore.snapshot().quillora_student_session).toBe(RENEWED);
    expect(logoutStudent).toHaveBeenCalledWith('session-token');
    expect(startPhoneChange).toHaveBeenCalledWith(RENEWED, 'IN', '9123456780');
    expect(screen.getByLabelText(PIN_LABEL)).not.toBeEnabled();
  });

  it.each<[string, unknown, string]>([
    ['a wrong PIN', new ApiError('Incorrect mobile number or PIN.', 401), WRONG_PIN],
    [
      'a locked account',
      new ApiError('Too many incorrect PIN attempts. Try again later or reset your PIN.', 429, 300),
      'Too many incorrect PIN attempts. Try again later or reset your PIN.',
    ],
    ['a failure without a message', 'nope', 'Unable to sign in.'],
  ])('after %s sends no code and keeps every input', async (_case, failure, message) => {
    loginStudent.mockRejectedValueOnce(failure);
    await open();
    type(NUMBER_LABEL, '9123456780');
    type(PIN_LABEL, '9999');
    press('Send verification code');
    await settle();

    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(startPhoneChange).not.toHaveBeenCalled();
    expect(screen.getByLabelText(NUMBER_LABEL)).toHaveDisplayValue('9123456780');
    expect(screen.getByLabelText(PIN_LABEL)).toHaveDisplayValue('9999');
    expect(screen.getByLabelText(PIN_LABEL)).toBeEnabled();
    expect(fakeSecureStore.snapshot()).toEqual(FULL_STORE);
  });

  it('opens the login screen when the session can no longer be renewed', async () => {
    const { quillora_login_phone: _phone, ...withoutPhone } = FULL_STORE;
    getProfile.mockRejectedValue(new ApiError('Student sign-in required.', 401));
    getReferenceData.mockResolvedValue({ phoneCountries: [], queryTypes: [] });
    await open();
    // No stored login phone: the renewal asks the service for it, with the refused session.
    fakeSecureStore.reset();
    fakeSecureStore.seed(withoutPhone);
    type(NUMBER_LABEL, '9123456780');
    type(PIN_LABEL, PIN);
    press('Send verification code');
    await settle();

    expect(screen).toHavePathname('/login');
    expect(loginStudent).not.toHaveBeenCalled();
    expect(startPhoneChange).not.toHaveBeenCalled();
    expect(fakeSecureStore.snapshot().quillora_student_session).toBeUndefined();
    // The saved sign-in stays, for signing in again.
    expect(fakeSecureStore.snapshot().quillora_biometric_unlock).toBe('on');
  });
});

describe('starting over', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('during the countdown drops the code and ends the wait at once', async () => {
    await open();
    await sendCode(challenge({ resendAfterSeconds: 30 }));
    act(() => {
      jest.advanceTimersByTime(5000);
    });
    expect(screen.getByRole('button', { name: 'Resend code in 25s' })).toBeDisabled();

    press('Change number');
    expect(screen.queryByLabelText(CODE_LABEL)).toBeNull();
    expect(screen.queryByText(SENT_NOTICE)).toBeNull();
    expect(screen.getByLabelText(NUMBER_LABEL)).toBeEnabled();

    await sendCode(challenge({ resendAfterSeconds: 0, challengeToken: 'challenge-2' }));
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();
  });
});

describe('confirming the change', () => {
  it('refuses a 5-digit code without calling the service', async () => {
    await open();
    await sendCode();
    type(CODE_LABEL, '12345');
    press('Verify and change number');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the 6-digit verification code.');
    expect(verifyPhoneChange).not.toHaveBeenCalled();
  });

  it('signs the device out completely and leaves the login screen alone on the stack', async () => {
    await open();
    await sendCode();
    press('Verify and change number');
    await settle();

    expect(verifyPhoneChange).toHaveBeenCalledWith(RENEWED, 'challenge-1', '123456');
    expect(screen).toHavePathname('/login');
    expect(router.canGoBack()).toBe(false);
    expect(storedKeys()).toEqual(keysOf(DEVICE_KEYS));
  });

  it('still leaves for the login screen when the device store fails after the change', async () => {
    await open();
    await sendCode();
    fakeSecureStore.failEverything(['delete']);
    press('Verify and change number');
    await settle();
    expect(screen).toHavePathname('/login');
  });

  it('shows a wrong code, keeps it and changes nothing on the device', async () => {
    verifyPhoneChange.mockRejectedValueOnce(new ApiError('That code is not right.', 400));
    await open();
    await sendCode();
    const afterSend = fakeSecureStore.snapshot();
    press('Verify and change number');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('That code is not right.');
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue('123456');
    expect(screen.getByRole('button', { name: 'Verify and change number' })).toBeEnabled();
    expect(fakeSecureStore.snapshot()).toEqual(afterSend);
  });

  it('shows its own text for a failure without a message', async () => {
    verifyPhoneChange.mockRejectedValueOnce(new Error(''));
    await open();
    await sendCode();
    press('Verify and change number');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Unable to change the registered mobile number.',
    );
  });
});

it('goes back to the profile below it, so one back from there reaches home', async () => {
  await open();
  press('Back');
  await settle();
  expect(screen).toHavePathname('/profile');
  act(() => router.back());
  expect(screen).toHavePathname('/home');
  expect(router.canGoBack()).toBe(false);
});
