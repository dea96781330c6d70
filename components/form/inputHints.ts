/**
 * Autofill and typing hints by what an input holds, so that every screen
 * gives the same input the same hints.
 *
 * The auto-complete hints are written as the browser's tokens; React Native
 * turns them into Android's own hint names ("current-password" becomes
 * "password", "one-time-code" becomes "sms-otp"), while the browser preview
 * passes them on as they are. Callers therefore never branch on the platform.
 */
import type { TextInputProps } from 'react-native';

type InputHints = Pick<
  TextInputProps,
  'autoComplete' | 'textContentType' | 'autoCorrect' | 'spellCheck'
>;

/** A PIN the user already has (sign-in, unlock, turning biometrics on). */
export const CURRENT_PIN_HINTS: InputHints = {
  autoComplete: 'current-password',
  textContentType: 'password',
};

/** A PIN being chosen: kept away from password managers and autofill. */
export const NEW_PIN_HINTS: InputHints = { autoComplete: 'off', textContentType: 'none' };

/** The 6-digit code sent by SMS. */
export const CODE_HINTS: InputHints = {
  autoComplete: 'one-time-code',
  textContentType: 'oneTimeCode',
  autoCorrect: false,
  spellCheck: false,
};

/** A mobile number without its calling code. */
export const PHONE_NUMBER_HINTS: InputHints = {
  autoComplete: 'tel',
  textContentType: 'telephoneNumber',
  autoCorrect: false,
  spellCheck: false,
};
