/**
 * The field look that every input of the kit shares: a bold label above, a
 * bordered white box below it, and the same space after the block.
 */
import { StyleSheet } from 'react-native';

import { kitColours, palette, radius, textVariants } from '@/theme';

export const fieldStyles = StyleSheet.create({
  block: { marginBottom: 16 },
  /** With the `fieldLabel` text variant. */
  label: { marginBottom: 6 },
  box: {
    minHeight: 50,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radius.field,
    backgroundColor: kitColours.white,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  inputText: { ...textVariants.input },
  /** With the `caption` text variant. */
  hint: { marginTop: 6 },
});
