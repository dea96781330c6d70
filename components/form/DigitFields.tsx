/**
 * The digit inputs of every screen: a PIN input (number pad, secure
 * entry, at most 6 digits) and the 6-digit verification-code input with the
 * one-time-code autofill hint. Each is named by its label for screen readers.
 * The screen owns the value and filters the typed text.
 */
import type { Ref } from 'react';
import type { TextInput } from 'react-native';

import { CODE_LENGTH, PIN_MAX_LENGTH } from './digits';
import { Field } from './Field';
import { CODE_HINTS, NEW_PIN_HINTS } from './inputHints';

export type DigitFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** False while the screen's operation runs. */
  editable: boolean;
};

export type PinFieldProps = DigitFieldProps & {
  /** Receives the input, to focus it when a check about it fails. */
  ref?: Ref<TextInput>;
  /** Keeps password managers and autofill away from a PIN being chosen. */
  noAutofill?: boolean;
};

/** A secure PIN input. */
export function PinField({ label, value, onChangeText, editable, noAutofill, ref }: PinFieldProps) {
  return (
    <Field
      ref={ref}
      label={label}
      aria-label={label}
      value={value}
      onChangeText={onChangeText}
      editable={editable}
      keyboardType="number-pad"
      secureTextEntry
      maxLength={PIN_MAX_LENGTH}
      {...(noAutofill ? NEW_PIN_HINTS : {})}
    />
  );
}

/** The input for the 6-digit code sent by SMS. */
export function VerificationCodeField({ label, value, onChangeText, editable }: DigitFieldProps) {
  return (
    <Field
      label={label}
      aria-label={label}
      value={value}
      onChangeText={onChangeText}
      editable={editable}
      keyboardType="number-pad"
      {...CODE_HINTS}
      maxLength={CODE_LENGTH}
    />
  );
}
