/**
 * Input rules of the account screens (PIN reset, change of PIN, change of
 * number, deletion): the checks made before any service call, in their
 * order, and the texts around sent codes. Pure, so the screens' validation
 * order is testable as tables.
 *
 * The digit filters and format checks themselves are the form kit's
 * (`@/components/form/digits`), shared with the other screens.
 */
import {
  INVALID_CODE_MESSAGE,
  INVALID_NUMBER_MESSAGE,
  isPhoneNumber,
  isPin,
  isVerificationCode,
  PIN_FORMAT_MESSAGE,
} from '@/components/form/digits';

/** The number's error text, or "" when it may be sent. */
export function phoneNumberError(number: string): string {
  return isPhoneNumber(number) ? '' : INVALID_NUMBER_MESSAGE;
}

/**
 * A code to a new number: its error text, or "" when the current PIN may be
 * proved and the code sent. The new number is checked before the PIN.
 */
export function phoneChangeError(number: string, currentPin: string): string {
  const invalidNumber = phoneNumberError(number);
  if (invalidNumber) return invalidNumber;
  return isPin(currentPin) ? '' : PIN_FORMAT_MESSAGE;
}

/** The code's error text, or "" when it may be checked. */
export function verificationCodeError(code: string): string {
  return isVerificationCode(code) ? '' : INVALID_CODE_MESSAGE;
}

/**
 * The new PIN of a reset: its error text, or "" when it may be sent. The
 * length is checked before the match, so a wrong-length PIN is reported first.
 */
export function resetPinError(newPin: string, confirmPin: string): string {
  if (!isPin(newPin)) return 'Use a 4 or 6-digit recovery PIN.';
  if (confirmPin !== newPin) return 'PINs do not match.';
  return '';
}

/**
 * A change of PIN: its error text, or "" when it may be sent. Checked in
 * order: the current PIN, the new PIN, then the confirmation. An unchanged
 * PIN is the service's to accept or refuse.
 */
export function pinChangeError(currentPin: string, newPin: string, confirmPin: string): string {
  if (!isPin(currentPin)) return 'Enter your current 4 or 6-digit recovery PIN.';
  if (!isPin(newPin)) return 'Choose a new 4 or 6-digit recovery PIN.';
  if (confirmPin !== newPin) return 'The new recovery PINs do not match.';
  return '';
}

/** The word that confirms a deletion. */
export const DELETE_WORD = 'DELETE';

/** True when the typed word, trimmed and in capitals, is exactly "DELETE". */
export function confirmsDeletion(typed: string): boolean {
  return typed.trim().toUpperCase() === DELETE_WORD;
}

/**
 * A deletion: its error text, or "" when it may be sent. The confirmation
 * word is checked before the PIN.
 */
export function deletionError(typed: string, pin: string): string {
  if (!confirmsDeletion(typed)) return 'Type DELETE to confirm.';
  if (!isPin(pin)) return 'Enter your 4 or 6-digit recovery PIN.';
  return '';
}

/** The notice shown in place of the delivery notice when the service gives a local testing code. */
export function localTestingNotice(code: string): string {
  return `Local testing code: ${code}`;
}

/** The delay notice that follows every code-delivery notice. */
export const CODE_DELAY_NOTICE =
  'It can take up to a minute to arrive, and any code sent in the last 10 minutes will work.';

/** A challenge's local testing code, or "" when the service sent none. */
export function developmentCodeOf(challenge: { developmentCode?: string }): string {
  return typeof challenge.developmentCode === 'string' ? challenge.developmentCode : '';
}

/** The label of the resend button: counting down while the wait runs. */
export function resendLabel(seconds: number): string {
  return seconds > 0 ? `Resend code in ${seconds}s` : 'Resend code';
}
