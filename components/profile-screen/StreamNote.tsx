/**
 * The profile screen's request to choose a stream, in the amber notice style
 * that the home screen's stream banner shares. It has no action of its own:
 * the stream choice is right below it in the details form.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/components/form';

/** The amber notice colours, the same as the home screen's stream banner. */
const AMBER = { background: '#FFF9EC', border: '#F1D9A6', body: '#6B5320' } as const;

/** Asks a senior student (or parent) to pick the stream and save. */
export function StreamNote() {
  return (
    <View accessible role="summary" style={styles.card}>
      <Text role="heading" aria-level={2} style={styles.title}>
        Choose your stream
      </Text>
      <Text style={styles.body}>
        Pick it below and save, so Quillora can send you alerts made for it.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AMBER.background,
    borderColor: AMBER.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    marginBottom: 14,
  },
  title: { color: palette.ink, fontSize: 16, fontWeight: '700', marginBottom: 6 },
  body: { color: AMBER.body, fontSize: 14, lineHeight: 20 },
});
