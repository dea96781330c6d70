/**
 * What the PIN-reset screen holds and does: the four steps (number, code,
 * new PIN, done), the number check with its resend countdown, and the reset.
 *
 * Guarantees:
 * - Validation failures show their text and call nothing.
 * - A service failure shows its message and leaves the step and every typed
 *   value as they were.
 * - Only a completed reset forgets the saved sign-in; the session token is
 *   left alone (the session guard clears a stale one when it is next used).
 * - Completions that arrive after the screen went away change nothing.
 */
import { useCallback, useState } from 'react';

import { pinDigits } from '@/components/form/digits';
import { forgetSavedSignIn } from '@/device/store';
import { useServiceStep } from '@/hooks/useServiceStep';
import { completePinReset, startPinReset, verifyPinReset } from '@/service/endpoints';

import { resetPinProblem, type PinInput } from './inputRules';
import { usePhoneChallenge, type AccountPhoneCheck } from './usePhoneChallenge';
import { usePhoneCountries, type PhoneCountries } from './usePhoneCountries';

export type ForgotPinStep = 'phone' | 'code' | 'pin' | 'done';

export const RESET_DONE_MESSAGE =
  'Your PIN has been reset. All existing sessions and notification devices were signed out.';

/** `changeNumber` goes back to the number step; the countdown keeps running. */
export type ForgotPinState = PhoneCountries &
  AccountPhoneCheck & {
    step: ForgotPinStep;
    newPin: string;
    confirmPin: string;
    setNewPin: (text: string) => void;
    setConfirmPin: (text: string) => void;
    /** Sends (or sends again) a code to the number. */
    start: () => void;
    complete: () => void;
  };

/**
 * The PIN-reset screen's state and actions. `focusField` is asked to move
 * the focus to the PIN input that a failed check is about.
 */
export function useForgotPin(focusField?: (field: PinInput) => void): ForgotPinState {
  const countries = usePhoneCountries();
  const step = useServiceStep();
  const phone = usePhoneChallenge({
    step,
    start: startPinReset,
    verify: verifyPinReset,
    deliveredTo: (challenge) => challenge.message,
    failures: { start: 'Unable to start PIN reset.', verify: 'Unable to verify the code.' },
  });
  const { busy, error, setError, isShown, run, edit } = step;
  const { challengeToken } = phone;

  const [done, setDone] = useState(false);
  const [newPin, setNewPinText] = useState('');
  const [confirmPin, setConfirmPinText] = useState('');

  const complete = useCallback(() => {
    const problem = resetPinProblem(newPin, confirmPin);
    if (problem) {
      setError(problem.message);
      focusField?.(problem.field);
      return;
    }
    void run('Unable to reset your PIN.', async () => {
      await completePinReset(challengeToken, newPin, confirmPin);
      // The old PIN is gone at the service: a saved sign-in would only fail.
      await forgetSavedSignIn().catch(() => undefined);
      if (!isShown()) return;
      setDone(true);
    });
  }, [challengeToken, confirmPin, focusField, isShown, newPin, run, setError]);

  return {
    ...countries,
    // A code sent leads to its check, a verified code to the new PIN.
    step: done ? 'done' : phone.verified ? 'pin' : challengeToken !== '' ? 'code' : 'phone',
    country: phone.country,
    number: phone.number,
    code: phone.code,
    newPin,
    confirmPin,
    resendSeconds: phone.resendSeconds,
    busy,
    error,
    info: done ? RESET_DONE_MESSAGE : phone.notice,
    chooseCountry: phone.chooseCountry,
    setNumber: phone.setNumber,
    setCode: phone.setCode,
    setNewPin: edit(setNewPinText, pinDigits),
    setConfirmPin: edit(setConfirmPinText, pinDigits),
    // The notice of the code sent stays while another is sent, until it arrives.
    start: () => phone.send({ keepNotice: true }),
    verify: () => phone.verify(),
    complete,
    changeNumber: phone.dropCode,
  };
}
