/**
 * The digit inputs of every screen: a PIN input (number pad, secure
 * entry, at most 6 digits) and the 6-digit verification-code input with the
 * one-time-code autofill hint. Each is named by its label for screen readers.
 * The screen owns the value and filters the typed text.
 */
import type { Ref } from 'react';
import type { TextInput } from 'react-native';

import { CODE_LENGTH, PIN_MAX_LENGTH } from './digits';
import { Field, type FieldProps } from './Field';
import { CODE_HINTS, CURRENT_PIN_HINTS, NEW_PIN_HINTS } from './inputHints';

export type DigitFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** False while the screen's operation runs. */
  editable: boolean;
};

export type PinFieldProps = DigitFieldProps &
  Pick<FieldProps, 'placeholder' | 'autoFocus' | 'aria-disabled' | 'style'> & {
    /** Receives the input, to focus it when a check about it fails. */
    ref?: Ref<TextInput>;
    /** Keeps password managers and autofill away from a PIN being chosen. */
    noAutofill?: boolean;
    /** A PIN the user already has (sign-in, unlock): offered to autofill as the password. */
    current?: boolean;
    /** Called by the keyboard's submit key, which then reads "done". */
    onSubmit?: () => void;
  };

/** A secure PIN input. */
export function PinField({
  label,
  value,
  onChangeText,
  editable,
  noAutofill,
  current,
  onSubmit,
  ref,
  ...inputProps
}: PinFieldProps) {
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
      {...(current ? CURRENT_PIN_HINTS : {})}
      {...(onSubmit ? { onSubmitEditing: onSubmit, returnKeyType: 'done' as const } : {})}
      {...inputProps}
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
