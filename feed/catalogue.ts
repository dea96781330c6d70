/**
 * The blog catalogue's fixed tables and pure rules, shared by the home feed
 * controller and the home screen.
 *
 * Guarantees:
 * - Nothing here performs input or output, holds state or throws.
 * - Every rule over a feed is a single pass (linear in the feed's size), so
 *   the home screen stays quick with thousands of blogs.
 * - Inputs are never changed; lists handed back are new.
 */
import type { BlogTab, MobileBlog } from '@/service/records';

/** One tab of the home feed, in tab-bar and pager order. */
export interface BlogTabEntry {
  readonly id: BlogTab;
  readonly label: string;
}

/** The two feed tabs; their order is the tab bar's and the pager's. */
export const BLOG_TABS: readonly BlogTabEntry[] = [
  { id: 'profile', label: 'Profile' },
  { id: 'admissions', label: 'Admissions' },
];

/** The categories the filter always offers on each tab, in display order. */
export const BLOG_CATEGORIES: Readonly<Record<BlogTab, readonly string[]>> = {
  profile: [
    'Competitive exams',
    'Scholarships',
    'Skill-based courses',
    'Internship',
    'Olympiad',
    'Summer/Winter school',
    'Other',
  ],
  admissions: ['Exam notifications', 'Admission notifications', 'Counselling', 'Other'],
};

/** The pseudo-category that means "no category filter". Never a blog's own category. */
export const ALL_CATEGORIES = 'All';

/** What identifies a blog: the same id may occur once under each tab. */
type BlogIdentity = Pick<MobileBlog, 'id' | 'tab'>;

/**
 * The identity key of a blog entry: its decimal id, a colon and its tab
 * ("12:admissions"). Used for list keys, expansion, the pending favourite and
 * open tracking.
 */
export function blogKey(blog: BlogIdentity): string {
  return `${blog.id}:${blog.tab}`;
}

/**
 * The blogs of one tab page, in feed order: those of `tab`, of `category`
 * exactly (unless it is "All"), and favourited ones only when
 * `favouritesOnly` is true.
 */
export function filterBlogs(
  blogs: readonly MobileBlog[],
  tab: BlogTab,
  category: string,
  favouritesOnly: boolean,
): MobileBlog[] {
  const anyCategory = category === ALL_CATEGORIES;
  return blogs.filter(
    (blog) =>
      blog.tab === tab &&
      (anyCategory || blog.category === category) &&
      (!favouritesOnly || blog.favourited === true),
  );
}

/**
 * The choices of a tab's category filter: "All", then the tab's fixed
 * categories in table order, then any other category met among the tab's
 * blogs in feed order; each text appears once, where it first occurs.
 */
export function categoryFilterOptions(blogs: readonly MobileBlog[], tab: BlogTab): string[] {
  const options = new Set<string>([ALL_CATEGORIES, ...BLOG_CATEGORIES[tab]]);
  for (const blog of blogs) {
    if (blog.tab === tab) options.add(blog.category);
  }
  return [...options];
}

/**
 * The feed of a new load, with each blog that came back unchanged replaced by
 * the earlier entry of its key, so the card of a blog whose fields are all the
 * same keeps its props and is not redrawn by a reload. "Unchanged" is every
 * field strictly equal, the same fields on both; a changed or new blog is
 * `next`'s own entry. The list itself is always new, as every load's is.
 */
export function keepUnchangedBlogs(
  previous: readonly MobileBlog[],
  next: readonly MobileBlog[],
): MobileBlog[] {
  if (previous.length === 0) return [...next];
  const earlier = new Map<string, MobileBlog>();
  for (const blog of previous) {
    const key = blogKey(blog);
    if (!earlier.has(key)) earlier.set(key, blog);
  }
  return next.map((blog) => {
    const before = earlier.get(blogKey(blog));
    return before !== undefined && sameFields(before, blog) ? before : blog;
  });
}

/** Whether the two records have the same own fields with strictly equal values. */
function sameFields(a: object, b: object): boolean {
  const aFields = Object.entries(a);
  if (aFields.length !== Object.keys(b).length) return false;
  const bRecord = b as Record<string, unknown>;
  return aFields.every(
    ([key, value]) => Object.prototype.hasOwnProperty.call(b, key) && bRecord[key] === value,
  );
}

/**
 * The tab shown by the horizontal pager at `offset`, where `pageInterval` is
 * the distance between the two page starts. The tab flips at the midpoint
 * (exactly half goes to "admissions"); any offset or interval that cannot be
 * measured gives "profile".
 */
export function blogTabForPagerOffset(offset: number, pageInterval: number): BlogTab {
  if (Number.isFinite(offset) && Number.isFinite(pageInterval) && pageInterval > 0) {
    return offset >= pageInterval / 2 ? 'admissions' : 'profile';
  }
  return 'profile';
}

/**
 * The "en-IN" locale's short month names and day periods, as its locale data
 * has them (CLDR): its date-time pattern for day, short month, year, 12-hour
 * time and minute is "d MMM y, h:mm a". Written out here because building
 * the platform's first date formatter costs tens of milliseconds on a slow
 * phone, on the way to the first painted card; `publishedLabel`'s tests hold
 * this to the platform's own "en-IN" formatter.
 */
const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
] as const;

/**
 * When a blog was published, in the device's time zone and the "en-IN"
 * locale ("5 Mar 2024, 2:30 pm"). Empty text for anything that is not a
 * readable date-time; never throws.
 */
export function publishedLabel(publishedAt: string): string {
  if (typeof publishedAt !== 'string' || publishedAt === '') return '';
  const time = Date.parse(publishedAt);
  if (!Number.isFinite(time)) return '';
  const date = new Date(time);
  const hour = date.getHours();
  const minute = date.getMinutes();
  return (
    `${date.getDate()} ${SHORT_MONTHS[date.getMonth()]} ${date.getFullYear()}, ` +
    `${hour % 12 === 0 ? 12 : hour % 12}:${minute < 10 ? '0' : ''}${minute} ${hour < 12 ? 'am' : 'pm'}`
  );
}
