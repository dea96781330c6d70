/**
 * The query inbox's pure rules: its subtitle, each card's status line, and
 * the local changes applied to the list after the service confirmed them.
 * Every change gives a new list and keeps the service's order.
 */
import type { StudentQuery } from '@/service/records';

import { formatQueryDate } from './queryDate';

/** The inbox's subtitle for the service's count of unread replies. */
export function inboxSubtitle(unreadReplies: number): string {
  if (unreadReplies === 0) return 'Your questions and counsellor replies';
  return `${unreadReplies} unread ${unreadReplies === 1 ? 'reply' : 'replies'}`;
}

/** "Replied" for a replied query; any other status reads as pending. */
export function statusLabel(status: string): string {
  return status === 'replied' ? 'Replied' : 'Pending';
}

/**
 * The small line under a card's type: when the query was sent, then its
 * status. Without a date the line is the status alone, not a dangling " · ".
 */
export function queryMeta(query: StudentQuery, timeZone?: string): string {
  const sent = formatQueryDate(query.createdAt, timeZone);
  const status = statusLabel(query.status);
  return sent ? `${sent} · ${status}` : status;
}

/** Whether at least one query can be cleared from the inbox. */
export function hasClearable(queries: readonly StudentQuery[]): boolean {
  return queries.some((query) => query.canArchive);
}

/** The list after the service marked query `id`'s reply read at `readAt`. */
export function markedRead(
  queries: readonly StudentQuery[],
  id: number,
  readAt: string,
): StudentQuery[] {
  return queries.map((query) =>
    query.id === id ? { ...query, unreadReply: false, canArchive: true, readAt } : query,
  );
}

/** The list after query `id` was cleared. */
export function withoutQuery(queries: readonly StudentQuery[], id: number): StudentQuery[] {
  return queries.filter((query) => query.id !== id);
}

/** The list after every read reply was cleared: what could be cleared is gone. */
export function withoutClearable(queries: readonly StudentQuery[]): StudentQuery[] {
  return queries.filter((query) => !query.canArchive);
}
