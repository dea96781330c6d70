/*
 * Drives the change-of-number screen through the real router against a fake service and a fake
 * secure store. A send goes in a fixed order: the number is checked, then the PIN, then a login
 * with that PIN renews the session, and only then is the code requested with the new session. The
 * tests follow that order by looking at which service paths were called, with which token, and
 * what the device store holds afterwards. A confirmed change ends with the device signed out and
 * the login screen alone on the stack.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { ChangePhoneScreen } from '@/components/account/ChangePhoneScreen';
import { mobile } from '@/service/endpoints';
import { settle } from '@/test/async';
import { press, renderRoute, type } from '@/test/render';
import { fakeSecureStore } from '@/test/fakes/secureStore';
import { type Failure, fakeService, SEEDED_ACCOUNT_IDS } from '@/test/fakes/service';

import { DEVICE_KEYS, FULL_STORE, keysOf, storedKeys } from './accountTestKit';

// Jest lifts this above the imports, so the screen's service calls reach the fake service from the
// first one on.
jest.mock('@/service/transport', () =>
  jest.requireActual('@/test/transport').transportToFakeService(),
);

const LOGIN_PATH = mobile('login');
const LOGOUT_PATH = mobile('logout');
const START_PATH = mobile('phone-change/start');
const VERIFY_PATH = mobile('phone-change/verify');

const NUMBER_LABEL = 'New mobile number';
const PIN_LABEL = 'Current PIN';
const PIN = '1234';
const WRONG_PIN = "That PIN isn't right. Try again, or tap Forgot PIN.";
const CODE_LABEL = '6-digit verification code';
const SENT_NOTICE =
  'A 6-digit code has been sent to the new mobile number. It can take up to a minute to arrive, and any code sent in the last 10 minutes will work.';

/** Opens the screen the way the app does: home, then profile, then this screen. */
async function open() {
  // The store is filled before the first draw, so the app starts up already signed in.
  fakeSecureStore.seed(FULL_STORE);
  renderRoute('/home', { 'change-phone': ChangePhoneScreen });
  // Separate pushes give the stack home, profile, this screen. The test of the Back button at the
  // end relies on those entries.
  act(() => router.push('/profile'));
  act(() => router.push('/change-phone'));
  await settle();
}

/** The session that proving the PIN gave, as the device now keeps it. */
function renewed(): string | undefined {
  // Read it at the moment it is needed. Before a send it is the seeded session, after one it is
  // the session from the login, and after a completed change it is gone.
  return fakeSecureStore.snapshot().quillora_student_session;
}

/**
 * Takes the screen to the code step with a number that no account uses and the student's right
 * PIN. With testing codes on, the code input is then already filled, so a test can confirm without
 * typing.
 */
async function sendCode() {
  type(NUMBER_LABEL, '9123456780');
  type(PIN_LABEL, PIN);
  press('Send verification code');
  await settle();
}

beforeEach(() => {
  // The fake service must know the session that the seeded store holds, or the calls made with it
  // would be refused.
  fakeService.signIn();
});

