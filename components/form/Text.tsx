/**
 * The kit's text: React Native's `Text` in one of the app's text variants
 * (`theme/text.ts`), which carries its size, weight, line height and colour.
 * `style` adds layout (margins, alignment) or, for a text on a coloured
 * ground, its own colour. Without a variant it is React Native's `Text` as
 * it is, for a text nested in another one, which takes its parent's look.
 */
import { StyleSheet, Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { textVariants, type TextVariant } from '@/theme';

export type TextProps = NativeTextProps & {
  /** The text's look; absent, the text inherits its parent text's look. */
  variant?: TextVariant;
};

const variantStyles = StyleSheet.create(textVariants);

/** A text in one of the app's variants. */
export function Text({ variant, style, ...props }: TextProps) {
  return <NativeText {...props} style={variant ? [variantStyles[variant], style] : style} />;
}
