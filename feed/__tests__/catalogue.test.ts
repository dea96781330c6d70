/*
 * Checks the blog catalogue's pure rules against small feeds built from the `blog` fixture. List
 * results are mostly compared as identity keys, which pins both membership and order, while the
 * reuse of earlier entries on a reload is checked by object identity. The shared `feed` is only
 * read, so the cases do not depend on the order they run in. The date label is held to fixed texts
 * and to the platform's own formatter.
 */
import {
  ALL_CATEGORIES,
  blogKey,
  blogTabForPagerOffset,
  categoryFilterOptions,
  filterBlogs,
  keepUnchangedBlogs,
  publishedLabel,
} from '@/feed/catalogue';
import type { BlogTab, MobileBlog } from '@/service/records';
import { blog } from '@/test/fixtures';

/**
 * Id 1 occurs under both tabs with the same category and mark, so only the tab tells the two
 * entries apart. "Hackathons" is in neither fixed category table. Changing an entry shifts the
 * expected lists of both the filter and the options tests.
 */
const feed: MobileBlog[] = [
  blog(1, 'profile', { category: 'Scholarships', favourited: true }),
  blog(2, 'profile', { category: 'Olympiad' }),
  blog(1, 'admissions', { category: 'Scholarships', favourited: true }),
  blog(3, 'admissions', { category: 'Counselling' }),
  blog(4, 'profile', { category: 'Scholarships' }),
  blog(5, 'profile', { category: 'Hackathons', favourited: true }),
];

const keysOf = (blogs: MobileBlog[]) => blogs.map(blogKey);

describe('blogKey', () => {
  it('tells the same id apart under the two tabs', () => {
    expect(blogKey(blog(7, 'profile', { category: 'Other' }))).toBe('7:profile');
    expect(blogKey(blog(7, 'admissions', { category: 'Other' }))).toBe('7:admissions');
  });
});

describe('filterBlogs', () => {
  // Each row gives a description, the tab, the category, the favourites switch and the expected
  // keys. With both filters on, Scholarships gives 1 and 4, favourites give 1 and 5, and only 1
  // meets both.
  it.each<[string, BlogTab, string, boolean, string[]]>([
    [
      'every blog of the tab in feed order',
      'profile',
      'All',
      false,
      ['1:profile', '2:profile', '4:profile', '5:profile'],
    ],
    ['one category of the tab', 'profile', 'Scholarships', false, ['1:profile', '4:profile']],
    ['favourites only', 'profile', 'All', true, ['1:profile', '5:profile']],
    ['a category and favourites together', 'profile', 'Scholarships', true, ['1:profile']],
    ['a category outside the fixed list', 'profile', 'Hackathons', false, ['5:profile']],
    ['nothing for a category only the other tab carries', 'profile', 'Counselling', false, []],
    ['nothing for a category in another letter case', 'profile', 'scholarships', false, []],
    [
      'the other tab, never mixing in this one',
      'admissions',
      'Scholarships',
      false,
      ['1:admissions'],
    ],
  ])('picks %s', (_case, tab, category, favouritesOnly, expected) => {
    expect(keysOf(filterBlogs(feed, tab, category, favouritesOnly))).toEqual(expected);
  });

  it('leaves the given list untouched', () => {
    // Keys are strings taken before the call, so a later reordering or removal in `feed` cannot
    // alter them too.
    const before = keysOf(feed);
    filterBlogs(feed, 'admissions', 'Counselling', true);
    expect(keysOf(feed)).toEqual(before);
  });
});

describe('categoryFilterOptions', () => {
  it('offers All, the fixed categories, then the feed’s own ones once each', () => {
    // Blog 6 repeats the category of blog 5, to show that a repeated category is offered once.
    const extra = [
      ...feed,
      blog(6, 'profile', { category: 'Hackathons' }),
      blog(7, 'profile', { category: 'Robotics' }),
      blog(8, 'admissions', { category: 'Hostels' }),
    ];
    // Scholarships and Olympiad also occur in the feed but keep their place from the fixed table,
    // since a Set keeps the first insertion.
    expect(categoryFilterOptions(extra, 'profile')).toEqual([
      ALL_CATEGORIES,
      'Competitive exams',
      'Scholarships',
      'Skill-based courses',
      'Internship',
      'Olympiad',
      'Summer/Winter school',
      'Other',
      'Hackathons',
      'Robotics',
    ]);
    // Scholarships follows Other here because the admissions table lacks it and it comes from the
    // feed.
    expect(categoryFilterOptions(extra, 'admissions')).toEqual([
      'All',
      'Exam notifications',
      'Admission notifications',
      'Counselling',
      'Other',
      'Scholarships',
      'Hostels',
    ]);
  });
});

