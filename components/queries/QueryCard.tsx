/**
 * One query of the inbox: a heading that opens and closes the card, and,
 * when open, the question, the counsellor's reply (or a note that none has
 * come yet) and, for a read reply, the button that clears it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Card, SecondaryButton, Text } from '@/components/form';
import { MIN_TOUCH_SIZE } from '@/components/form/touch';
import type { StudentQuery } from '@/service/records';
import { inboxColours, palette, radius } from '@/theme';

import { queryMeta } from './inboxRules';
import { formatQueryDate } from './queryDate';
import type { ClearBusy } from './useQueryInbox';

export type QueryCardProps = {
  query: StudentQuery;
  /** Whether the card shows the question and the reply. */
  expanded: boolean;
  /** The clear that is running, if any: every clear button waits for it. */
  busy: ClearBusy;
  /** Opens or closes the card. */
  onToggle: (query: StudentQuery) => void;
  /** Clears this query from the inbox. */
  onClear: (id: number) => void;
};

/** A query with its reply, expandable from its heading. */
export function QueryCard({ query, expanded, busy, onToggle, onClear }: QueryCardProps) {
  const meta = queryMeta(query);
  const reply = query.adminReply ?? '';
  return (
    <Card>
      <Pressable
        role="button"
        aria-expanded={expanded}
        onPress={() => onToggle(query)}
        style={styles.heading}
      >
        <View style={styles.headingText}>
          <View style={styles.typeRow}>
            <Text variant="strong" style={styles.type}>
              {query.queryType}
            </Text>
            {query.unreadReply ? (
              <View style={styles.badge}>
                <Text variant="badge">NEW</Text>
              </View>
            ) : null}
          </View>
          <Text variant="caption" style={styles.meta}>
            {meta}
          </Text>
        </View>
        <Text variant="sign" aria-hidden importantForAccessibility="no" style={styles.sign}>
          {expanded ? '−' : '+'}
        </Text>
      </Pressable>

      {expanded ? (
        <View style={styles.body}>
          <Text variant="smallLabel" style={styles.label}>
            Your query
          </Text>
          <Text variant="passage">{query.issue}</Text>
          {reply !== '' ? (
            <>
              <Text variant="smallLabel" style={styles.label}>
                Quillora reply
              </Text>
              <View style={styles.reply}>
                <Text variant="passage">{reply}</Text>
              </View>
              <Text variant="caption" style={styles.meta}>
                {formatQueryDate(query.repliedAt)}
              </Text>
            </>
          ) : (
            <Text variant="detail" style={styles.noReply}>
              A counsellor has not replied yet.
            </Text>
          )}
          {query.canArchive ? (
            <View style={styles.clear}>
              <SecondaryButton
                label={busy === query.id ? 'Clearing…' : 'Clear this reply'}
                disabled={busy !== null}
                onPress={() => onClear(query.id)}
              />
            </View>
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH_SIZE },
  headingText: { flex: 1 },
  typeRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  type: { marginRight: 8 },
  badge: {
    backgroundColor: palette.greenStrong,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  meta: { marginTop: 4 },
  sign: { color: palette.green, marginLeft: 12 },
  body: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
    marginTop: 12,
    paddingTop: 12,
  },
  label: {
    marginTop: 6,
    marginBottom: 4,
  },
  reply: { backgroundColor: inboxColours.replyGround, borderRadius: radius.medium, padding: 12 },
  noReply: { fontStyle: 'italic', marginTop: 10 },
  clear: { marginTop: 14 },
});
