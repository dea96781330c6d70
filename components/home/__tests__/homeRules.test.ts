/*
 * Checks the pure rules behind the home screen with tables of inputs and expected results: account
 * and unread texts, feed page texts, page width, the blog a notification link opens, and the
 * feed's size after a layout report. Nothing is rendered; the student and the blogs come from the
 * shared fixtures. Many rows feed in missing or malformed values, since the rules must answer
 * those with a fallback and not throw.
 */
import {
  accountName,
  accountTypeLabel,
  emptyListLine,
  feedAreaAfterLayout,
  filterSummary,
  notificationLinkTarget,
  pageInterval,
  routeParam,
  unreadCount,
  unreadFooterText,
} from '@/components/home/homeRules';
import type { MobileBlog, MobileStudent } from '@/service/records';

import { blog, student } from './homeFixtures';

describe('account texts', () => {
  // Names are trimmed, and one that is blank after trimming counts as missing: "  Meera  " gives
  // "Meera", "   " gives "Account".
  it.each([
    [undefined, 'Account', 'Student'],
    [{ id: 1, accountType: 'parent' as const, studentName: '  Meera  ' }, 'Meera', 'Parent'],
    [{ id: 1, accountType: 'student' as const, studentName: '   ' }, 'Account', 'Student'],
    // A malformed summary from the service must not break the header.
    [{ ...student, studentName: 42 as unknown as string }, 'Account', 'Student'],
  ])('for %p name "%s" of type "%s"', (identity, name, type) => {
    expect(accountName(identity)).toBe(name);
    expect(accountTypeLabel(identity)).toBe(type);
  });

  // Only a positive number counts as unread; zero, negatives and NaN all become undefined, so
  // callers need to test for one empty value.
  it.each([
    [undefined, undefined],
    [0, undefined],
    [-3, undefined],
    [Number.NaN, undefined],
    [1, 1],
    [150, 150],
  ])('counts %p unread replies as %p', (unreadReplies, count) => {
    // The undefined row passes no summary at all, as before the account has loaded.
    const summary =
      unreadReplies === undefined ? undefined : ({ ...student, unreadReplies } as MobileStudent);
    expect(unreadCount(summary)).toBe(count);
  });

  it.each([
    [undefined, ''],
    [1, '1 counsellor reply waiting'],
    [2, '2 counsellor replies waiting'],
  ])('writes the unread notice for %p as "%s"', (unread, text) => {
    expect(unreadFooterText(unread)).toBe(text);
  });
});

describe('feed page texts', () => {
  // A chosen category decides the empty line even with favourites on, while the summary names both
  // filters and leaves out "All".
  it.each([
    ['All', false, 'No blogs yet.', ''],
    ['All', true, 'No favourites yet.', 'Favourites'],
    ['Olympiad', false, 'No matching blogs.', 'Olympiad'],
    ['Olympiad', true, 'No matching blogs.', 'Favourites · Olympiad'],
  ])(
    'with category %s and favourites %p read "%s" and summarise "%s"',
    (category, favourites, line, summary) => {
      expect(emptyListLine(category, favourites)).toBe(line);
      expect(filterSummary(category, favourites)).toBe(summary);
    },
  );

  // The interval is the width plus 16, but at least 1: 400 gives 416, and -40 would give -24 and
  // is raised to 1.
  it('keeps the page interval at least 1 before the width is measured', () => {
    expect(pageInterval(0)).toBe(16);
    expect(pageInterval(-40)).toBe(1);
    expect(pageInterval(400)).toBe(416);
  });
});

describe('notification link targets', () => {
  // Id 5 exists in both tabs, so an id alone is ambiguous and the expand key carries the tab as
  // well. Without a tab the first match in feed order wins, here admissions.
  const feed: MobileBlog[] = [
    blog(5, 'admissions', 'Counselling'),
    blog(5, 'profile', 'Olympiad'),
    blog(9, 'profile', 'Other'),
  ];

  // An empty tab counts as absent, but an unknown one such as 'news' stops the match although blog
  // 5 exists. A known tab is selected even when the blog is not in it, as with 9 in admissions.
  // Ids must be positive whole numbers that a JavaScript number can hold exactly.
  it.each([
    ['5', 'admissions', 'admissions', '5:admissions'],
    ['5', 'profile', 'profile', '5:profile'],
    ['5', undefined, undefined, '5:admissions'],
    ['5', '', undefined, '5:admissions'],
    ['9', 'admissions', 'admissions', undefined],
    ['5', 'news', undefined, undefined],
    [undefined, 'profile', 'profile', undefined],
    ['abc', undefined, undefined, undefined],
    ['0', undefined, undefined, undefined],
    ['2.5', undefined, undefined, undefined],
    ['-5', undefined, undefined, undefined],
    ['', undefined, undefined, undefined],
    ['99999999999999999999', undefined, undefined, undefined],
  ])('blogId %p with tab %p selects %p and expands %p', (blogId, tab, selected, key) => {
    expect(notificationLinkTarget(feed, blogId, tab)).toEqual({ tab: selected, expandKey: key });
  });

  it('reads a repeated route parameter as its first value', () => {
    expect(routeParam(['5', '6'])).toBe('5');
    expect(routeParam('5')).toBe('5');
    expect(routeParam(undefined)).toBeUndefined();
  });
});

describe('the feed area after a layout report', () => {
  const shown = { width: 328, height: 420 };

  // The last size is kept only when the screen is hidden and the width is 0; the height plays no
  // part. In the other rows the measured size wins, even 0 on a focused screen.
  it.each([
    [
      'a hidden screen reporting 0 wide keeps the last size',
      shown,
      { width: 0, height: 0 },
      false,
      shown,
    ],
    [
      'a hidden screen reporting 0 wide but some height keeps it too',
      shown,
      { width: 0, height: 420 },
      false,
      shown,
    ],
    [
      'a focused screen reporting 0 wide takes it',
      shown,
      { width: 0, height: 0 },
      true,
      { width: 0, height: 0 },
    ],
    [
      'a hidden screen reporting a real width takes it',
      shown,
      { width: 288, height: 380 },
      false,
      { width: 288, height: 380 },
    ],
    ['the first measure takes the width', { width: 0, height: 0 }, shown, true, shown],
  ])('%s', (_case, current, measured, focused, expected) => {
    expect(feedAreaAfterLayout(current, measured, focused)).toEqual(expected);
  });

  // toBe compares identity: the measured object is a new one with equal numbers, yet the old one
  // must come back, because React skips an update whose state is the same object.
  it('hands back the same size when nothing changed, so nothing redraws', () => {
    expect(feedAreaAfterLayout(shown, { width: 328, height: 420 }, true)).toBe(shown);
    expect(feedAreaAfterLayout(shown, { width: 0, height: 0 }, false)).toBe(shown);
  });
});
