/*
 * Walks the PIN reset screen through its three steps, number, code and new PIN, against a fake
 * service that issues the challenges. `reachCodeStep()` and `reachPinStep()` build on each other,
 * so a test starts at the step it is about after calling `open()`. Assertions compare the request
 * bodies with the service's last challenge, which shows that the token and code of one step are
 * carried into the next. The later groups cover the stored sign-in, the fallback texts, the resend
 * countdown and the way back to login.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ForgotPinScreen } from '@/components/account/ForgotPinScreen';
import { verifyPinSync } from '@/local-api/security';
import { mobile } from '@/service/endpoints';
import { settle } from '@/test/async';
import { press, renderRoute, type } from '@/test/render';
import { fakeSecureStore } from '@/test/fakes/secureStore';
import { fakeService, SEEDED_ACCOUNT_IDS } from '@/test/fakes/service';

import { DEVICE_KEYS, FULL_STORE, keysOf, SESSION_KEYS, storedKeys } from './accountTestKit';
import { watchFocus } from '@/test/focus';

jest.mock('@/service/transport', () =>
  jest.requireActual('@/test/transport').transportToFakeService(),
);

const START_PATH = mobile('pin-reset/start');
const VERIFY_PATH = mobile('pin-reset/verify');
const COMPLETE_PATH = mobile('pin-reset/complete');

const NUMBER_LABEL = 'Registered mobile number';
const CODE_LABEL = '6-digit verification code';
const DELAY_NOTICE =
  'It can take up to a minute to arrive, and any code sent in the last 10 minutes will work.';

/**
 * The reset screen is the only one in the history here, with no login screen below it. The tests
 * of going back to an existing login screen render their own route instead.
 */
async function open() {
  renderRoute('/forgot-pin', { 'forgot-pin': ForgotPinScreen });
  await settle();
}

/** The body of each call to `path`, in order. */
function bodiesTo(path: string): unknown[] {
  return fakeService.callsTo(path).map((call) => call.body);
}

/** Sends the code to the seeded student's number (another number when given). */
async function reachCodeStep(number = '9876543210') {
  type(NUMBER_LABEL, number);
  press('Send verification code');
  await settle();
}

/**
 * No code is typed because the screen fills in the local testing code by itself. This helper
 * therefore needs `developmentCodes` to be on; without it the code field stays empty and the check
 * is refused.
 */
async function reachPinStep() {
  await reachCodeStep();
  press('Verify code');
  await settle();
}

describe('sending the code', () => {
  it('refuses a 5-digit number without calling the service', async () => {
    await open();
    type(NUMBER_LABEL, '98765');
    press('Send verification code');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid mobile number.');
    expect(bodiesTo(START_PATH)).toEqual([]);
  });

  it('fills in a local testing code and shows it', async () => {
    await open();
    await reachCodeStep();
    // The country travels as its own field and the number goes without the dialling prefix.
    expect(bodiesTo(START_PATH)).toEqual([{ phoneCountry: 'IN', phoneNumber: '9876543210' }]);
    const { code } = fakeService.lastChallenge();
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue(code);
    expect(screen.getByText(`Local testing code: ${code}`)).toBeOnTheScreen();
  });

  it('shows the delivery notice and an empty code field when no testing code comes', async () => {
    // Switched off before the code is requested, so the answer carries no testing code and the
    // delivery notice takes its place.
    fakeService.runtime.settings.developmentCodes = false;
    await open();
    await reachCodeStep();
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue('');
    expect(
      screen.getByText(
        `A 6-digit code has been sent to your registered mobile number. ${DELAY_NOTICE}`,
      ),
    ).toBeOnTheScreen();
  });

  it('sends the chosen country and clears the number when the country changes', async () => {
    await open();
    // A number is typed first so that the clearing has something to remove. A number typed for one
    // country must not be sent with another.
    type(NUMBER_LABEL, '9876543210');
    press('Phone country: India (+91)');
    fireEvent.press(screen.getByRole('radio', { name: 'United Kingdom (+44)' }));
    expect(screen.getByLabelText(NUMBER_LABEL)).toHaveDisplayValue('');
    expect(
      screen.getByRole('button', { name: 'Phone country: United Kingdom (+44)' }),
    ).toHaveTextContent(/\+44/);
    type(NUMBER_LABEL, '7912345678');
    press('Send verification code');
    await settle();
    expect(bodiesTo(START_PATH)).toEqual([{ phoneCountry: 'GB', phoneNumber: '7912345678' }]);
  });

  it('keeps the built-in country list when the service offers none', async () => {
    // An empty list from the service must not replace the built-in one, or no country could be
    // chosen. The single radio also shows that the built-in list holds only India, so the United
    // Kingdom in the test above comes from the service.
    fakeService.answer('/api/mobile/reference', { ok: true, phoneCountries: [], queryTypes: [] });
    await open();
    press('Phone country: India (+91)');
    expect(screen.getAllByRole('radio')).toHaveLength(1);
    expect(screen.getByRole('radio', { name: 'India (+91)' })).toBeOnTheScreen();
  });

  it('shows the refusal of a number without an account and stays on the number step', async () => {
    await open();
    type(NUMBER_LABEL, '9000000001');
    press('Send verification code');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'No Quillora account uses this mobile number.',
    );
    // The refused number stays in the field, so it can be corrected without typing it again.
    expect(screen.getByLabelText(NUMBER_LABEL)).toHaveDisplayValue('9000000001');
  });
});

