/**
 * One of the two account choices of the registration screen: a card of equal
 * width with a bold title and a muted detail. The chosen card has a thicker
 * strong-green border on a pale green fill. The two cards are the radios of
 * one choice (a radio group around them). It is never disabled: the account
 * type may be switched at any stage, and only the wording follows.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/components/form';
import { kitColours, palette, radius } from '@/theme';

/** Fill of the chosen card. */

export type AccountChoiceProps = {
  /** "Student" or "Parent". */
  title: string;
  /** Who registers, in the user's words. */
  detail: string;
  selected: boolean;
  onPress: () => void;
};

/** A selectable account type card. */
export function AccountChoice({ title, detail, selected, onPress }: AccountChoiceProps) {
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      onPress={onPress}
      style={[styles.card, selected ? styles.chosen : null]}
    >
      <Text variant="strong" style={styles.title}>
        {title}
      </Text>
      <Text variant="smallNote">{detail}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    flexBasis: 0,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radius.button,
    backgroundColor: kitColours.white,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  chosen: {
    borderWidth: 2,
    borderColor: palette.greenStrong,
    backgroundColor: kitColours.chosenRowGreen,
  },
  title: { marginBottom: 4 },
});
