/**
 * The card fixed under the home feed that leads to the contact form. It never
 * scrolls with the lists and is never disabled.
 */
import { memo } from 'react';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { PrimaryButton, Text } from '@/components/form';
import { kitColours, palette, radius } from '@/theme';

function CounsellorCardView() {
  const router = useRouter();
  return (
    <View style={styles.card}>
      <Text variant="action" role="heading" aria-level={2} style={styles.title}>
        Need more guidance?
      </Text>
      <PrimaryButton label="Contact counsellor" onPress={() => router.push('/contact')} />
    </View>
  );
}

/** "Need more guidance?" with the "Contact counsellor" button. */
export const CounsellorCard = memo(CounsellorCardView);

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: kitColours.cardBorder,
    backgroundColor: palette.wash,
    borderRadius: radius.card,
    paddingHorizontal: 14,
    paddingTop: 12,
    marginTop: 8,
  },
  title: { color: palette.ink, marginBottom: 10 },
});
