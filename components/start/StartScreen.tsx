/**
 * The start screen: the brand while the stored session is read and the logo
 * is cached, then it replaces itself with "/home" or "/login". It never stays
 * under another screen, so back never returns here.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Logo } from '@/components/Logo';
import { kitColours, palette, typeSize } from '@/theme';

import { useStartUp } from './useStartUp';

export function StartScreen() {
  useStartUp();
  return (
    <View style={styles.page}>
      <Logo size={120} />
      <Text role="heading" style={styles.title}>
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
  title: { marginTop: 16, fontSize: typeSize.large, fontWeight: '700', color: palette.ink },
  spinner: { marginTop: 24 },
});
