/**
 * The first route. Shows the brand while the stored session is read and the
 * logo is cached, then replaces itself with "/home" or "/login". It never stays
 * under another screen, so back never returns here.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Logo, preloadLogo } from '@/components/Logo';
import { getSessionToken, orNothingStored } from '@/device/store';
import { hideSplashScreen, holdSplashScreen } from '@/platform/splashScreen';
import { kitColours, palette, typeSize } from '@/theme';

export default function StartScreen() {
  const router = useRouter();

  useEffect(() => {
    let shown = true;
    holdSplashScreen();
    Promise.all([orNothingStored(getSessionToken), preloadLogo()]).then(([token]) => {
      if (!shown) return;
      router.replace(typeof token === 'string' && token !== '' ? '/home' : '/login');
      hideSplashScreen();
    });
    return () => {
      shown = false;
    };
  }, [router]);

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
