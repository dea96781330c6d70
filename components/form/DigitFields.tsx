/**
 * The digit inputs of every screen: a PIN input (number pad, secure
 * entry, at most 6 digits) and the 6-digit verification-code input with the
 * one-time-code autofill hint. Each is named by its label for screen readers.
 * The screen owns the value and filters the typed text.
 */
import type { Ref } from 'react';
import { TextInput, type StyleProp, type TextStyle } from 'react-native';

import { kitColours } from '@/theme';

import { CODE_LENGTH, PIN_MAX_LENGTH } from './digits';
import { Field, type FieldProps } from './Field';
import { CODE_HINTS, CURRENT_PIN_HINTS, NEW_PIN_HINTS } from './inputHints';

export type DigitFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** False while the screen's operation runs. */
  editable: boolean;
  placeholder?: string;
};

export type PinFieldProps = DigitFieldProps &
  Pick<FieldProps, 'autoFocus' | 'aria-disabled' | 'style'> & {
    /** Receives the input, to focus it when a check about it fails. */
    ref?: Ref<TextInput>;
    /** Keeps password managers and autofill away from a PIN being chosen. */
    noAutofill?: boolean;
    /** A PIN the user already has (sign-in, unlock): offered to autofill as the password. */
    current?: boolean;
    /** Called by the keyboard's submit key, which then reads "done". */
    onSubmit?: () => void;
    /** A small muted line below the input. */
    hint?: string;
  };

export type VerificationCodeFieldProps = DigitFieldProps & {
  /**
   * Draws the input alone in this style, without the label text above it,
   * for a row that puts its own button beside the input. The label still
   * names the input for screen readers.
   */
  inlineStyle?: StyleProp<TextStyle>;
};

/** What every code input is: digits on the number pad, offered the code from the SMS. */
const CODE_INPUT = { keyboardType: 'number-pad', ...CODE_HINTS, maxLength: CODE_LENGTH } as const;

/** A secure PIN input. */
export function PinField({ label, noAutofill, current, onSubmit, ...input }: PinFieldProps) {
  return (
    <Field
      label={label}
      aria-label={label}
      {...input}
      keyboardType="number-pad"
      secureTextEntry
      maxLength={PIN_MAX_LENGTH}
      {...(noAutofill ? NEW_PIN_HINTS : {})}
      {...(current ? CURRENT_PIN_HINTS : {})}
      {...(onSubmit ? { onSubmitEditing: onSubmit, returnKeyType: 'done' as const } : {})}
    />
  );
}

/** The input for the 6-digit code sent by SMS. */
export function VerificationCodeField({
  label,
  inlineStyle,
  ...input
}: VerificationCodeFieldProps) {
  if (inlineStyle) {
    return (
      <TextInput
        aria-label={label}
        placeholderTextColor={kitColours.placeholder}
        {...input}
        {...CODE_INPUT}
        style={inlineStyle}
      />
    );
  }
  return <Field label={label} aria-label={label} {...input} {...CODE_INPUT} />;
}
