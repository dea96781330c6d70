/**
 * Input rules of the account screens (PIN reset, change of PIN, change of
 * number, deletion): what each input keeps as the user types, and the
 * checks made before any service call. Pure, so the screens' validation
 * order is testable as tables.
 *
 * A PIN is exactly 4 or exactly 6 digits, a mobile number 6 to 15 digits
 * without its calling code, a verification code exactly 6 digits.
 */

/** Longest PIN the inputs accept. */
export const PIN_MAX_LENGTH = 6;

/** Length of a verification code. */
export const CODE_LENGTH = 6;

const PIN = /^(?:[0-9]{4}|[0-9]{6})$/;
const PHONE_NUMBER = /^[0-9]{6,15}$/;
const CODE = /^[0-9]{6}$/;

/** The typed text with every non-digit dropped, cut to `max` digits. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

/** What a PIN input keeps of the typed text. */
export function pinInput(text: string): string {
  return digitsOnly(text, PIN_MAX_LENGTH);
}

/** What a verification-code input keeps of the typed text. */
export function codeInput(text: string): string {
  return digitsOnly(text, CODE_LENGTH);
}

/** True for exactly four or exactly six digits. */
export function isPin(pin: string): boolean {
  return PIN.test(pin);
}

/** True for a mobile number of 6 to 15 digits. */
export function isPhoneNumber(number: string): boolean {
  return PHONE_NUMBER.test(number);
}

/** True for a verification code of exactly six digits. */
export function isVerificationCode(code: string): boolean {
  return CODE.test(code);
}

export const INVALID_NUMBER_MESSAGE = 'Enter a valid mobile number.';
export const INVALID_CODE_MESSAGE = 'Enter the 6-digit verification code.';

/** The number's error text, or "" when it may be sent. */
export function phoneNumberError(number: string): string {
  return isPhoneNumber(number) ? '' : INVALID_NUMBER_MESSAGE;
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
