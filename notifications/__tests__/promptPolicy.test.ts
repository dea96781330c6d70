/*
 * Fixes when the notification prompt appears, given a status, the record of dismissals and the
 * current time. Only the statuses 'ask' and 'blocked' can show it; one dismissal then hides it for
 * 7 days, two for 30 days and three for good.
 */
import type { PromptDismissal } from '@/device/store';
import { DAY_MS, HOUR_MS } from '@/lib/time';
import { notificationPromptView } from '@/notifications/promptPolicy';
import type { NotificationPromptStatus } from '@/notifications/registration';

const NOW = 1_750_000_000_000;

/**
 * `ago` is in milliseconds before NOW. A negative value dates the dismissal in the future: -DAY_MS
 * gives NOW plus one day.
 */
const dismissed = (count: number, ago: number): PromptDismissal => ({ count, at: NOW - ago });

describe('notificationPromptView', () => {
  it.each(['enabled', 'unsupported', 'unknown'] as const)(
    'hides the prompt for status %p whatever the record says',
    (status) => {
      expect(notificationPromptView(status, null, NOW)).toBe('hidden');
      // 400 days is beyond both waits, so the status alone must be what hides the prompt.
      expect(notificationPromptView(status, dismissed(1, 400 * DAY_MS), NOW)).toBe('hidden');
    },
  );

  it.each(['ask', 'blocked'] as const)('shows status %p when nothing was dismissed', (status) => {
    expect(notificationPromptView(status, null, NOW)).toBe(status);
  });

  // A wait is over at its exact last millisecond. A date ahead of the clock imposes no wait, but a
  // count of three hides the prompt whatever its date.
  it.each<[string, PromptDismissal, 'hidden' | 'ask']>([
    ['one dismissal just now', dismissed(1, 0), 'hidden'],
    ['one dismissal 6 days 23 hours ago', dismissed(1, 7 * DAY_MS - HOUR_MS), 'hidden'],
    ['one dismissal a millisecond short of 7 days ago', dismissed(1, 7 * DAY_MS - 1), 'hidden'],
    ['one dismissal exactly 7 days ago', dismissed(1, 7 * DAY_MS), 'ask'],
    ['two dismissals 29 days ago', dismissed(2, 29 * DAY_MS), 'hidden'],
    ['two dismissals a millisecond short of 30 days ago', dismissed(2, 30 * DAY_MS - 1), 'hidden'],
    ['two dismissals exactly 30 days ago', dismissed(2, 30 * DAY_MS), 'ask'],
    ['three dismissals a minute ago', dismissed(3, 60_000), 'hidden'],
    ['three dismissals four years ago', dismissed(3, 4 * 365 * DAY_MS), 'hidden'],
    ['one dismissal dated a day in the future', dismissed(1, -DAY_MS), 'ask'],
    ['two dismissals dated a millisecond in the future', dismissed(2, -1), 'ask'],
    ['three dismissals dated in the future', dismissed(3, -DAY_MS), 'hidden'],
  ])('with %s gives %p', (_case, record, expected) => {
    expect(notificationPromptView('ask', record, NOW)).toBe(expected);
  });

  it('keeps the card away for good after a third dismissal, whichever way the status turns', () => {
    const statuses: NotificationPromptStatus[] = ['ask', 'blocked'];
    // Each dismissal happens when the previous wait ends: day 0, day 7, then day 37 (7 + 30). The
    // last view is 2,963 days after the third.
    const after = [
      [dismissed(1, 0), NOW + 7 * DAY_MS],
      [{ count: 2, at: NOW + 7 * DAY_MS }, NOW + 37 * DAY_MS],
      [{ count: 3, at: NOW + 37 * DAY_MS }, NOW + 3000 * DAY_MS],
    ] as const;

    const views = after.map(([record, later]) =>
      statuses.map((status) => notificationPromptView(status, record, later)),
    );

    expect(views).toEqual([
      ['ask', 'blocked'],
      ['ask', 'blocked'],
      ['hidden', 'hidden'],
    ]);
  });
});
