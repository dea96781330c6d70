/**
 * The home screen's brand header: the logo and "Quillora" on the left, the
 * account button with its menu on the right, and, while the prompts are
 * folded on a short screen, the "Notices" control that opens them.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/form';
import { Logo } from '@/components/Logo';
import { touchStyles } from '@/components/form/touch';
import { palette, radius } from '@/theme';

import { AccountMenu, type AccountMenuProps } from './AccountMenu';

/** The folded prompts' control: whether they are open, and the press that opens or closes them. */
export type NoticesToggle = { open: boolean; onToggle: () => void };

export type HomeHeaderProps = AccountMenuProps & {
  /** Given while the prompts are folded. */
  notices?: NoticesToggle;
};

function HomeHeaderView({ notices, ...menu }: HomeHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.brand}>
        <Logo size={38} />
        <Text variant="brand" role="heading" style={styles.name}>
          Quillora
        </Text>
      </View>
      <View style={styles.actions}>
        {notices ? (
          <Pressable
            role="button"
            aria-label={notices.open ? 'Hide notices' : 'Show notices'}
            aria-expanded={notices.open}
            onPress={notices.onToggle}
            style={({ pressed }) => [
              touchStyles.target,
              styles.notices,
              pressed ? styles.pressed : null,
            ]}
          >
            <Text variant="label">{notices.open ? 'Notices ⌃' : 'Notices ⌄'}</Text>
          </Pressable>
        ) : null}
        <AccountMenu {...menu} />
      </View>
    </View>
  );
}

/** The header row of the home screen. */
export const HomeHeader = memo(HomeHeaderView);

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 8,
    paddingBottom: 12,
  },
  brand: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  notices: {
    paddingHorizontal: 10,
    marginRight: 6,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radius.medium,
  },
  pressed: { opacity: 0.86 },
  name: { marginLeft: 10 },
});
