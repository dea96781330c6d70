/**
 * A bordered button without fill for the lesser actions of a form. While busy
 * it shows a green spinner instead of its label and ignores presses, as the
 * primary button does; its accessible name stays the label throughout.
 * Screens whose lesser action has its own busy text ("Trying…") show that
 * text as the label instead.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { kitColours, palette, radius, typeSize } from '@/theme';

import { DISABLED_OPACITY } from './palette';

export type SecondaryButtonProps = {
  /** The button's text and accessible name. */
  label: string;
  onPress: () => void;
  /** The button's operation runs: spinner instead of the label, presses ignored. */
  busy?: boolean;
  /** Presses ignored, drawn at 50 % opacity. */
  disabled?: boolean;
};

/** The outlined secondary button of the kit. */
export function SecondaryButton({
  label,
  onPress,
  busy = false,
  disabled = false,
}: SecondaryButtonProps) {
  const inactive = busy || disabled;
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      style={[styles.button, inactive ? styles.inactive : null]}
    >
      {busy ? (
        <ActivityIndicator color={palette.green} aria-label={label} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: radius.button,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  label: {
    color: kitColours.secondaryText,
    fontSize: typeSize.bodyLarge,
    fontWeight: '700',
    textAlign: 'center',
  },
  inactive: { opacity: DISABLED_OPACITY },
});
