/**
 * What the change-of-number screen holds and does: the new number, the code
 * sent to it, the resend countdown, and the change itself.
 *
 * Guarantees:
 * - Once a code has been sent, the number cannot change until the user
 *   starts over, so the code always belongs to the number shown.
 * - A service failure shows its message and keeps the challenge and the
 *   typed code.
 * - A completed change signs this device out completely (session and saved
 *   sign-in) and leaves the login screen as the only screen.
 * - Completions that arrive after the screen went away change nothing.
 */
import { useCallback, useState } from 'react';

import { codeDigits } from '@/components/form/digits';
import { useResendCountdown } from '@/components/form/useResendCountdown';
import { withSession } from '@/device/session';
import { startPhoneChange, verifyPhoneChange } from '@/service/endpoints';

import {
  CODE_DELAY_NOTICE,
  developmentCodeOf,
  localTestingNotice,
  phoneNumberError,
  verificationCodeError,
} from './inputRules';
import { leaveAccount } from './leaveAccount';
import { usePhoneCountries, type PhoneCountries } from './usePhoneCountries';
import { useServiceStep } from './useServiceStep';

export const CODE_SENT_MESSAGE = `A 6-digit code has been sent to the new mobile number. ${CODE_DELAY_NOTICE}`;

export type ChangePhoneState = PhoneCountries & {
  country: string;
  number: string;
  /** True once a code has been sent for the number shown. */
  codeSent: boolean;
  code: string;
  resendSeconds: number;
  busy: boolean;
  error: string;
  info: string;
  chooseCountry: (country: string) => void;
  setNumber: (digits: string) => void;
  setCode: (text: string) => void;
  /** Sends (or sends again) a code to the new number. */
  send: () => void;
  verify: () => void;
  /** Drops the code sent, so that another number can be entered. */
  changeNumber: () => void;
};

/** The change-of-number screen's state and actions. */
export function useChangePhone(): ChangePhoneState {
  const countries = usePhoneCountries();
  const { seconds: resendSeconds, start: startCountdown } = useResendCountdown();
  const { busy, error, setError, isBusy, isShown, run } = useServiceStep();

  const [country, setCountry] = useState('IN');
  const [number, setNumberText] = useState('');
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
    const invalid = phoneNumberError(number);
    if (invalid) {
      setError(invalid);
      return;
    }
    void run('Unable to send a verification code.', async () => {
      setInfo('');
      const challenge = await withSession((token) => startPhoneChange(token, country, number));
      if (!isShown()) return;
      const development = developmentCodeOf(challenge);
      setChallengeToken(challenge.challengeToken);
      setCodeText(development);
      startCountdown(challenge.resendAfterSeconds);
      setInfo(development ? localTestingNotice(development) : CODE_SENT_MESSAGE);
    });
  }, [country, isBusy, isShown, number, run, setError, startCountdown]);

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
    setCode: (text) => {
      setCodeText(codeDigits(text));
      setError('');
    },
    send,
    verify,
    changeNumber: () => {
      if (!isBusy()) startOver();
    },
  };
}
