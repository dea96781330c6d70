/**
 * What the PIN-reset screen holds and does: the four steps (number, code,
 * new PIN, done), the resend countdown and the three service calls.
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

import { codeDigits, pinDigits } from '@/components/form/digits';
import { useResendCountdown } from '@/components/form/useResendCountdown';
import { forgetSavedSignIn } from '@/device/store';
import { completePinReset, startPinReset, verifyPinReset } from '@/service/endpoints';

import {
  CODE_DELAY_NOTICE,
  developmentCodeOf,
  localTestingNotice,
  phoneNumberError,
  resetPinProblem,
  type PinInput,
  verificationCodeError,
} from './inputRules';
import { usePhoneCountries, type PhoneCountries } from './usePhoneCountries';
import { useServiceStep } from '@/hooks/useServiceStep';

export type ForgotPinStep = 'phone' | 'code' | 'pin' | 'done';

export const RESET_DONE_MESSAGE =
  'Your PIN has been reset. All existing sessions and notification devices were signed out.';

export type ForgotPinState = PhoneCountries & {
  step: ForgotPinStep;
  country: string;
  number: string;
  code: string;
  newPin: string;
  confirmPin: string;
  resendSeconds: number;
  busy: boolean;
  error: string;
  info: string;
  chooseCountry: (country: string) => void;
  setNumber: (digits: string) => void;
  setCode: (text: string) => void;
  setNewPin: (text: string) => void;
  setConfirmPin: (text: string) => void;
  /** Sends (or sends again) a code to the number. */
  start: () => void;
  verify: () => void;
  complete: () => void;
  /** Back to the number step; the countdown keeps running. */
  changeNumber: () => void;
};

/**
 * The PIN-reset screen's state and actions. `focusField` is asked to move
 * the focus to the PIN input that a failed check is about.
 */
export function useForgotPin(focusField?: (field: PinInput) => void): ForgotPinState {
  const countries = usePhoneCountries();
  const { seconds: resendSeconds, start: startCountdown } = useResendCountdown();
  const { busy, error, setError, isBusy, isShown, run, edit } = useServiceStep();

  const [step, setStep] = useState<ForgotPinStep>('phone');
  const [country, setCountry] = useState('IN');
  const [number, setNumberText] = useState('');
  const [challengeToken, setChallengeToken] = useState('');
  const [code, setCodeText] = useState('');
  const [newPin, setNewPinText] = useState('');
  const [confirmPin, setConfirmPinText] = useState('');
  const [info, setInfo] = useState('');

  const start = useCallback(() => {
    const invalid = phoneNumberError(number);
    if (invalid) {
      setError(invalid);
      return;
    }
    void run('Unable to start PIN reset.', async () => {
      const challenge = await startPinReset(country, number);
      if (!isShown()) return;
      const development = developmentCodeOf(challenge);
      setChallengeToken(challenge.challengeToken);
      setCodeText(development);
      startCountdown(challenge.resendAfterSeconds);
      setInfo(
        development ? localTestingNotice(development) : `${challenge.message} ${CODE_DELAY_NOTICE}`,
      );
      setStep('code');
    });
  }, [country, isShown, number, run, setError, startCountdown]);

  const verify = useCallback(() => {
    const invalid = verificationCodeError(code);
    if (invalid) {
      setError(invalid);
      return;
    }
    void run('Unable to verify the code.', async () => {
      await verifyPinReset(challengeToken, code);
      if (!isShown()) return;
      setStep('pin');
      setInfo('');
    });
  }, [challengeToken, code, isShown, run, setError]);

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
      setStep('done');
      setInfo(RESET_DONE_MESSAGE);
    });
  }, [challengeToken, confirmPin, focusField, isShown, newPin, run, setError]);

  const changeNumber = useCallback(() => {
    if (isBusy()) return;
    setStep('phone');
    setChallengeToken('');
    setCodeText('');
    setInfo('');
  }, [isBusy]);

  return {
    ...countries,
    step,
    country,
    number,
    code,
    newPin,
    confirmPin,
    resendSeconds,
    busy,
    error,
    info,
    chooseCountry: (value) => {
      setCountry(value);
      setNumberText('');
      setError('');
    },
    setNumber: edit(setNumberText),
    setCode: edit(setCodeText, codeDigits),
    setNewPin: edit(setNewPinText, pinDigits),
    setConfirmPin: edit(setConfirmPinText, pinDigits),
    start,
    verify,
    complete,
    changeNumber,
  };
}