describe('checking the code', () => {
  it('refuses a 5-digit code without calling the service', async () => {
    await open();
    await reachCodeStep();
    // Replaces the code that was filled in automatically. "48291" has five digits, so it stops at
    // the local check and no verify request is made.
    type(CODE_LABEL, '48291');
    press('Verify code');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the 6-digit verification code.');
    expect(bodiesTo(VERIFY_PATH)).toEqual([]);
  });

  it('keeps only the digits typed into the code field', async () => {
    await open();
    await reachCodeStep();
    type(CODE_LABEL, '12ab34');
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue('1234');
  });

  it('moves to the new PIN with the challenge it was given and clears the notice', async () => {
    await open();
    await reachPinStep();
    const { token, code } = fakeService.lastChallenge();
    // Both values come from the challenge the service issued, so a screen that sent a made-up or
    // stale token would fail here.
    expect(bodiesTo(VERIFY_PATH)).toEqual([{ challengeToken: token, code }]);
    expect(screen.getByLabelText('New PIN')).toBeOnTheScreen();
    expect(screen.queryByText(/Local testing code/)).toBeNull();
  });

  it('shows a wrong code and keeps it', async () => {
    await open();
    await reachCodeStep();
    // The wrong code has to pass the format check, otherwise the six-digit message would appear
    // instead of the service's refusal.
    const wrong = fakeService.wrongCode();
    type(CODE_LABEL, wrong);
    press('Verify code');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('The code is invalid or expired.');
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue(wrong);
  });
});

