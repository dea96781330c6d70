/*
 * Checks the plain functions behind the inbox, with no screen and no mocks: date wording, the
 * subtitle, the line under a query's type, and the list changes made by marking and clearing.
 * Dates are formatted in a zone the test names, so results do not depend on the machine's own
 * zone. List cases share one three-query list and mostly compare ids, which shows both what was
 * removed and that the order held.
 */
import { formatQueryDate } from '@/components/queries/queryDate';
import {
  hasClearable,
  inboxSubtitle,
  markedRead,
  queryMeta,
  withoutClearable,
  withoutQuery,
} from '@/components/queries/inboxRules';
import type { StudentQuery } from '@/service/records';
import { query as queryRecord } from '@/test/fixtures';

/** A query with no date and a plain question, so only the fields a case sets show. */
function query(id: number, fields: Partial<StudentQuery> = {}): StudentQuery {
  // The case's fields are spread last, so they override the blank date and the numbered question.
  return queryRecord(id, { issue: `Question ${id}`, createdAt: '', ...fields });
}

describe('formatQueryDate', () => {
  // The same clock time in UTC reads differently by zone: 06:30 is 12:00 pm in India, at +05:30,
  // and stays 6:30 am in London, which is on UTC in January.
  it.each([
    ['an offset date-time', '2026-10-28T18:40:00+05:30', 'Asia/Kolkata', '28 Oct 2026, 6:40 pm'],
    ['a UTC date-time in India', '2026-10-28T06:30:00Z', 'Asia/Kolkata', '28 Oct 2026, 12:00 pm'],
    ['a UTC date-time in London', '2026-01-05T06:30:00Z', 'Europe/London', '5 Jan 2026, 6:30 am'],
  ])('shows %s as medium date and short time in en-IN', (_case, text, zone, shown) => {
    expect(formatQueryDate(text, zone)).toBe(shown);
  });

  it.each([
    ['empty text', ''],
    ['white space', '   '],
    ['null', null],
    ['a missing value', undefined],
  ])('gives nothing for %s', (_case, text) => {
    expect(formatQueryDate(text, 'Asia/Kolkata')).toBe('');
  });

  // The second text has the shape of a date, but its month 13, day 45 and hour 99 do not exist.
  it.each(['not a date', '2026-13-45T99:00:00Z'])(
    'shows the unreadable date %j as sent instead of throwing',
    (text) => {
      expect(formatQueryDate(text, 'Asia/Kolkata')).toBe(text);
    },
  );

  // The date is readable here, so only the unknown zone can cause the fallback.
  it('falls back to the sent text when the zone cannot be formatted', () => {
    expect(formatQueryDate('2026-10-28T18:40:00+05:30', 'Not/AZone')).toBe(
      '2026-10-28T18:40:00+05:30',
    );
  });
});

describe('inboxSubtitle', () => {
  // One is the only count with the singular wording, and 150 shows that large counts are not
  // capped.
  it.each([
    [0, 'Your questions and counsellor replies'],
    [1, '1 unread reply'],
    [2, '2 unread replies'],
    [150, '150 unread replies'],
  ])('with %i unread replies reads %j', (count, text) => {
    expect(inboxSubtitle(count)).toBe(text);
  });
});

describe('queryMeta', () => {
  // Only "replied" reads as Replied; any other status here, even an empty one, reads as Pending.
  it.each([
    ['replied', 'Replied'],
    ['pending', 'Pending'],
    ['in_review', 'Pending'],
    ['', 'Pending'],
  ])('reads the status %j as %j after the sent date', (status, label) => {
    const sent = query(1, { status, createdAt: '2026-10-28T18:40:00+05:30' });
    expect(queryMeta(sent, 'Asia/Kolkata')).toBe(`28 Oct 2026, 6:40 pm · ${label}`);
  });

  it('shows only the status when the query has no sent date', () => {
    // With no date the separator goes too, leaving the bare label.
    expect(queryMeta(query(1, { status: 'replied' }), 'Asia/Kolkata')).toBe('Replied');
  });
});

describe('list changes', () => {
  // One query of each kind: 3 is unread, 2 is clearable and 1 is neither.
  const list = [
    query(3, { unreadReply: true, status: 'replied', adminReply: 'Yes' }),
    query(2, { canArchive: true, status: 'replied', adminReply: 'No', readAt: 'then' }),
    query(1),
  ];

  it('marks one reply read and clearable, leaving the others and the order alone', () => {
    const next = markedRead(list, 3, '2026-11-01T10:00:00+05:30');
    expect(next.map((entry) => entry.id)).toEqual([3, 2, 1]);
    expect(next[0]).toEqual({
      ...list[0],
      unreadReply: false,
      canArchive: true,
      readAt: '2026-11-01T10:00:00+05:30',
    });
    expect(next.slice(1)).toEqual(list.slice(1));
    // The original entry is still unread, so marking builds a new list instead of changing the one
    // passed in.
    expect(list[0]?.unreadReply).toBe(true);
  });

  it('removes one query by id', () => {
    expect(withoutQuery(list, 2).map((entry) => entry.id)).toEqual([3, 1]);
  });

  // Query 2 was clearable already and 3 became so by being marked, so only 1 remains; without the
  // marking, 3 would stay as well.
  it('removes exactly the clearable queries, including one that became clearable', () => {
    const opened = markedRead(list, 3, 'now');
    expect(withoutClearable(opened).map((entry) => entry.id)).toEqual([1]);
  });

  it('knows whether anything can be cleared', () => {
    expect(hasClearable(list)).toBe(true);
    expect(hasClearable(withoutClearable(list))).toBe(false);
    expect(hasClearable([])).toBe(false);
  });
});
