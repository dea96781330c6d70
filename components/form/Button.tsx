/**
 * The kit's one button, in four looks: filled green, blue or danger red for
 * the main action of a form, and outlined for its lesser actions. While busy
 * it shows a spinner instead of its label and ignores presses; its
 * accessible name stays the label throughout. Screens whose lesser action
 * has its own busy text ("Trying…") show that text as the label instead.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { kitColours, palette, radius } from '@/theme';

import { DISABLED_OPACITY, PRESSED_OPACITY, type Tone } from './palette';
import { Text } from './Text';

/** The looks of the button: the kit's two tones, a danger red, and outlined. */
export type ButtonLook = Tone | 'danger' | 'outline';

export type ButtonProps = {
  /** The button's text and accessible name. */
  label: string;
  onPress: () => void;
  /** The button's operation runs: spinner instead of the label, presses ignored. */
  busy?: boolean;
  /** Presses ignored, drawn at 50 % opacity. */
  disabled?: boolean;
  /** "green" (the default), "blue", "danger" red, or "outline". */
  variant?: ButtonLook;
};

/** The button of the kit. */
export function Button({
  label,
  onPress,
  busy = false,
  disabled = false,
  variant = 'green',
}: ButtonProps) {
  const inactive = busy || disabled;
  const outlined = variant === 'outline';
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
        outlined ? styles.outlined : [styles.filled, { backgroundColor: fills[variant] }],
        inactive ? styles.inactive : pressed && !outlined ? styles.pressed : null,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={outlined ? palette.green : kitColours.white} aria-label={label} />
      ) : outlined ? (
        <Text variant="action" style={styles.outlinedLabel}>
          {label}
        </Text>
      ) : (
        <Text variant="strong" style={styles.filledLabel}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const fills: Record<Exclude<ButtonLook, 'outline'>, string> = {
  green: palette.greenStrong,
  blue: kitColours.blue,
  danger: kitColours.danger,
};

const styles = StyleSheet.create({
  button: {
    borderRadius: radius.button,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  filled: { minHeight: 50 },
  outlined: { minHeight: 48, borderWidth: 1, borderColor: palette.border },
  filledLabel: { color: kitColours.white, textAlign: 'center' },
  outlinedLabel: { color: kitColours.secondaryText, textAlign: 'center' },
  inactive: { opacity: DISABLED_OPACITY },
  pressed: { opacity: PRESSED_OPACITY },
});