describe('setting the new PIN', () => {
  // The rows follow the order in `resetPinProblem`: length first, then the match. "12345" twice
  // matches but has a wrong length, so the new PIN is at fault. "1234" with "123456" are both
  // valid lengths, so only the mismatch remains and the confirmation gets the focus.
  it.each([
    ['12345', '12345', 'Use a 4 or 6-digit recovery PIN.', 'New PIN'],
    ['1234', '5678', 'PINs do not match.', 'Confirm new PIN'],
    ['1234', '123456', 'PINs do not match.', 'Confirm new PIN'],
  ])(
    'refuses new %p confirmed by %p, focusing the input it is about',
    async (newPin, confirmPin, message, input) => {
      await open();
      await reachPinStep();
      type('New PIN', newPin);
      type('Confirm new PIN', confirmPin);
      // Watching starts after the typing and before the press, so only focus moves caused by the
      // refused reset are recorded. The exact array below also rules out a second move.
      const focused = watchFocus();
      press('Reset PIN');
      await settle();
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(focused()).toEqual([input]);
      expect(bodiesTo(COMPLETE_PATH)).toEqual([]);
    },
  );

  it('keeps only the digits typed into a PIN field', async () => {
    await open();
    await reachPinStep();
    type('New PIN', '1a2b3c4');
    expect(screen.getByLabelText('New PIN')).toHaveDisplayValue('1234');
  });

  it('resets the PIN, forgets the saved sign-in and keeps the session', async () => {
    fakeSecureStore.seed(FULL_STORE);
    await open();
    await reachPinStep();
    type('New PIN', '5678');
    type('Confirm new PIN', '5678');
    press('Reset PIN');
    await settle();

    expect(bodiesTo(COMPLETE_PATH)).toEqual([
      { challengeToken: fakeService.lastChallenge().token, newPin: '5678', confirmPin: '5678' },
    ]);
    const student = fakeService.runtime.state.accounts.get(SEEDED_ACCOUNT_IDS.student);
    // The account keeps a hash rather than the PIN, so the new PIN is checked against it instead
    // of compared as text.
    expect(verifyPinSync('5678', student?.pinHash ?? '')).toBe(true);
    // Seven of the twelve seeded keys remain: three for the session and four for the device. The
    // five saved sign-in entries go, among them the stored biometric PIN, which would no longer
    // match the account.
    expect(storedKeys()).toEqual(keysOf(SESSION_KEYS, DEVICE_KEYS));
    expect(fakeSecureStore.values.get('quillora_student_session')).toBe('session-token');
    expect(
      screen.getByText(
        'Your PIN has been reset. All existing sessions and notification devices were signed out.',
      ),
    ).toBeOnTheScreen();
    // Once the reset is done the step offers no button to send it again.
    expect(screen.queryByRole('button', { name: 'Reset PIN' })).toBeNull();

    press('Return to login');
    await settle();
    expect(screen).toHavePathname('/login');
  });

  it.each([
    ['the back control', 'Back', false],
    ['"Return to login"', 'Return to login', true],
  ])(
    '%s goes back to the login screen below, leaving one login screen',
    async (_case, control, afterReset) => {
      // Here a login screen lies below the reset screen. Going back must return to that one:
      // replacing the reset screen with a new login would show the same path but leave two login
      // screens, and `canGoBack()` would be true.
      renderRoute('/login', { 'forgot-pin': ForgotPinScreen });
      act(() => router.push('/forgot-pin'));
      await settle();
      if (afterReset) {
        await reachPinStep();
        type('New PIN', '5678');
        type('Confirm new PIN', '5678');
        press('Reset PIN');
        await settle();
      }
      press(control);
      await settle();
      expect(screen).toHavePathname('/login');
      expect(router.canGoBack()).toBe(false);
    },
  );

  it('finishes the reset even when the device store cannot forget the sign-in', async () => {
    fakeSecureStore.seed(FULL_STORE);
    // Only deleting this one key fails. The PIN has already changed on the service by then, so a
    // local failure must not be shown as a failed reset.
    fakeSecureStore.failKey('quillora_login_phone', ['delete']);
    await open();
    await reachPinStep();
    type('New PIN', '5678');
    type('Confirm new PIN', '5678');
    press('Reset PIN');
    await settle();
    expect(screen.getByRole('button', { name: 'Return to login' })).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a failed reset, stays on the step and forgets nothing', async () => {
    fakeSecureStore.seed(FULL_STORE);
    // The failure is tied to the complete path, so sending and checking the code still succeed on
    // the way to the last step.
    fakeService.failNext(COMPLETE_PATH, { status: 400, error: 'The code has expired.' });
    await open();
    await reachPinStep();
    type('New PIN', '5678');
    type('Confirm new PIN', '5678');
    press('Reset PIN');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('The code has expired.');
    expect(screen.getByLabelText('New PIN')).toHaveDisplayValue('5678');
    // All twelve keys are still there: the saved sign-in may be forgotten only after the service
    // has accepted the new PIN.
    expect(storedKeys()).toEqual(Object.keys(FULL_STORE).sort());
  });
});

