/**
 * The field look that every input of the kit shares: a bold label above, a
 * bordered white box below it, and the same space after the block.
 */
import { StyleSheet } from 'react-native';

import { kitColours, palette } from './palette';

/** Corner radius of a field box unless a caller asks for another. */
export const FIELD_RADIUS = 13;

export const fieldStyles = StyleSheet.create({
  block: { marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '700', color: kitColours.label, marginBottom: 6 },
  box: {
    minHeight: 50,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: FIELD_RADIUS,
    backgroundColor: kitColours.white,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  inputText: { fontSize: 16, color: palette.ink },
  hint: { fontSize: 12, color: palette.muted, marginTop: 6 },
});
