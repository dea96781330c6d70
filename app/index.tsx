/**
 * The first route. Shows the brand while the stored session is read and the
 * logo is cached, then replaces itself with "/home" or "/login". It never stays
 * under another screen, so back never returns here.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Logo, preloadLogo } from '@/components/Logo';
import { getSessionToken } from '@/device/store';

/** The stored token, or nothing when none is stored or the store cannot be read. */
async function readStoredToken(): Promise<string | null> {
  try {
    return (await getSessionToken()) ?? null;
  } catch {
    return null;
  }
}

export default function StartScreen() {
  const router = useRouter();

  useEffect(() => {
    let shown = true;
    Promise.all([readStoredToken(), preloadLogo()]).then(([token]) => {
      if (!shown) return;
      router.replace(typeof token === 'string' && token !== '' ? '/home' : '/login');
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
      <ActivityIndicator color="#7EA644" aria-label="Opening Quillora" style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { marginTop: 16, fontSize: 22, fontWeight: '700', color: '#202733' },
  spinner: { marginTop: 24 },
});
