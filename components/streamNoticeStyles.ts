/**
 * The amber notice style of the requests to choose a stream: the home
 * screen's banner and the profile screen's note look the same. Each adds its
 * own space below.
 */
import { StyleSheet } from 'react-native';

import { noticeColours, radius } from '@/theme';

export const streamNoticeStyles = StyleSheet.create({
  card: {
    backgroundColor: noticeColours.background,
    borderColor: noticeColours.border,
    borderWidth: 1,
    borderRadius: radius.card,
    padding: 14,
  },
  /** With the `strong` text variant. */
  title: { marginBottom: 6 },
  /** With the `paragraph` text variant. */
  body: { color: noticeColours.body },
});