describe('sending the code', () => {
  it('refuses a 5-digit number without calling the service', async () => {
    await open();
    type(NUMBER_LABEL, '91234');
    // The PIN is still empty here, yet the message is about the number, which is checked first.
    press('Send verification code');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid mobile number.');
    expect(fakeService.callsTo(START_PATH)).toEqual([]);
  });

  it('fills in a local testing code and locks the number', async () => {
    await open();
    await sendCode();
    expect(fakeService.callsTo(START_PATH)).toEqual([
      expect.objectContaining({
        token: renewed(),
        body: { phoneCountry: 'IN', phoneNumber: '9123456780' },
      }),
    ]);
    const { code } = fakeService.lastChallenge();
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue(code);
    expect(screen.getByText(`Local testing code: ${code}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(NUMBER_LABEL)).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Phone country: India (+91)' })).toBeDisabled();
  });

  it('tells where the code went when no testing code comes', async () => {
    // Switched off before the send, since the service's answer to the send is what carries the
    // testing code.
    fakeService.runtime.settings.developmentCodes = false;
    await open();
    await sendCode();
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue('');
    expect(screen.getByText(SENT_NOTICE)).toBeOnTheScreen();
  });

  it('shows the refusal of a number in use, and editing the number clears it', async () => {
    await open();
    // This number belongs to another account. The PIN is right, so the send gets past the login
    // and is refused at the last step.
    type(NUMBER_LABEL, '9988776655');
    type(PIN_LABEL, PIN);
    press('Send verification code');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'This mobile number is linked to another Quillora account.',
    );
    expect(screen.queryByLabelText(CODE_LABEL)).toBeNull();
    // One digit shorter, and so not valid either, but the alert still goes: an edit clears the old
    // error, and the new text is not checked until the next press.
    type(NUMBER_LABEL, '998877665');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows its own text for a failure without a message', async () => {
    // Failures are set per path, so the login still succeeds and only the request for the code
    // fails. With no message from the service, the screen falls back to its own.
    fakeService.failNext(START_PATH, { status: 500, error: '' });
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
    expect(fakeService.callsTo(LOGIN_PATH)).toEqual([]);
    expect(fakeService.callsTo(START_PATH)).toEqual([]);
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
    // The letter and the dash are dropped, leaving 1234567, and the input then keeps the first six
    // digits: 123456.
    type(PIN_LABEL, '12a3-4567');
    expect(screen.getByLabelText(PIN_LABEL)).toHaveDisplayValue('123456');
  });

  it('renews the session with the PIN and sends the code with the new session', async () => {
    await open();
    await sendCode();
    // The login uses the number registered now, not the one being typed. The new number cannot
    // sign in until the change is complete.
    expect(fakeService.callsTo(LOGIN_PATH).map((call) => call.body)).toEqual([
      { phoneCountry: 'IN', phoneNumber: '9876543210', pin: PIN },
    ]);
    expect(renewed()).not.toBe('session-token');
    // The session that the login replaced is ended on the service too, so the renewal does not
    // leave two sessions open.
    expect(fakeService.callsTo(LOGOUT_PATH)).toEqual([
      expect.objectContaining({ token: 'session-token', body: {} }),
    ]);
    expect(fakeService.callsTo(START_PATH)).toEqual([
      expect.objectContaining({
        token: renewed(),
        body: { phoneCountry: 'IN', phoneNumber: '9123456780' },
      }),
    ]);
    // The PIN is locked together with the number while a code is pending. Changing either means
    // going back through the Change number button.
    expect(screen.getByLabelText(PIN_LABEL)).not.toBeEnabled();
  });

  it.each<[string, Failure | undefined, string]>([
    ['a wrong PIN', undefined, WRONG_PIN],
    [
      'a locked account',
      {
        status: 429,
        error: 'Too many incorrect PIN attempts. Try again later or reset your PIN.',
        retryAfterSeconds: 300,
      },
      'Too many incorrect PIN attempts. Try again later or reset your PIN.',
    ],
    ['a failure without a message', { status: 500, error: '' }, 'Unable to sign in.'],
  ])('after %s sends no code and keeps every input', async (_case, failure, message) => {
    if (failure) fakeService.failNext(LOGIN_PATH, failure);
    await open();
    type(NUMBER_LABEL, '9123456780');
    type(PIN_LABEL, '9999');
    press('Send verification code');
    await settle();

    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(fakeService.callsTo(START_PATH)).toEqual([]);
    expect(screen.getByLabelText(NUMBER_LABEL)).toHaveDisplayValue('9123456780');
    expect(screen.getByLabelText(PIN_LABEL)).toHaveDisplayValue('9999');
    expect(screen.getByLabelText(PIN_LABEL)).toBeEnabled();
    // A failed login must leave the old session in place, so the student stays signed in and can
    // try again.
    expect(fakeSecureStore.snapshot()).toEqual(FULL_STORE);
  });

  it('opens the login screen when the session can no longer be renewed', async () => {
    // Takes the login phone out of a copy of the full store. The shared constant stays whole for
    // the other tests.
    const { quillora_login_phone: _phone, ...withoutPhone } = FULL_STORE;
    fakeService.answer('/api/mobile/reference', { ok: true, phoneCountries: [], queryTypes: [] });
    await open();
    // Ended only after the screen has opened, so that the refusal is met during the send and not
    // at start-up.
    fakeService.endSession();
    // No stored login phone: the renewal asks the service for it, with the refused session.
    fakeSecureStore.reset();
    fakeSecureStore.seed(withoutPhone);
    type(NUMBER_LABEL, '9123456780');
    type(PIN_LABEL, PIN);
    press('Send verification code');
    await settle();

    expect(screen).toHavePathname('/login');
    // The one profile call carries the old session and is refused. Without a phone number there is
    // nothing to log in with, so neither the login nor the send is tried.
    expect(fakeService.callsTo(mobile('profile'))).toEqual([
      expect.objectContaining({ token: 'session-token' }),
    ]);
    expect(fakeService.callsTo(LOGIN_PATH)).toEqual([]);
    expect(fakeService.callsTo(START_PATH)).toEqual([]);
    expect(fakeSecureStore.snapshot().quillora_student_session).toBeUndefined();
    // The saved sign-in stays, for signing in again.
    expect(fakeSecureStore.snapshot().quillora_biometric_unlock).toBe('on');
  });
});

describe('starting over', () => {
  beforeEach(() => {
    // The countdown runs on timers, so they are replaced before the screen opens. The real ones
    // come back afterwards for the other tests.
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('during the countdown drops the code and ends the wait at once', async () => {
    await open();
    await sendCode();
    act(() => {
      jest.advanceTimersByTime(5000);
    });
    // The wait starts at 30 seconds, and 5 have passed.
    expect(screen.getByRole('button', { name: 'Resend code in 25s' })).toBeDisabled();

    press('Change number');
    expect(screen.queryByLabelText(CODE_LABEL)).toBeNull();
    expect(screen.queryByText(SENT_NOTICE)).toBeNull();
    expect(screen.getByLabelText(NUMBER_LABEL)).toBeEnabled();

    // With no wait on the second code, the button must be free at once. If the first countdown had
    // survived, its remaining 25 seconds would still hold the button back.
    fakeService.runtime.settings.resendAfterSeconds = 0;
    await sendCode();
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();
  });
});

describe('confirming the change', () => {
  it('refuses a 5-digit code without calling the service', async () => {
    await open();
    await sendCode();
    // Replaces the code that was filled in, leaving it one digit short.
    type(CODE_LABEL, '12345');
    press('Verify and change number');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the 6-digit verification code.');
    expect(fakeService.callsTo(VERIFY_PATH)).toEqual([]);
  });

  it('signs the device out completely and leaves the login screen alone on the stack', async () => {
    await open();
    await sendCode();
    // Kept now because the sign-out that follows removes it from the store, and the assertion
    // below needs it.
    const session = renewed();
    press('Verify and change number');
    await settle();

    const { token, code } = fakeService.lastChallenge();
    expect(fakeService.callsTo(VERIFY_PATH)).toEqual([
      expect.objectContaining({ token: session, body: { challengeToken: token, code } }),
    ]);
    const student = fakeService.runtime.state.accounts.get(SEEDED_ACCOUNT_IDS.student);
    expect(student?.profile.mobileNumber).toBe('9123456780');
    expect(screen).toHavePathname('/login');
    // With no entry below the login screen, the back action cannot return to a signed-in page.
    expect(router.canGoBack()).toBe(false);
    expect(storedKeys()).toEqual(keysOf(DEVICE_KEYS));
  });

  it('still leaves for the login screen when the device store fails after the change', async () => {
    await open();
    await sendCode();
    // Only deletions fail, and only from here on, so the send works and the clean-up after the
    // change is what breaks. The number has already changed by then, so staying on this screen
    // would be wrong.
    fakeSecureStore.failEverything(['delete']);
    press('Verify and change number');
    await settle();
    expect(screen).toHavePathname('/login');
  });

  it('shows a wrong code, keeps it and changes nothing on the device', async () => {
    await open();
    await sendCode();
    // Taken after the send because proving the PIN has already stored a new session. Comparing
    // with the seeded store would fail for that reason alone.
    const afterSend = fakeSecureStore.snapshot();
    const wrong = fakeService.wrongCode();
    type(CODE_LABEL, wrong);
    press('Verify and change number');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('The code is invalid or expired.');
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue(wrong);
    expect(screen.getByRole('button', { name: 'Verify and change number' })).toBeEnabled();
    expect(fakeSecureStore.snapshot()).toEqual(afterSend);
  });

  it('shows its own text for a failure without a message', async () => {
    // Set early but tied to the verify path, so it waits through the login and the send and hits
    // the confirmation.
    fakeService.failNext(VERIFY_PATH, { status: 500, error: '' });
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
  // Reaching home shows that Back returned to the profile already on the stack. Had it pushed a
  // second one, this step would land on the change screen again.
  act(() => router.back());
  expect(screen).toHavePathname('/home');
  expect(router.canGoBack()).toBe(false);
});
