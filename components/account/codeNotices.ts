/**
 * The texts around a code sent by SMS, for every screen that checks a
 * mobile number with one (registration, the PIN reset, the change of
 * number): what the notice says once a code was sent or checked, the local
 * testing code, and the resend button of the account screens. Pure.
 */
import type { PhoneChallenge } from '@/service/records';

/** The delay notice that follows every code-delivery notice. */
export const CODE_DELAY_NOTICE =
  'It can take up to a minute to arrive, and any code sent in the last 10 minutes will work.';

/** What a screen says a code was sent to, before the delay notice. */
export const SENT_TO_THIS_NUMBER = 'A 6-digit code has been sent to this mobile number.';
export const SENT_TO_NEW_NUMBER = 'A 6-digit code has been sent to the new mobile number.';

/** Shown when a code is to be checked before any was sent. */
export const NO_CHALLENGE_MESSAGE = 'Send a verification code first.';

/** Fallback text of a failed send, where the screen has no text of its own. */
export const SEND_FAILED_MESSAGE = 'Unable to send a verification code.';

/** The registration's notice once the number is verified. */
export const VERIFIED_NOTICE = 'Mobile number verified.';

/** The notice shown in place of the delivery notice when the service gives a local testing code. */
export function localTestingNotice(code: string): string {
  return `Local testing code: ${code}`;
}

/** A challenge's local testing code, or "" when the service sent none. */
export function developmentCodeOf(challenge: Pick<PhoneChallenge, 'developmentCode'>): string {
  return typeof challenge.developmentCode === 'string' ? challenge.developmentCode : '';
}

/**
 * The notice once a code was sent: the local testing code when the service
 * gave one, otherwise `delivery` (where the code went) and the delay notice.
 */
export function codeSentNotice(
  challenge: Pick<PhoneChallenge, 'developmentCode'>,
  delivery: string,
): string {
  const development = developmentCodeOf(challenge);
  return development ? localTestingNotice(development) : `${delivery} ${CODE_DELAY_NOTICE}`;
}

/** The label of the account screens' resend button: counting down while the wait runs. */
export function resendLabel(seconds: number): string {
  return seconds > 0 ? `Resend code in ${seconds}s` : 'Resend code';
}