describe('the fallback texts of failures without a message', () => {
  it.each([
    ['sending the code', 'Unable to start PIN reset.'],
    ['checking the code', 'Unable to verify the code.'],
    ['resetting the PIN', 'Unable to reset your PIN.'],
  ])('%s shows %p', async (stepName, fallback) => {
    // The first column is both the test's name and the switch between the branches below. A row
    // with a new name would fall into the last branch and run the PIN reset.
    await open();
    // An empty error text stands for a failure without a message, which makes the screen use the
    // text of its own step.
    const noMessage = { status: 500, error: '' };
    if (stepName === 'sending the code') {
      fakeService.failNext(START_PATH, noMessage);
      type(NUMBER_LABEL, '9876543210');
      press('Send verification code');
    } else if (stepName === 'checking the code') {
      fakeService.failNext(VERIFY_PATH, noMessage);
      await reachCodeStep();
      press('Verify code');
    } else {
      fakeService.failNext(COMPLETE_PATH, noMessage);
      await reachPinStep();
      type('New PIN', '5678');
      type('Confirm new PIN', '5678');
      press('Reset PIN');
    }
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(fallback);
  });
});

describe('the resend countdown', () => {
  beforeEach(() => {
    // The fake clock is installed before the screen opens, so the countdown's timer is created on
    // it and can be moved by hand.
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  function seconds(ms: number) {
    // Advancing inside `act` lets the state changes of each tick render before the next assertion.
    act(() => {
      jest.advanceTimersByTime(ms);
    });
  }

  it('holds the resend button until the wait is over, then sends again', async () => {
    // With a wait of 3 the label reads "3s", after 1000 ms "2s", and after 2000 ms more the count
    // is 0, where the label loses its number and the button is enabled.
    fakeService.runtime.settings.resendAfterSeconds = 3;
    await open();
    await reachCodeStep();
    const first = fakeService.lastChallenge();
    const waiting = screen.getByRole('button', { name: 'Resend code in 3s' });
    expect(waiting).toBeDisabled();
    seconds(1000);
    expect(screen.getByRole('button', { name: 'Resend code in 2s' })).toBeOnTheScreen();
    seconds(2000);
    const resend = screen.getByRole('button', { name: 'Resend code' });
    expect(resend).toBeEnabled();

    press('Resend code');
    await settle();
    expect(bodiesTo(START_PATH)).toHaveLength(2);
    const second = fakeService.lastChallenge();
    // A resend issues a new challenge. The check that follows must carry the second token with the
    // second code, not a mix of the two.
    expect(second.token).not.toBe(first.token);
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue(second.code);
    press('Verify code');
    await settle();
    expect(bodiesTo(VERIFY_PATH)).toEqual([{ challengeToken: second.token, code: second.code }]);
  });

  it('keeps running across a change of number and restarts with the next answer', async () => {
    await open();
    await reachCodeStep();
    seconds(5000);
    press('Change mobile number');
    expect(screen.getByLabelText(NUMBER_LABEL)).toHaveDisplayValue('9876543210');
    expect(screen.queryByText(/Local testing code/)).toBeNull();

    // Changed between the two sends, so the second answer differs from the first. The label must
    // then show the new 60 seconds rather than what was left of the earlier wait, and the old
    // testing code must not linger in the field.
    fakeService.runtime.settings.resendAfterSeconds = 60;
    fakeService.runtime.settings.developmentCodes = false;
    type(NUMBER_LABEL, '9988776655');
    press('Send verification code');
    await settle();
    expect(screen.getByRole('button', { name: 'Resend code in 60s' })).toBeDisabled();
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue('');
  });
});

// `open()` leaves nothing below this screen, so there is no screen to pop and the back control has
// to put login in its place.
it('goes back to the login screen by replacing itself', async () => {
  await open();
  press('Back');
  await settle();
  expect(screen).toHavePathname('/login');
});
