/**
 * What the change-of-number screen holds and does: the new number, the code
 * sent to it, the resend countdown, and the change itself.
 *
 * Guarantees:
 * - No code is asked for before the current PIN has been proved with the
 *   service (which renews the session): a phone left unlocked and signed in
 *   is not enough to move the account to another number.
 * - Once a code has been sent, the number cannot change until the user
 *   starts over, so the code always belongs to the number shown.
 * - A service failure shows its message and keeps the challenge and the
 *   typed code.
 * - A completed change signs this device out completely (session and saved
 *   sign-in) and leaves the login screen as the only screen.
 * - Completions that arrive after the screen went away change nothing.
 */
import { useCallback, useState } from 'react';

import { codeDigits, pinDigits } from '@/components/form/digits';
import { useResendCountdown } from '@/components/form/useResendCountdown';
import {
  pinErrorMessage,
  renewSessionWithPin,
  SignInRequiredError,
  withSession,
} from '@/device/session';
import { clearSessionToken } from '@/device/store';
import { replace } from '@/platform/navigation';
import { startPhoneChange, verifyPhoneChange } from '@/service/endpoints';

import {
  CODE_DELAY_NOTICE,
  developmentCodeOf,
  localTestingNotice,
  phoneChangeError,
  verificationCodeError,
} from './inputRules';
import { leaveAccount } from './leaveAccount';
import { usePhoneCountries, type PhoneCountries } from './usePhoneCountries';
import { useServiceStep } from '@/hooks/useServiceStep';

export const CODE_SENT_MESSAGE = `A 6-digit code has been sent to the new mobile number. ${CODE_DELAY_NOTICE}`;

export type ChangePhoneState = PhoneCountries & {
  country: string;
  number: string;
  /** The current PIN, proved with the service before a code is sent. */
  pin: string;
  /** True once a code has been sent for the number shown. */
  codeSent: boolean;
  code: string;
  resendSeconds: number;
  busy: boolean;
  error: string;
  info: string;
  chooseCountry: (country: string) => void;
  setNumber: (digits: string) => void;
  setPin: (text: string) => void;
  setCode: (text: string) => void;
  /** Proves the current PIN, then sends (or sends again) a code to the new number. */
  send: () => void;
  verify: () => void;
  /** Drops the code sent, so that another number can be entered. */
  changeNumber: () => void;
};

/**
 * Proves the current PIN by renewing the session with it (new token stored,
 * the old one signed out). False when the session cannot be renewed: the
 * stored one is then cleared and the login screen opens. Any other failure
 * (a wrong PIN included) is raised with its PIN message.
 */
async function provePin(pin: string): Promise<boolean> {
  try {
    await renewSessionWithPin(pin);
    return true;
  } catch (failure) {
    if (failure instanceof SignInRequiredError) {
      await clearSessionToken().catch(() => undefined);
      replace('/login');
      return false;
    }
    throw new Error(pinErrorMessage(failure));
  }
}

/** The change-of-number screen's state and actions. */
export function useChangePhone(): ChangePhoneState {
  const countries = usePhoneCountries();
  const { seconds: resendSeconds, start: startCountdown } = useResendCountdown();
  const { busy, error, setError, isBusy, isShown, run, edit } = useServiceStep();

  const [country, setCountry] = useState('IN');
  const [number, setNumberText] = useState('');
  const [pin, setPinText] = useState('');
  const [challengeToken, setChallengeToken] = useState('');
  const [code, setCodeText] = useState('');
  const [info, setInfo] = useState('');

  const startOver = useCallback(() => {
    setChallengeToken('');
    setCodeText('');
    setInfo('');
    setError('');
    startCountdown(0);
  }, [setError, startCountdown]);

  const send = useCallback(() => {
    if (isBusy()) return;
    const invalid = phoneChangeError(number, pin);
    if (invalid) {
      setError(invalid);
      return;
    }
    void run('Unable to send a verification code.', async () => {
      setInfo('');
      if (!(await provePin(pin))) return;
      if (!isShown()) return;
      const challenge = await withSession((token) => startPhoneChange(token, country, number));
      if (!isShown()) return;
      const development = developmentCodeOf(challenge);
      setChallengeToken(challenge.challengeToken);
      setCodeText(development);
      startCountdown(challenge.resendAfterSeconds);
      setInfo(development ? localTestingNotice(development) : CODE_SENT_MESSAGE);
    });
  }, [country, isBusy, isShown, number, pin, run, setError, startCountdown]);

  const verify = useCallback(() => {
    if (isBusy()) return;
    const invalid = verificationCodeError(code);
    if (invalid) {
      setError(invalid);
      return;
    }
    void run(
      'Unable to change the registered mobile number.',
      async () => {
        await withSession((token) => verifyPhoneChange(token, challengeToken, code));
        await leaveAccount('/login');
      },
      { leaves: true },
    );
  }, [challengeToken, code, isBusy, run, setError]);

  return {
    ...countries,
    country,
    number,
    pin,
    codeSent: challengeToken !== '',
    code,
    resendSeconds,
    busy,
    error,
    info,
    chooseCountry: (value) => {
      startOver();
      setCountry(value);
      setNumberText('');
    },
    setNumber: (digits) => {
      startOver();
      setNumberText(digits);
    },
    setPin: edit(setPinText, pinDigits),
    setCode: edit(setCodeText, codeDigits),
    send,
    verify,
    changeNumber: () => {
      if (!isBusy()) startOver();
    },
  };
}