describe('keepUnchangedBlogs', () => {
  const earlier = blog(1, 'profile');

  // The last column tells whether the earlier object itself must come back. The row with an added
  // field needs the comparison of field counts: every field of `earlier` still matches there.
  it.each<[string, MobileBlog, boolean]>([
    ['the same fields', blog(1, 'profile'), true],
    ['another mark', blog(1, 'profile', { favourited: true }), false],
    ['another title', blog(1, 'profile', { title: 'Blog 1, revised' }), false],
    ['another text', blog(1, 'profile', { content: 'Text, longer' }), false],
    ['the same id under the other tab', blog(1, 'admissions'), false],
    ['a field more', { ...blog(1, 'profile'), author: 'Ms Iyer' } as MobileBlog, false],
    ['a field fewer', omitPublishedAt(blog(1, 'profile')), false],
  ])('keeps the earlier entry for a blog with %s: %s', (_, next, kept) => {
    const [entry] = keepUnchangedBlogs([earlier], [next]);
    // Identity shows whether the entry was reused; the equality below must hold either way, so
    // reuse never shows outdated content.
    expect(entry === earlier).toBe(kept);
    expect(entry).toEqual(next);
  });

  it('follows the new order, drops blogs that left and takes new ones as they came', () => {
    const previous = [blog(1, 'profile'), blog(2, 'profile'), blog(3, 'admissions')];
    const next = [blog(4, 'profile'), blog(3, 'admissions'), blog(1, 'profile')];
    const kept = keepUnchangedBlogs(previous, next);
    expect(keysOf(kept)).toEqual(['4:profile', '3:admissions', '1:profile']);
    expect(kept[0]).toBe(next[0]);
    expect(kept[1]).toBe(previous[2]);
    expect(kept[2]).toBe(previous[0]);
  });

  it('hands back a new list even when every blog is unchanged, and changes neither input', () => {
    const previous = [blog(1, 'profile'), blog(2, 'profile')];
    // Shallow copies have equal fields but are different objects, so getting `previous[0]` back
    // proves reuse.
    const next = previous.map((entry) => ({ ...entry }));
    const copies = [[...previous], [...next]];
    const kept = keepUnchangedBlogs(previous, next);
    expect(kept).not.toBe(previous);
    expect(kept).not.toBe(next);
    expect(kept[0]).toBe(previous[0]);
    expect([previous, next]).toEqual(copies);
    // An empty earlier feed takes the early return, which still copies `next`.
    expect(keepUnchangedBlogs([], next)).toEqual(next);
  });
});

/**
 * Removes the key altogether instead of setting it to undefined, which would still count as a
 * field. As a function declaration it is hoisted, so the table above can call it.
 */
function omitPublishedAt(entry: MobileBlog): MobileBlog {
  const { publishedAt: _, ...rest } = entry;
  return rest as MobileBlog;
}

describe('blogTabForPagerOffset', () => {
  // The midpoint of 392 is 196, so 195.9 stays on the first tab and 196 flips. Offsets beyond
  // either end settle on the nearest tab. An interval of 0 needs its own guard, as 196 >= 0 would
  // otherwise choose admissions.
  it.each<[number, number, BlogTab]>([
    [0, 392, 'profile'],
    [195.9, 392, 'profile'],
    [196, 392, 'admissions'],
    [392, 392, 'admissions'],
    [900, 392, 'admissions'],
    [-40, 392, 'profile'],
    [196, 0, 'profile'],
    [196, -392, 'profile'],
    [Number.NaN, 392, 'profile'],
    [Number.POSITIVE_INFINITY, 392, 'profile'],
    [196, Number.NaN, 'profile'],
    [196, Number.POSITIVE_INFINITY, 'profile'],
  ])('offset %p with interval %p shows %s', (offset, interval, tab) => {
    expect(blogTabForPagerOffset(offset, interval)).toBe(tab);
  });
});

describe('publishedLabel', () => {
  it('shows a local date-time as day, short month, year and 12-hour time', () => {
    // A date-time without a zone is parsed as local time, so hour 14 reads as 2 pm in whatever
    // zone the tests run.
    expect(publishedLabel('2024-03-05T14:30:00')).toMatch(/^5 Mar 2024, 2:30\s?pm$/i);
  });

  // The platform's own "en-IN" formatter is the reference: every month, the
  // hours either side of midnight and noon, one-digit days and minutes.
  const platformLabel = new Intl.DateTimeFormat('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  });
  // Months count from 0, so 8 is September, whose short name here is "Sept". Hours 0 and 12 both
  // show as 12, told apart by am and pm.
  it.each(
    [
      [2024, 0, 1, 0, 0],
      [2024, 1, 29, 0, 59],
      [2025, 2, 9, 1, 5],
      [2025, 3, 10, 11, 59],
      [2026, 4, 31, 12, 0],
      [2026, 5, 15, 12, 30],
      [1999, 6, 4, 13, 1],
      [2030, 7, 20, 18, 45],
      [2024, 8, 5, 9, 5],
      [2024, 9, 28, 22, 10],
      [2024, 10, 30, 23, 59],
      [2024, 11, 31, 23, 0],
    ].map((parts) => new Date(...(parts as [number, number, number, number, number]))),
  )('formats %p as the platform\'s "en-IN" formatter does', (date) => {
    expect(publishedLabel(date.toISOString())).toBe(platformLabel.format(date));
  });

  it('reads a time with a zone offset', () => {
    // The time is left open because it depends on the machine's zone.
    expect(publishedLabel('2024-03-05T12:00:00+00:00')).toMatch(/^5 Mar 2024, /);
  });

  // The number would be a valid timestamp for `Date`, yet it gives empty text because only strings
  // are accepted.
  it.each<[string, unknown]>([
    ['empty text', ''],
    ['words', 'yesterday'],
    ['an impossible date', '2024-13-45T99:00:00'],
    ['a missing value', undefined],
    ['null', null],
    ['a number', 1709640000000],
  ])('gives empty text for %s', (_case, value) => {
    expect(publishedLabel(value as string)).toBe('');
  });
});
