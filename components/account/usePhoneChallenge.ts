/**
 * A mobile number proved with a code sent to it by SMS, as registration, the
 * PIN reset and the change of number all do it: the country and the number,
 * the challenge of the last code sent, the code as typed, the notice about
 * it and the resend countdown. The screen passes its step runner and the
 * service calls; it keeps everything that follows a verified number.
 *
 * Guarantees:
 * - The number is checked before a code is asked for, and a code is checked
 *   only once one was sent and it has 6 digits; a failed check shows its
 *   text and calls nothing.
 * - A code sent replaces the challenge, fills in the local testing code (or
 *   empties the code), restarts the countdown from the service's value and
 *   shows its notice.
 * - Every step runs through the screen's step runner: one step at a time,
 *   failures in its error text with the challenge and the typed code kept,
 *   nothing changed after the screen went away.
 * - A new country or number starts over: no challenge, code, notice, error
 *   or verification is left, and the countdown ends.
 *
 * What only one screen does is said where it calls: the PIN reset keeps the
 * notice of the code sent while another is sent (`send({ keepNotice })`),
 * the change of number leaves the screen once its code is verified
 * (`verify({ leaves })`), and registration shows its own notice for a
 * verified number.
 */
import { useState } from 'react';

import { codeDigits } from '@/components/form/digits';
import { useResendCountdown } from '@/components/form/useResendCountdown';
import type { ServiceStep } from '@/hooks/useServiceStep';
import type { PhoneChallenge } from '@/service/records';

import { codeSentNotice, developmentCodeOf, NO_CHALLENGE_MESSAGE } from './codeNotices';
import { phoneNumberError, verificationCodeError } from './inputRules';

export type PhoneChallengeOptions<Challenge extends PhoneChallenge> = {
  /** The screen's step runner: its busy flag, and the error text these steps show in. */
  step: ServiceStep;
  /**
   * Asks the service for a code to the number. Resolves to nothing when the
   * step ended without a code and the screen has moved on.
   */
  start: (country: string, number: string) => Promise<Challenge | undefined>;
  /** Checks the code with the service, and does whatever a success leads to. */
  verify: (challengeToken: string, code: string) => Promise<unknown>;
  /** Where the code went, as the notice says before the delay notice. */
  deliveredTo: (challenge: Challenge) => string;
  /** Fallback texts of a failed send and of a failed check. */
  failures: { start: string; verify: string };
};

/** How one send runs. */
export type SendOptions = {
  /** The notice of the code sent stays while another is sent, until it arrives. */
  keepNotice?: boolean;
};

/** How one check runs. */
export type VerifyOptions = {
  /** A verified code leaves the screen: the busy flag stays set as it goes. */
  leaves?: boolean;
};

export type PhoneChallengeState = {
  country: string;
  number: string;
  /** Token of the last code sent; "" while none is pending. */
  challengeToken: string;
  code: string;
  /** The code was verified with the current challenge. */
  verified: boolean;
  /** The delivery or local testing notice; "" for none, and once verified. */
  notice: string;
  /** Seconds until another code may be sent. */
  resendSeconds: number;
  chooseCountry: (country: string) => void;
  setNumber: (digits: string) => void;
  setCode: (text: string) => void;
  /** Sends (or sends again) a code to the number. */
  send: (how?: SendOptions) => void;
  verify: (how?: VerifyOptions) => void;
  /** Back to entering the number, unless a step runs: the countdown ends. */
  startOver: () => void;
  /**
   * Back to entering the number, unless a step runs, dropping only the
   * challenge, the code and the notice: the countdown and the error stay.
   */
  dropCode: () => void;
};

/**
 * What the state of an account screen gives of its number check: the values
 * and setters of the number and the code, and the screen's busy flag, error
 * and info texts and its ways to check the code and go back to the number.
 */
export type AccountPhoneCheck = Pick<
  PhoneChallengeState,
  'country' | 'number' | 'code' | 'resendSeconds' | 'chooseCountry' | 'setNumber' | 'setCode'
> & {
  busy: boolean;
  error: string;
  info: string;
  verify: () => void;
  /** Back to entering the number. */
  changeNumber: () => void;
};

/** The number check of one screen. */
export function usePhoneChallenge<Challenge extends PhoneChallenge>(
  options: PhoneChallengeOptions<Challenge>,
): PhoneChallengeState {
  const { step } = options;
  const { seconds: resendSeconds, start: startCountdown } = useResendCountdown();
  const [country, setCountry] = useState('IN');
  const [number, setNumberText] = useState('');
  const [challengeToken, setChallengeToken] = useState('');
  const [code, setCodeText] = useState('');
  const [verified, setVerified] = useState(false);
  const [notice, setNotice] = useState('');

  const dropChallenge = () => {
    setChallengeToken('');
    setCodeText('');
    setNotice('');
    setVerified(false);
  };

  const reset = () => {
    dropChallenge();
    step.setError('');
    startCountdown(0);
  };

  const send = (how: SendOptions = {}) => {
    if (step.isBusy()) return;
    const invalidNumber = phoneNumberError(number);
    if (invalidNumber) {
      step.setError(invalidNumber);
      return;
    }
    void step.run(options.failures.start, async () => {
      if (!how.keepNotice) setNotice('');
      const challenge = await options.start(country, number);
      if (!challenge || !step.isShown()) return;
      setChallengeToken(challenge.challengeToken);
      setCodeText(developmentCodeOf(challenge));
      setVerified(false);
      startCountdown(challenge.resendAfterSeconds);
      setNotice(codeSentNotice(challenge, options.deliveredTo(challenge)));
    });
  };

  const verify = (how: VerifyOptions = {}) => {
    if (step.isBusy()) return;
    if (challengeToken === '') {
      step.setError(NO_CHALLENGE_MESSAGE);
      return;
    }
    const invalidCode = verificationCodeError(code);
    if (invalidCode) {
      step.setError(invalidCode);
      return;
    }
    void step.run(
      options.failures.verify,
      async () => {
        await options.verify(challengeToken, code);
        if (how.leaves || !step.isShown()) return;
        setVerified(true);
        setNotice('');
      },
      { leaves: how.leaves },
    );
  };

  return {
    country,
    number,
    challengeToken,
    code,
    verified,
    notice,
    resendSeconds,
    chooseCountry: (value) => {
      setCountry(value);
      setNumberText('');
      reset();
    },
    setNumber: (digits) => {
      setNumberText(digits);
      reset();
    },
    setCode: step.edit(setCodeText, codeDigits),
    send,
    verify,
    startOver: () => {
      if (!step.isBusy()) reset();
    },
    dropCode: () => {
      if (!step.isBusy()) dropChallenge();
    },
  };
}
