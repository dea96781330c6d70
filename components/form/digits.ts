/**
 * The digit input rules that every screen shares: what a PIN or a
 * verification-code input keeps as the user types, and the format checks made
 * before anything is sent. A PIN is exactly 4 or exactly 6 digits, a mobile
 * number 6 to 15 digits without its calling code, a verification code exactly
 * 6 digits. Pure, and free of any component, so rule modules can use it.
 */

/** Longest PIN the PIN inputs accept. */
export const PIN_MAX_LENGTH = 6;

/** Length of a verification code. */
export const CODE_LENGTH = 6;

/** Shown when a typed mobile number is not 6 to 15 digits. */
export const INVALID_NUMBER_MESSAGE = 'Enter a valid mobile number.';

/** Shown when a typed verification code is not 6 digits. */
export const INVALID_CODE_MESSAGE = 'Enter the 6-digit verification code.';

/** Shown when the PIN typed to sign in or unlock has the wrong length. */
export const PIN_FORMAT_MESSAGE = 'Enter your 4 or 6-digit PIN.';

const PIN = /^(?:[0-9]{4}|[0-9]{6})$/;
const PHONE_NUMBER = /^[0-9]{6,15}$/;
const CODE = /^[0-9]{6}$/;

/** The typed text with every non-digit dropped, cut to `max` digits. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

/** What a PIN input keeps of the typed text: its first six digits. */
export function pinDigits(text: string): string {
  return digitsOnly(text, PIN_MAX_LENGTH);
}

/** What a verification-code input keeps of the typed text: its first six digits. */
export function codeDigits(text: string): string {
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
