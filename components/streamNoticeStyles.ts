/**
 * The amber notice style of the requests to choose a stream: the home
 * screen's banner and the profile screen's note look the same. Each adds its
 * own space below.
 */
import { StyleSheet } from 'react-native';

import { palette } from '@/components/form';
import { noticeColours } from '@/theme';

export const streamNoticeStyles = StyleSheet.create({
  card: {
    backgroundColor: noticeColours.background,
    borderColor: noticeColours.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
  },
  title: { color: palette.ink, fontSize: 16, fontWeight: '700', marginBottom: 6 },
  body: { color: noticeColours.body, fontSize: 14, lineHeight: 20 },
});
