/**
 * The home screen's brand header: the logo and "Quillora" on the left, the
 * account button with its menu on the right.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Logo } from '@/components/Logo';
import { palette } from '@/components/form';
import { typeSize } from '@/theme';

import { AccountMenu, type AccountMenuProps } from './AccountMenu';

export type HomeHeaderProps = AccountMenuProps;

function HomeHeaderView(props: HomeHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.brand}>
        <Logo size={38} />
        <Text role="heading" style={styles.name}>
          Quillora
        </Text>
      </View>
      <AccountMenu {...props} />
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
  brand: { flexDirection: 'row', alignItems: 'center' },
  name: { marginLeft: 10, fontSize: typeSize.display, fontWeight: '800', color: palette.ink },
});
