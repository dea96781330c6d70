/**
 * The round account button of the home header, with the unread-replies
 * badge over its corner; pressing it opens the account menu.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/form';
import { homeColours, kitColours, palette, radius } from '@/theme';

import { accountButtonLabel, unreadBadgeText } from './homeRules';
import { PersonGlyph } from './PersonGlyph';

export type AccountButtonProps = {
  /** The account name the button is named after. */
  name: string;
  /** Unread counsellor replies, when any. */
  unread: number | undefined;
  onPress: () => void;
};

/** The account button. */
export function AccountButton({ name, unread, onPress }: AccountButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={accountButtonLabel(name, unread)}
      onPress={onPress}
      style={styles.button}
    >
      <PersonGlyph />
      {unread !== undefined ? (
        <View style={styles.badge} pointerEvents="none">
          <Text variant="badge">{unreadBadgeText(unread)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: radius.avatar,
    borderWidth: 1,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: kitColours.white,
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 20,
    height: 20,
    borderRadius: radius.small,
    paddingHorizontal: 5,
    backgroundColor: homeColours.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
