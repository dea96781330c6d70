/**
 * What the change-of-number screen holds and does: the current PIN, the new
 * number with its check (the code sent to it, the resend countdown), and the
 * change itself.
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
import { useState } from 'react';

import { pinDigits } from '@/components/form/digits';
import { renewOrSignInAgain, withSession } from '@/session';
import { clearSessionToken } from '@/device/store';
import { useServiceStep } from '@/hooks/useServiceStep';
import { replace } from '@/platform/navigation';
import { startPhoneChange, verifyPhoneChange } from '@/service/endpoints';

import { SEND_FAILED_MESSAGE, SENT_TO_NEW_NUMBER } from './codeNotices';
import { phoneChangeError } from './inputRules';
import { leaveAccount } from './leaveAccount';
import { usePhoneChallenge, type AccountPhoneCheck } from './usePhoneChallenge';
import { usePhoneCountries, type PhoneCountries } from './usePhoneCountries';

/** `changeNumber` drops the code sent, so that another number can be entered. */
export type ChangePhoneState = PhoneCountries &
  AccountPhoneCheck & {
    /** The current PIN, proved with the service before a code is sent. */
    pin: string;
    /** True once a code has been sent for the number shown. */
    codeSent: boolean;
    setPin: (text: string) => void;
    /** Proves the current PIN, then sends (or sends again) a code to the new number. */
    send: () => void;
  };

/**
 * Proves the current PIN by renewing the session with it (new token stored,
 * the old one signed out). False when the session cannot be renewed: the
 * stored one is then cleared and the login screen opens. Any other failure
 * (a wrong PIN included) is raised with its PIN message.
 */
async function provePin(pin: string): Promise<boolean> {
  if ((await renewOrSignInAgain(pin)) === 'renewed') return true;
  await clearSessionToken().catch(() => undefined);
  replace('/login');
  return false;
}

/** The change-of-number screen's state and actions. */
export function useChangePhone(): ChangePhoneState {
  const countries = usePhoneCountries();
  const step = useServiceStep();
  const { busy, error, setError, isBusy, isShown, edit } = step;
  const [pin, setPinText] = useState('');

  const phone = usePhoneChallenge({
    step,
    start: async (country, number) => {
      if (!(await provePin(pin))) return undefined;
      if (!isShown()) return undefined;
      return withSession((token) => startPhoneChange(token, country, number));
    },
    verify: async (challengeToken, code) => {
      await withSession((token) => verifyPhoneChange(token, challengeToken, code));
      await leaveAccount('/login');
    },
    deliveredTo: () => SENT_TO_NEW_NUMBER,
    failures: {
      start: SEND_FAILED_MESSAGE,
      verify: 'Unable to change the registered mobile number.',
    },
  });
  const { number, send: sendCode } = phone;

  // The PIN is checked with the number, before the code is asked for.
  const send = () => {
    if (isBusy()) return;
    const invalid = phoneChangeError(number, pin);
    if (invalid) {
      setError(invalid);
      return;
    }
    sendCode();
  };

  return {
    ...countries,
    country: phone.country,
    number,
    pin,
    codeSent: phone.challengeToken !== '',
    code: phone.code,
    resendSeconds: phone.resendSeconds,
    busy,
    error,
    info: phone.notice,
    chooseCountry: phone.chooseCountry,
    setNumber: phone.setNumber,
    setPin: edit(setPinText, pinDigits),
    setCode: phone.setCode,
    send,
    // A verified code ends the session and leaves for the login screen.
    verify: () => phone.verify({ leaves: true }),
    changeNumber: phone.startOver,
  };
}
