/**
 * The query inbox's state and operations: load (on every focus and on
 * pull-to-refresh), open with mark-read, and clear one or all read replies.
 *
 * Guarantees:
 * - Every call goes through the session guard, so a missing or refused
 *   session leads to the login screen.
 * - Loads and mark-read answers that arrive after the screen lost focus or
 *   went away change nothing; the next focus loads afresh.
 * - Only one clear runs at a time, also across a visit to another screen: a
 *   clear's outcome applies, and its buttons come free, whenever it finishes
 *   while the screen is still open. A failure keeps the list as it was.
 * - Open cards stay open across loads: the map is keyed by query id.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { withSession } from '@/session';
import { useFocusVisit } from '@/hooks/useFocusVisit';
import { useShown } from '@/hooks/useShown';
import { archiveQuery, clearReadQueries, getQueries, markQueryRead } from '@/service/endpoints';
import type { StudentQuery } from '@/service/records';
import { errorMessage } from '@/service/transport';

import { markedRead, withoutClearable, withoutQuery } from './inboxRules';

const LOAD_FAILED = 'Unable to load the Query Inbox.';
const MARK_READ_FAILED = 'Unable to mark this reply read.';
const CLEAR_FAILED = 'Unable to clear the Query Inbox.';

/** The clear that is running: all read replies, one query's id, or none. */
export type ClearBusy = 'all' | number | null;

export type QueryInbox = {
  queries: StudentQuery[];
  unreadReplies: number;
  expandedById: Readonly<Record<number, boolean>>;
  refreshing: boolean;
  busy: ClearBusy;
  message: string;
  /** Reloads the inbox from the service. */
  load: () => Promise<void>;
  /** Opens or closes a card; opening an unread reply marks it read. */
  open: (query: StudentQuery) => Promise<void>;
  /** Clears one query from the inbox. */
  clearOne: (id: number) => Promise<void>;
  /** Clears every read reply from the inbox. */
  clearAllRead: () => Promise<void>;
};

/** The inbox of the shown `QueriesScreen`. */
export function useQueryInbox(): QueryInbox {
  const [queries, setQueries] = useState<StudentQuery[]>([]);
  const [unreadReplies, setUnreadReplies] = useState(0);
  const [expandedById, setExpandedById] = useState<Record<number, boolean>>({});
  const [refreshing, setRefreshing] = useState(true);
  const [busy, setBusyState] = useState<ClearBusy>(null);
  const [message, setMessage] = useState('');

  // A load or a mark-read applies its result only while the visit it started
  // in is still the shown one. A clear applies its outcome while the screen
  // is open at all (`isShown`).
  const isShown = useShown();
  const expandedRef = useRef<Record<number, boolean>>({});
  const busyRef = useRef<ClearBusy>(null);

  const setBusy = useCallback((value: ClearBusy) => {
    busyRef.current = value;
    setBusyState(value);
  }, []);

  const begin = useFocusVisit();

  const load = useCallback(async () => {
    const current = begin();
    setRefreshing(true);
    try {
      const list = await withSession((token) => getQueries(token));
      if (!current()) return;
      setQueries(list.queries);
      setUnreadReplies(list.unreadReplies);
      setMessage('');
    } catch (error) {
      if (current()) setMessage(errorMessage(error, LOAD_FAILED));
    } finally {
      if (current()) setRefreshing(false);
    }
  }, [begin]);

  // Each gain of focus is a new visit, and loads the list.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const open = useCallback(
    async (query: StudentQuery) => {
      const wasOpen = expandedRef.current[query.id] === true;
      expandedRef.current = { ...expandedRef.current, [query.id]: !wasOpen };
      setExpandedById(expandedRef.current);
      if (wasOpen || !query.unreadReply) return;
      const current = begin();
      try {
        const answer = await withSession((token) => markQueryRead(token, query.id));
        if (!current()) return;
        setUnreadReplies(answer.unreadReplies);
        setQueries((list) => markedRead(list, query.id, answer.readAt));
      } catch (error) {
        if (current()) setMessage(errorMessage(error, MARK_READ_FAILED));
      }
    },
    [begin],
  );

  const clear = useCallback(
    async (id: number | null) => {
      if (busyRef.current !== null) return;
      setBusy(id ?? 'all');
      setMessage('');
      try {
        await withSession((token) =>
          id === null ? clearReadQueries(token) : archiveQuery(token, id),
        );
        if (!isShown()) return;
        setQueries((list) => (id === null ? withoutClearable(list) : withoutQuery(list, id)));
      } catch (error) {
        if (isShown()) setMessage(errorMessage(error, CLEAR_FAILED));
      } finally {
        if (isShown()) setBusy(null);
      }
    },
    [isShown, setBusy],
  );

  const clearOne = useCallback((id: number) => clear(id), [clear]);
  const clearAllRead = useCallback(() => clear(null), [clear]);

  return {
    queries,
    unreadReplies,
    expandedById,
    refreshing,
    busy,
    message,
    load,
    open,
    clearOne,
    clearAllRead,
  };
}
