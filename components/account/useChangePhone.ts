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
import { useCallback, useRef, useState } from 'react';

import { codeDigits } from '@/components/form/digits';
import { useResendCountdown } from '@/components/form/useResendCountdown';
import { errorMessage, withSession } from '@/device/session';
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
import { useShown } from './useShown';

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
  const isShown = useShown();

  const [country, setCountry] = useState('IN');
  const [number, setNumberText] = useState('');
  const [challengeToken, setChallengeToken] = useState('');
  const [code, setCodeText] = useState('');
  const [busy, setBusyFlag] = useState(false);
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const busyRef = useRef(false);

  const setBusy = useCallback(
    (value: boolean) => {
      busyRef.current = value;
      if (isShown()) setBusyFlag(value);
    },
    [isShown],
  );

  const startOver = useCallback(() => {
    setChallengeToken('');
    setCodeText('');
    setInfo('');
    setError('');
    startCountdown(0);
  }, [startCountdown]);

  const send = useCallback(() => {
    if (busyRef.current) return;
    const invalid = phoneNumberError(number);
    if (invalid) {
      setError(invalid);
      return;
    }
    setBusy(true);
    setError('');
    setInfo('');
    void (async () => {
      try {
        const challenge = await withSession((token) => startPhoneChange(token, country, number));
        if (!isShown()) return;
        const development = developmentCodeOf(challenge);
        setChallengeToken(challenge.challengeToken);
        setCodeText(development);
        startCountdown(challenge.resendAfterSeconds);
        setInfo(development ? localTestingNotice(development) : CODE_SENT_MESSAGE);
      } catch (failure) {
        if (isShown()) setError(errorMessage(failure, 'Unable to send a verification code.'));
      } finally {
        setBusy(false);
      }
    })();
  }, [country, isShown, number, setBusy, startCountdown]);

  const verify = useCallback(() => {
    if (busyRef.current) return;
    const invalid = verificationCodeError(code);
    if (invalid) {
      setError(invalid);
      return;
    }
    setBusy(true);
    setError('');
    void (async () => {
      try {
        await withSession((token) => verifyPhoneChange(token, challengeToken, code));
      } catch (failure) {
        if (isShown()) {
          setError(errorMessage(failure, 'Unable to change the registered mobile number.'));
        }
        setBusy(false);
        return;
      }
      // The busy flag stays set while the screen is left.
      await leaveAccount('/login');
    })();
  }, [challengeToken, code, isShown, setBusy]);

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
      if (!busyRef.current) startOver();
    },
  };
}
