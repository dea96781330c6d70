/**
 * A bordered button without fill for the lesser actions of a form. It has no
 * busy state: screens show a busy text ("Trying…") as its label instead.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { DISABLED_OPACITY, kitColours, palette } from './palette';

export type SecondaryButtonProps = {
  /** The button's text and accessible name. */
  label: string;
  onPress: () => void;
  /** Presses ignored, drawn at 50 % opacity. */
  disabled?: boolean;
};

/** The outlined secondary button of the kit. */
export function SecondaryButton({ label, onPress, disabled = false }: SecondaryButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled ? styles.inactive : null]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  label: { color: kitColours.secondaryText, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  inactive: { opacity: DISABLED_OPACITY },
});
