/**
 * Input rules of the account screens (PIN reset, change of PIN, change of
 * number, deletion): the checks made before any service call, in their
 * order. Pure, so the screens' validation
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

/** The PIN inputs of the account screens that a failed check can be about. */
export type PinInput = 'currentPin' | 'newPin' | 'confirmPin';

/** A failed PIN check: the text to show and the input it is about. */
export type PinProblem = { message: string; field: PinInput };

/**
 * The new PIN of a reset: what stops it from being sent, or null. The
 * length is checked before the match, so a wrong-length PIN is reported first.
 */
export function resetPinProblem(newPin: string, confirmPin: string): PinProblem | null {
  if (!isPin(newPin)) return { message: 'Use a 4 or 6-digit recovery PIN.', field: 'newPin' };
  if (confirmPin !== newPin) return { message: 'PINs do not match.', field: 'confirmPin' };
  return null;
}

/**
 * A change of PIN: what stops it from being sent, or null. Checked in
 * order: the current PIN, the new PIN, then the confirmation. An unchanged
 * PIN is the service's to accept or refuse.
 */
export function pinChangeProblem(
  currentPin: string,
  newPin: string,
  confirmPin: string,
): PinProblem | null {
  if (!isPin(currentPin)) {
    return { message: 'Enter your current 4 or 6-digit recovery PIN.', field: 'currentPin' };
  }
  if (!isPin(newPin)) {
    return { message: 'Choose a new 4 or 6-digit recovery PIN.', field: 'newPin' };
  }
  if (confirmPin !== newPin) {
    return { message: 'The new recovery PINs do not match.', field: 'confirmPin' };
  }
  return null;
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
