/**
 * The Query Inbox ("/queries"): the student's counsellor queries in the
 * service's order, each expandable to show the question and the reply.
 * Opening an unread reply marks it read; read replies can be cleared one by
 * one or all at once. The inbox reloads each time the screen gains focus, so
 * a query sent from the contact screen shows on return.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';

import { FormScreen, Message, PrimaryButton, SecondaryButton, Text } from '@/components/form';
import { palette } from '@/theme';

import { hasClearable, inboxSubtitle } from './inboxRules';
import { QueryCard } from './QueryCard';
import { useQueryInbox } from './useQueryInbox';

/** The student's counsellor queries and their replies. */
export function QueriesScreen() {
  const router = useRouter();
  const inbox = useQueryInbox();
  const { queries, refreshing, busy } = inbox;
  const empty = queries.length === 0;

  return (
    <FormScreen
      title="Query Inbox"
      subtitle={inboxSubtitle(inbox.unreadReplies)}
      refreshControl={
        <RefreshControl
          // While the list is empty the large spinner already shows the load.
          refreshing={refreshing && !empty}
          onRefresh={() => void inbox.load()}
          colors={[palette.green]}
          tintColor={palette.green}
        />
      }
    >
      <Message>{inbox.message}</Message>
      <View style={styles.actions}>
        <PrimaryButton label="Contact counsellor" onPress={() => router.push('/contact')} />
        <SecondaryButton
          label="Clear read replies"
          disabled={!hasClearable(queries) || busy !== null}
          onPress={() => void inbox.clearAllRead()}
        />
      </View>
      {refreshing && empty ? (
        <ActivityIndicator
          size="large"
          color={palette.green}
          aria-label="Loading the Query Inbox"
          style={styles.spinner}
        />
      ) : null}
      {/* An empty list after a failed load says nothing about the inbox. */}
      {!refreshing && empty && inbox.message === '' ? (
        <Text variant="note" style={styles.empty}>
          No queries yet.
        </Text>
      ) : null}
      {queries.map((query) => (
        <QueryCard
          key={query.id}
          query={query}
          expanded={inbox.expandedById[query.id] === true}
          busy={busy}
          onToggle={(shown) => void inbox.open(shown)}
          onClear={(id) => void inbox.clearOne(id)}
        />
      ))}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  actions: { marginBottom: 8 },
  spinner: { marginVertical: 24 },
  empty: {
    textAlign: 'center',
    marginVertical: 24,
  },
});
