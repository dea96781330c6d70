/**
 * Counsellor queries: the inbox (newest first, with the unread count), a new
 * query, marking a reply read, and clearing read replies one by one or all.
 * Only a replied query that has been read can be cleared.
 */
import { HttpError, type Body } from '../http';
import { QUERY_TYPES } from '../seed';
import { inboxOf, queryRecord, timeText, unreadRepliesOf } from '../state';
import type { StoredQuery } from '../types';
import { objectBody, readId } from '../validate';
import { signedIn, type Context, type Route } from './context';

/**
 * Compared with the trimmed text, so surrounding spaces do not count, and exactly 5,000 is still
 * accepted. The length is in UTF-16 units, so many emoji count as two.
 */
const MAX_ISSUE_LENGTH = 5000;

function inboxQuery(ctx: Context, body: Body): StoredQuery {
  const { state, account } = signedIn(ctx);
  const id = readId(body, 'queryId', 'A valid query id is required.');
  // Searching the caller's inbox instead of all stored queries gives another account's query the
  // same 404 as an id that does not exist.
  const query = inboxOf(state, account.id).find((candidate) => candidate.id === id);
  if (!query) throw new HttpError(404, 'This query is no longer in your inbox.');
  return query;
}

function list(ctx: Context): Body {
  const { state, account } = signedIn(ctx);
  return {
    ok: true,
    queries: inboxOf(state, account.id).map(queryRecord),
    unreadReplies: unreadRepliesOf(state, account.id),
  };
}

function submit(ctx: Context): Body {
  const { state, account } = signedIn(ctx);
  const body = objectBody(ctx.body);
  const { queryType, issue } = body;
  if (typeof queryType !== 'string' || !QUERY_TYPES.includes(queryType)) {
    throw new HttpError(400, 'Select a query type.');
  }
  // An issue that is missing or not text becomes empty, so it gets the same answer as one made
  // only of spaces.
  const text = typeof issue === 'string' ? issue.trim() : '';
  if (text === '') throw new HttpError(400, 'Describe your issue.');
  if (text.length > MAX_ISSUE_LENGTH)
    throw new HttpError(400, 'Keep your issue within 5,000 characters.');
  // A new query starts without a reply and unread by nobody: `unreadReply` is false because there
  // is nothing to read until a reply exists.
  const query: StoredQuery = {
    id: state.nextQueryId++,
    accountId: account.id,
    queryType,
    issue: text,
    status: 'pending',
    createdAt: timeText(ctx.now),
    adminReply: '',
    repliedAt: null,
    unreadReply: false,
    readAt: null,
    archived: false,
  };
  state.queries.push(query);
  return { ok: true, query: queryRecord(query) };
}

function markRead(ctx: Context): Body {
  const { state, account } = signedIn(ctx);
  const query = inboxQuery(ctx, objectBody(ctx.body));
  if (query.status !== 'replied') throw new HttpError(409, 'This query has no reply yet.');
  query.unreadReply = false;
  // Only the first reading sets the time. Marking the same reply again succeeds and answers the
  // original `readAt`.
  query.readAt ??= timeText(ctx.now);
  // The count is taken after the flag is cleared, so it already leaves this reply out.
  return { ok: true, unreadReplies: unreadRepliesOf(state, account.id), readAt: query.readAt };
}

function archive(ctx: Context): Body {
  const { state, account } = signedIn(ctx);
  const body = objectBody(ctx.body);
  // Clearing everything requires exactly true and no query id, so a request that names one query
  // can never clear the others.
  if (body.clearRead === true && body.queryId === undefined) {
    // Uses the same `canArchive` test as the single form below, so both clear by one rule. With
    // nothing to clear the answer is still a success, with `cleared` 0.
    const cleared = inboxOf(state, account.id).filter((query) => queryRecord(query).canArchive);
    for (const query of cleared) query.archived = true;
    return { ok: true, cleared: cleared.length };
  }
  // Reached when `clearRead` comes with a query id or is not true. Even false beside a valid id is
  // refused.
  if (body.clearRead !== undefined) {
    throw new HttpError(400, 'Send either a query id or clearRead true.');
  }
  const query = inboxQuery(ctx, body);
  if (!queryRecord(query).canArchive) throw new HttpError(409, 'Only read replies can be cleared.');
  // Clearing only sets a flag; the query stays in the stored list.
  query.archived = true;
  return { ok: true, cleared: 1 };
}

const base = '/api/mobile/student/queries';

export const queryRoutes: Route[] = [
  { method: 'GET', path: base, session: true, handle: list },
  { method: 'POST', path: base, session: true, handle: submit },
  { method: 'POST', path: `${base}/read`, session: true, handle: markRead },
  { method: 'POST', path: `${base}/archive`, session: true, handle: archive },
];
