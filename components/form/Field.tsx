/**
 * A labelled text input with an optional hint. Every text-input setting is
 * passed to the input unchanged; the caller's `style` is applied last. The
 * label is a separate text, so the input has no accessible name unless the
 * caller gives one.
 */
import type { Ref } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { kitColours } from '@/theme';

import { FieldLabel } from './FieldLabel';
import { fieldStyles } from './fieldStyles';
import { Text } from './Text';

export type FieldProps = TextInputProps & {
  /** The bold text above the input. */
  label: string;
  /** A small muted line below the input; hidden when empty. */
  hint?: string;
  /** Receives the text input, to focus it. */
  ref?: Ref<TextInput>;
};

/** A text input in the kit's field look. */
export function Field({ label, hint, multiline, style, ref, ...inputProps }: FieldProps) {
  return (
    <View style={fieldStyles.block}>
      <FieldLabel>{label}</FieldLabel>
      <TextInput
        ref={ref}
        placeholderTextColor={kitColours.placeholder}
        {...inputProps}
        multiline={multiline}
        style={[fieldStyles.box, fieldStyles.inputText, multiline ? styles.multiline : null, style]}
      />
      {hint ? (
        <Text variant="caption" style={fieldStyles.hint}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  multiline: { minHeight: 132, textAlignVertical: 'top' },
});
