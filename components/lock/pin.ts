/**
 * The PIN input rules shared by the lock screen and the biometric sign-in
 * screen: only digits are kept, at most six, and a PIN is exactly four or
 * exactly six of them.
 */

/** Longest PIN the inputs accept. */
export const PIN_MAX_LENGTH = 6;

/** Shown when the typed PIN has the wrong length. */
export const PIN_FORMAT_MESSAGE = 'Enter your 4 or 6-digit PIN.';

const PIN = /^(?:[0-9]{4}|[0-9]{6})$/;

/** The typed text with every non-digit dropped, cut to six digits. */
export function pinDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PIN_MAX_LENGTH);
}

/** True for exactly four or exactly six digits. */
export function isPinFormat(pin: string): boolean {
  return PIN.test(pin);
}
