/**
 * The person icon of the account button and the account menu: a ring for the
 * head above an arch for the shoulders, in the accent green. Decorative only:
 * it is hidden from accessibility services, the control around it is named.
 */
import { StyleSheet, View } from 'react-native';

import { palette, radius } from '@/theme';

export type PersonGlyphProps = {
  /** Drawn at 90 % of the full 25-point size, for the menu's identity card. */
  small?: boolean;
};

/** A 25-point line drawing of a person. */
export function PersonGlyph({ small = false }: PersonGlyphProps) {
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      style={[styles.frame, small ? styles.small : null]}
    >
      <View style={styles.head} />
      <View style={styles.shoulders} />
    </View>
  );
}

const LINE = 2;

const styles = StyleSheet.create({
  frame: { width: 25, height: 25, alignItems: 'center', justifyContent: 'flex-end' },
  small: { transform: [{ scale: 0.9 }] },
  head: {
    width: 10,
    height: 10,
    borderRadius: radius.dot,
    borderWidth: LINE,
    borderColor: palette.green,
    marginBottom: 2,
  },
  shoulders: {
    width: 19,
    height: 10,
    borderTopLeftRadius: radius.small,
    borderTopRightRadius: radius.small,
    borderWidth: LINE,
    borderBottomWidth: 0,
    borderColor: palette.green,
    marginBottom: 1,
  },
});
