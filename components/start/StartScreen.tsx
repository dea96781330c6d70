/**
 * The start screen: the brand while the stored session is read and the logo
 * is cached, then it replaces itself with "/home" or "/login". It never stays
 * under another screen, so back never returns here.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/components/form';
import { Logo } from '@/components/Logo';
import { kitColours, palette } from '@/theme';

import { useStartUp } from './useStartUp';

export function StartScreen() {
  useStartUp();
  return (
    <View style={styles.page}>
      <Logo size={120} />
      <Text variant="figure" role="heading" style={styles.title}>
        Quillora Companion
      </Text>
      <ActivityIndicator
        color={palette.greenStrong}
        aria-label="Opening Quillora"
        style={styles.spinner}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: kitColours.white,
  },
  title: { marginTop: 16 },
  spinner: { marginTop: 24 },
});
