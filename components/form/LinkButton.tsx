/**
 * Buttons drawn as their text: `TextButton`, named by its text and drawn at
 * half opacity, ignoring presses, while disabled, in the text variant and box
 * its screen gives it; and `LinkButton`, the kit's text link for the side
 * roads of a form ("Forgot PIN?", "Not you? Sign out"): bold green text,
 * centred, with a generous touch area.
 */
import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { TextVariant } from '@/theme';

import { DISABLED_OPACITY } from './palette';
import { Text } from './Text';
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
  variant: TextVariant;
  /** Layout or a colour of its own that its text adds to the variant. */
  textStyle?: StyleProp<TextStyle>;
};

/** A button that is its text, in the screen's own look. */
export function TextButton({
  label,
  onPress,
  disabled = false,
  style,
  variant,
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
      <Text variant={variant} style={textStyle}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The centred text link of the kit. */
export function LinkButton(props: LinkButtonProps) {
  return <TextButton {...props} style={styles.link} variant="action" textStyle={styles.label} />;
}

const styles = StyleSheet.create({
  link: {
    alignSelf: 'center',
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 8,
  },
  label: { textAlign: 'center' },
  inactive: { opacity: DISABLED_OPACITY },
});
