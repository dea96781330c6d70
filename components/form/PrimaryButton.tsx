/**
 * The main action of a form. While busy it shows a spinner instead of its
 * label and ignores presses; its accessible name stays the label throughout.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { kitColours, palette, radius, typeSize } from '@/theme';

import { DISABLED_OPACITY, PRESSED_OPACITY, type Tone } from './palette';

export type PrimaryButtonProps = {
  /** The button's text and accessible name. */
  label: string;
  onPress: () => void;
  /** The form's operation runs: spinner instead of the label, presses ignored. */
  busy?: boolean;
  /** Presses ignored, drawn at 50 % opacity. */
  disabled?: boolean;
  /** The fill: "green" (the default), "blue", or "danger" red for destructive actions. */
  variant?: ButtonVariant;
};

/** The fills of a primary button: the kit's two tones and a danger red. */
export type ButtonVariant = Tone | 'danger';

const fills: Record<ButtonVariant, string> = {
  green: palette.greenStrong,
  blue: kitColours.blue,
  danger: kitColours.danger,
};

/** The filled primary button of the kit. */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  variant = 'green',
}: PrimaryButtonProps) {
  const inactive = busy || disabled;
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: fills[variant] },
        inactive ? styles.inactive : pressed ? styles.pressed : null,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={kitColours.white} aria-label={label} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    borderRadius: radius.button,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  label: {
    color: kitColours.white,
    fontSize: typeSize.control,
    fontWeight: '700',
    textAlign: 'center',
  },
  inactive: { opacity: DISABLED_OPACITY },
  pressed: { opacity: PRESSED_OPACITY },
});
