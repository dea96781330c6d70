/*
 * Drives the PIN reset screen through its three steps (mobile number, code, new PIN) by label and
 * button name, with the service calls replaced by mocks. The helpers build on one another: open()
 * renders the route, reachCodeStep() sends a number, and reachPinStep() goes on to verify the
 * code. Tests must call open() first and queue a failing answer before the press that uses it.
 * Assertions look at the visible text, the arguments passed to the service, the keys left in the
 * fake device store and the current path.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ForgotPinScreen } from '@/components/account/ForgotPinScreen';
import * as endpoints from '@/service/endpoints';
import { ApiError } from '@/service/transport';
import { settle } from '@/test/async';
import { challenge } from '@/test/fixtures';
import { press, renderRoute, type } from '@/test/render';
import { fakeSecureStore } from '@/test/fakes/secureStore';

import { DEVICE_KEYS, FULL_STORE, keysOf, SESSION_KEYS, storedKeys } from './accountTestKit';
import { watchFocus } from '@/test/focus';

// Jest hoists this call above the imports, so the screen and this test both receive the mocked
// endpoints.
jest.mock('@/service/endpoints');

const getReferenceData = jest.mocked(endpoints.getReferenceData);
const startPinReset = jest.mocked(endpoints.startPinReset);
const verifyPinReset = jest.mocked(endpoints.verifyPinReset);
const completePinReset = jest.mocked(endpoints.completePinReset);

const NUMBER_LABEL = 'Registered mobile number';
const CODE_LABEL = '6-digit verification code';
const DELAY_NOTICE =
  'It can take up to a minute to arrive, and any code sent in the last 10 minutes will work.';

async function open() {
  renderRoute('/forgot-pin', { 'forgot-pin': ForgotPinScreen });
  await settle();
}

/**
 * Queues one answer and sends a number from the number step. The default answer carries a testing
 * code, which the screen puts into the code field, so reachPinStep() can press "Verify code"
 * without typing anything.
 */
async function reachCodeStep(answer = challenge({ developmentCode: '482913' })) {
  startPinReset.mockResolvedValueOnce(answer);
  type(NUMBER_LABEL, '9876543210');
  press('Send verification code');
  await settle();
}

async function reachPinStep() {
  await reachCodeStep();
  press('Verify code');
  await settle();
}

// mockReset also drops call counts and unused one-time answers, so nothing leaks between tests.
// Reference data, verifying and completing get a default success, while startPinReset gets none: a
// test that sends a number has to queue its answer.
beforeEach(() => {
  getReferenceData.mockReset().mockResolvedValue({
    phoneCountries: [
      { countryCode: 'IN', name: 'India', callingCode: '+91' },
      { countryCode: 'NP', name: 'Nepal', callingCode: '+977' },
    ],
    queryTypes: [],
  });
  startPinReset.mockReset();
  verifyPinReset.mockReset().mockResolvedValue({ ok: true });
  completePinReset.mockReset().mockResolvedValue({ ok: true });
});

describe('sending the code', () => {
  it('refuses a 5-digit number without calling the service', async () => {
    await open();
    type(NUMBER_LABEL, '98765');
    press('Send verification code');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid mobile number.');
    expect(startPinReset).not.toHaveBeenCalled();
  });

  it('fills in a local testing code and shows it', async () => {
    await open();
    await reachCodeStep(challenge({ developmentCode: '482913' }));
    expect(startPinReset).toHaveBeenCalledWith('IN', '9876543210');
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue('482913');
    expect(screen.getByText('Local testing code: 482913')).toBeOnTheScreen();
  });

  // The service's own message becomes the first part of the notice, followed by a space and the
  // delay text.
  it('shows the delivery notice and an empty code field when no testing code comes', async () => {
    await open();
    await reachCodeStep(challenge({ message: 'Code sent to +91 ******3210.' }));
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue('');
    expect(screen.getByText(`Code sent to +91 ******3210. ${DELAY_NOTICE}`)).toBeOnTheScreen();
  });

  it('sends the chosen country and clears the number when the country changes', async () => {
    await open();
    // A number is typed before the switch so that the emptied field below can be put down to the
    // change of country.
    type(NUMBER_LABEL, '9876543210');
    press('Phone country: India (+91)');
    fireEvent.press(screen.getByRole('radio', { name: 'Nepal (+977)' }));
    expect(screen.getByLabelText(NUMBER_LABEL)).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Phone country: Nepal (+977)' })).toHaveTextContent(
      /\+977/,
    );
    // A second, different number shows that the call carries what was typed after the switch. The
    // country travels as the code NP and the number without +977.
    startPinReset.mockResolvedValueOnce(challenge());
    type(NUMBER_LABEL, '9812345678');
    press('Send verification code');
    await settle();
    expect(startPinReset).toHaveBeenCalledWith('NP', '9812345678');
  });

  it('keeps the built-in country list when the service offers none', async () => {
    // Replaces the two-country answer from beforeEach, and has to do so before open() renders the
    // screen.
    getReferenceData.mockResolvedValue({ phoneCountries: [], queryTypes: [] });
    await open();
    press('Phone country: India (+91)');
    // One radio means that Nepal, known only from the mocked list, is not on offer.
    expect(screen.getAllByRole('radio')).toHaveLength(1);
    expect(screen.getByRole('radio', { name: 'India (+91)' })).toBeOnTheScreen();
  });

  it('shows a refusal and stays on the number step', async () => {
    startPinReset.mockRejectedValueOnce(new ApiError('No account uses this number.', 404));
    await open();
    type(NUMBER_LABEL, '9876543210');
    press('Send verification code');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('No account uses this number.');
    expect(screen.getByLabelText(NUMBER_LABEL)).toHaveDisplayValue('9876543210');
  });
});

