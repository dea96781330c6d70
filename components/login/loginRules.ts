/**
 * The login screen's own rules and texts: the input checks before a PIN
 * sign-in, the masked saved number, and the messages of a biometric sign-in
 * that cannot go on.
 */
import {
  INVALID_NUMBER_MESSAGE,
  isPhoneNumber,
  isPin,
  PIN_FORMAT_MESSAGE,
} from '@/components/form/digits';
import type { BiometricLabel } from '@/device/biometrics';
import type { LoginPhone } from '@/device/store';
import type { PhoneCountry } from '@/service/records';

export const PIN_CHANGED_MESSAGE = 'Your PIN has changed. Sign in with your current PIN.';

/** Shown when the biometric prompt gave no usable PIN. */
export function noBiometricPinMessage(label: BiometricLabel): string {
  return `Sign in with your PIN, then turn on ${label.phrase} again from the account menu.`;
}

/**
 * The message that stops a PIN sign-in before any request, or "" when the
 * inputs may be sent. The number is checked before the PIN.
 */
export function signInInputError(phoneNumber: string, pin: string): string {
  if (!isPhoneNumber(phoneNumber)) return INVALID_NUMBER_MESSAGE;
  if (!isPin(pin)) return PIN_FORMAT_MESSAGE;
  return '';
}

/**
 * "+91 •••••• 3210": the calling code of the phone's country in `countries`
 * (nothing when the country is not listed), the bullets and the last four
 * digits, trimmed at both ends.
 */
export function maskedPhone(phone: LoginPhone, countries: readonly PhoneCountry[]): string {
  const callingCode =
    countries.find((entry) => entry.countryCode === phone.phoneCountry)?.callingCode ?? '';
  return `${callingCode} •••••• ${phone.phoneNumber.slice(-4)}`.trim();
}
