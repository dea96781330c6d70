/**
 * The profile screen's request to choose a stream, in the amber notice style
 * that the home screen's stream banner shares. It has no action of its own:
 * the stream choice is right below it in the details form.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/form';
import { streamNoticeStyles as notice } from '@/components/streamNoticeStyles';

/** Asks a senior student (or parent) to pick the stream and save. */
export function StreamNote() {
  return (
    <View accessible role="summary" style={[notice.card, styles.card]}>
      <Text variant="strong" role="heading" aria-level={2} style={notice.title}>
        Choose your stream
      </Text>
      <Text variant="paragraph" style={notice.body}>
        Pick it below and save, so Quillora can send you alerts made for it.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 14 },
});