describe('checking the code', () => {
  it('refuses a 5-digit code without calling the service', async () => {
    await open();
    await reachCodeStep();
    // Overwrites the filled-in 482913 with its first five digits, so length is the one thing wrong
    // with the code.
    type(CODE_LABEL, '48291');
    press('Verify code');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the 6-digit verification code.');
    expect(verifyPinReset).not.toHaveBeenCalled();
  });

  it('keeps only the digits typed into the code field', async () => {
    await open();
    // This challenge has no testing code, so the field starts empty and 1234 can only come from
    // the typed 12ab34.
    await reachCodeStep(challenge());
    type(CODE_LABEL, '12ab34');
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue('1234');
  });

  it('moves to the new PIN with the challenge it was given and clears the notice', async () => {
    await open();
    await reachPinStep();
    expect(verifyPinReset).toHaveBeenCalledWith('challenge-1', '482913');
    expect(screen.getByLabelText('New PIN')).toBeOnTheScreen();
    expect(screen.queryByText(/Local testing code/)).toBeNull();
  });

  it('shows a wrong code and keeps it', async () => {
    // Rejects one check only; a later one would get the default success again. Keeping the code in
    // the field lets the user correct it instead of retyping it.
    verifyPinReset.mockRejectedValueOnce(new ApiError('That code is not right.', 400));
    await open();
    await reachCodeStep();
    press('Verify code');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('That code is not right.');
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue('482913');
  });
});

describe('setting the new PIN', () => {
  // Each row isolates one rule. 12345 is confirmed correctly, so only its length is wrong; 1234
  // and 123456 both have an allowed length, so only the mismatch counts. The last column names the
  // input that should receive focus.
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
      // Watching starts after the typing, so the list holds the focus moves that follow the press.
      // Comparing with a one-element list also rules out a second move.
      const focused = watchFocus();
      press('Reset PIN');
      await settle();
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(focused()).toEqual([input]);
      expect(completePinReset).not.toHaveBeenCalled();
    },
  );

  it('keeps only the digits typed into a PIN field', async () => {
    await open();
    await reachPinStep();
    type('New PIN', '1a2b3c4');
    expect(screen.getByLabelText('New PIN')).toHaveDisplayValue('1234');
  });

  it('resets the PIN, forgets the saved sign-in and keeps the session', async () => {
    // Seeded before rendering, so the screen runs on a device that already holds all 12 entries.
    fakeSecureStore.seed(FULL_STORE);
    await open();
    await reachPinStep();
    type('New PIN', '5678');
    type('Confirm new PIN', '5678');
    press('Reset PIN');
    await settle();

    expect(completePinReset).toHaveBeenCalledWith('challenge-1', '5678', '5678');
    // Of the 12 keys, the 5 saved sign-in keys go, while 3 session and 4 device keys stay, which
    // leaves 7.
    expect(storedKeys()).toEqual(keysOf(SESSION_KEYS, DEVICE_KEYS));
    // The key comparison would not notice a changed value, so the token itself is checked as well.
    expect(fakeSecureStore.values.get('quillora_student_session')).toBe('session-token');
    expect(
      screen.getByText(
        'Your PIN has been reset. All existing sessions and notification devices were signed out.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reset PIN' })).toBeNull();

    press('Return to login');
    await settle();
    expect(screen).toHavePathname('/login');
  });

  // The first column only feeds the test title. The last one decides whether the reset is
  // completed before the control is pressed, because "Return to login" appears after a successful
  // reset.
  it.each([
    ['the back control', 'Back', false],
    ['"Return to login"', 'Return to login', true],
  ])(
    '%s goes back to the login screen below, leaving one login screen',
    async (_case, control, afterReset) => {
      // Starts on the login screen and pushes the reset screen on top, unlike open(), which starts
      // on the reset screen itself.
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
      // Going back turns the stack login, forgot-pin into login alone. Pushing or replacing with a
      // new login screen would leave an entry below, and canGoBack() would be true.
      expect(router.canGoBack()).toBe(false);
    },
  );

  it('finishes the reset even when the device store cannot forget the sign-in', async () => {
    fakeSecureStore.seed(FULL_STORE);
    // Makes deleting this one entry fail. By then the service has accepted the new PIN, so the
    // screen must still report success and show no alert.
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
    completePinReset.mockRejectedValueOnce(new ApiError('The code has expired.', 400));
    await open();
    await reachPinStep();
    type('New PIN', '5678');
    type('Confirm new PIN', '5678');
    press('Reset PIN');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('The code has expired.');
    expect(screen.getByLabelText('New PIN')).toHaveDisplayValue('5678');
    // storedKeys() returns sorted keys, so the expected ones are sorted too. All 12 must still be
    // there, because saved sign-in data may go only after a successful reset.
    expect(storedKeys()).toEqual(Object.keys(FULL_STORE).sort());
  });
});

