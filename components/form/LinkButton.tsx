/**
 * Buttons drawn as their text: `TextButton`, named by its text and drawn at
 * half opacity, ignoring presses, while disabled, in the look its screen
 * gives it; and `LinkButton`, the kit's text link for the side roads of a form
 * ("Forgot PIN?", "Not you? Sign out"): bold green text, centred, with a
 * generous touch area.
 */
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { textVariants } from '@/theme';

import { DISABLED_OPACITY } from './palette';
import { MIN_TOUCH_SIZE } from './touch';

export type LinkButtonProps = {
  /** The link's text and accessible name. */
  label: string;
  onPress: () => void;
  /** Presses ignored, drawn at 50 % opacity. */
  disabled?: boolean;
};

export type TextButtonProps = LinkButtonProps & {
  /** The button's box. */
  style: StyleProp<ViewStyle>;
  /** The look of its text. */
  textStyle: StyleProp<TextStyle>;
};

/** A button that is its text, in the screen's own look. */
export function TextButton({
  label,
  onPress,
  disabled = false,
  style,
  textStyle,
}: TextButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[style, disabled ? styles.inactive : null]}
    >
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}

/** The centred text link of the kit. */
export function LinkButton(props: LinkButtonProps) {
  return <TextButton {...props} style={styles.link} textStyle={styles.label} />;
}

const styles = StyleSheet.create({
  link: {
    alignSelf: 'center',
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 8,
  },
  label: { ...textVariants.action, textAlign: 'center' },
  inactive: { opacity: DISABLED_OPACITY },
});
