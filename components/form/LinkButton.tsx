/**
 * A text link with the button role for the side roads of a form ("Forgot
 * PIN?", "Not you? Sign out"): bold green text, centred, with a generous
 * touch area, drawn at half opacity and ignoring presses while disabled.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { typeSize } from '@/theme';

import { DISABLED_OPACITY, palette } from './palette';
import { MIN_TOUCH_SIZE } from './touch';

export type LinkButtonProps = {
  /** The link's text and accessible name. */
  label: string;
  onPress: () => void;
  /** Presses ignored, drawn at 50 % opacity. */
  disabled?: boolean;
};

/** The centred text link of the kit. */
export function LinkButton({ label, onPress, disabled = false }: LinkButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.link, disabled ? styles.inactive : null]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    alignSelf: 'center',
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 8,
  },
  label: {
    color: palette.green,
    fontSize: typeSize.bodyLarge,
    fontWeight: '700',
    textAlign: 'center',
  },
  inactive: { opacity: DISABLED_OPACITY },
});