describe('the fallback texts of failures without a message', () => {
  // The three branches also reject with three different shapes: an Error with an empty message, a
  // plain string and undefined. None offers a message to show, so each step falls back to its own
  // text.
  it.each([
    ['sending the code', 'Unable to start PIN reset.'],
    ['checking the code', 'Unable to verify the code.'],
    ['resetting the PIN', 'Unable to reset your PIN.'],
  ])('%s shows %p', async (stepName, fallback) => {
    await open();
    if (stepName === 'sending the code') {
      startPinReset.mockRejectedValueOnce(new Error(''));
      type(NUMBER_LABEL, '9876543210');
      press('Send verification code');
    } else if (stepName === 'checking the code') {
      verifyPinReset.mockRejectedValueOnce('offline');
      await reachCodeStep();
      press('Verify code');
    } else {
      completePinReset.mockRejectedValueOnce(undefined);
      await reachPinStep();
      type('New PIN', '5678');
      type('Confirm new PIN', '5678');
      press('Reset PIN');
    }
    // Serves the last press of whichever branch ran.
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(fallback);
  });
});

describe('the resend countdown', () => {
  // Fake timers are installed before a test renders the screen, so the countdown runs on the
  // mocked clock. afterEach restores the real ones for the tests that follow.
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // Takes milliseconds, despite its name. act() applies the state updates of the ticks before the
  // next assertion reads the screen.
  function seconds(ms: number) {
    act(() => {
      jest.advanceTimersByTime(ms);
    });
  }

  it('holds the resend button until the wait is over, then sends again', async () => {
    await open();
    await reachCodeStep(challenge({ resendAfterSeconds: 3 }));
    const waiting = screen.getByRole('button', { name: 'Resend code in 3s' });
    expect(waiting).toBeDisabled();
    seconds(1000);
    expect(screen.getByRole('button', { name: 'Resend code in 2s' })).toBeOnTheScreen();
    // 3 seconds less the 1 already passed leaves 2, so this reaches zero: the label loses its
    // count and the button becomes usable.
    seconds(2000);
    const resend = screen.getByRole('button', { name: 'Resend code' });
    expect(resend).toBeEnabled();

    // The new answer has another token and another code. Verifying must then send challenge-2 with
    // 111222, which shows that the resend replaced the first challenge.
    startPinReset.mockResolvedValueOnce(
      challenge({ challengeToken: 'challenge-2', developmentCode: '111222' }),
    );
    press('Resend code');
    await settle();
    expect(startPinReset).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue('111222');
    press('Verify code');
    await settle();
    expect(verifyPinReset).toHaveBeenCalledWith('challenge-2', '111222');
  });

  it('keeps running across a change of number and restarts with the next answer', async () => {
    await open();
    await reachCodeStep(challenge({ resendAfterSeconds: 30 }));
    seconds(5000);
    press('Change mobile number');
    expect(screen.getByLabelText(NUMBER_LABEL)).toHaveDisplayValue('9876543210');
    expect(screen.queryByText(/Local testing code/)).toBeNull();

    // About 25 of the 30 seconds are left at this point. The label must read 60s, so the new
    // answer sets the countdown afresh rather than letting the old one go on.
    startPinReset.mockResolvedValueOnce(challenge({ resendAfterSeconds: 60 }));
    type(NUMBER_LABEL, '9988776655');
    press('Send verification code');
    await settle();
    expect(screen.getByRole('button', { name: 'Resend code in 60s' })).toBeDisabled();
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue('');
  });
});

// open() makes the reset screen the first route, so there is no login screen below to return to,
// unlike in the pushed case above.
it('goes back to the login screen by replacing itself', async () => {
  await open();
  press('Back');
  await settle();
  expect(screen).toHavePathname('/login');
});
