/**
 * The home screen's small display rules: the texts derived from the feed's
 * identity and counts, the filter texts of a feed page, and which tab and
 * card a notification link opens.
 *
 * Everything here is pure and never throws, whatever the service or a
 * notification handed over; a malformed value yields the plain default.
 */
import type { CachedStudentIdentity } from '@/device/store';
import { ALL_CATEGORIES, blogKey } from '@/feed/catalogue';
import type { BlogTab, MobileBlog, MobileStudent } from '@/service/records';

/** The identity the header and the account menu name. */
export type HomeIdentity = MobileStudent | CachedStudentIdentity | undefined;

/** The gap between the two pager pages, in points. */
export const PAGER_PAGE_GAP = 16;

/** The distance between the two page starts; never below 1 so the indicator maths stays defined. */
export function pageInterval(pageWidth: number): number {
  return Math.max(pageWidth + PAGER_PAGE_GAP, 1);
}

/** The pager offset at which the page of `tab` starts. */
export function pagerOffsetForTab(tab: BlogTab, pageWidth: number): number {
  return tab === 'admissions' ? pageWidth + PAGER_PAGE_GAP : 0;
}

/** The feed area's measured size, in points. */
export type AreaSize = { width: number; height: number };

/**
 * The feed area's size after a layout report. A hidden screen reports its
 * area as 0 wide (the browser does so while another screen covers home); that
 * is no layout, so while the screen is not focused a 0 width keeps the last
 * size, and the pager and its lists stay as they were. The same object comes
 * back whenever nothing changes, so no redraw follows.
 */
export function feedAreaAfterLayout(
  current: AreaSize,
  measured: AreaSize,
  focused: boolean,
): AreaSize {
  if (!focused && measured.width <= 0) return current;
  if (current.width === measured.width && current.height === measured.height) return current;
  return { width: measured.width, height: measured.height };
}

/** The name shown for the signed-in account: the identity's name, else "Account". */
export function accountName(identity: HomeIdentity): string {
  const name: unknown = identity?.studentName;
  if (typeof name !== 'string') return 'Account';
  const trimmed = name.trim();
  return trimmed === '' ? 'Account' : trimmed;
}

/** "Parent" for a parent's account, else "Student" (also before any identity is known). */
export function accountTypeLabel(identity: HomeIdentity): 'Parent' | 'Student' {
  return identity?.accountType === 'parent' ? 'Parent' : 'Student';
}

/** The loaded summary's unread replies, or undefined when there is no summary or nothing unread. */
export function unreadCount(student: MobileStudent | undefined): number | undefined {
  const count: unknown = student?.unreadReplies;
  if (typeof count !== 'number' || !Number.isFinite(count) || count <= 0) return undefined;
  return Math.floor(count);
}

/** The account button's accessible name. The word stays "replies" even for one. */
export function accountButtonLabel(name: string, unread: number | undefined): string {
  return unread === undefined
    ? `Account menu for ${name}`
    : `Account menu for ${name}, ${unread} unread replies`;
}

/** The badge text over the account button: the count, capped at "99+". */
export function unreadBadgeText(unread: number): string {
  return unread > 99 ? '99+' : String(unread);
}

/** The notice at the end of a feed page, or "" when no reply waits. */
export function unreadFooterText(unread: number | undefined): string {
  if (unread === undefined) return '';
  return unread === 1 ? '1 counsellor reply waiting' : `${unread} counsellor replies waiting`;
}

/** How a category reads in the filter: "All categories" for no filter. */
export function categoryLabel(category: string): string {
  return category === ALL_CATEGORIES ? 'All categories' : category;
}

/** The line an empty feed page shows, most specific filter first. */
export function emptyListLine(category: string, favouritesOnly: boolean): string {
  if (category !== ALL_CATEGORIES) return 'No matching blogs.';
  if (favouritesOnly) return 'No favourites yet.';
  return 'No blogs yet.';
}

/** The summary of a page's active filters ("Favourites · Scholarships"), or "" when none is set. */
export function filterSummary(category: string, favouritesOnly: boolean): string {
  const parts: string[] = [];
  if (favouritesOnly) parts.push('Favourites');
  if (category !== ALL_CATEGORIES) parts.push(category);
  return parts.join(' · ');
}

/** The section title of a feed page. */
export function sectionTitle(tab: BlogTab): string {
  return tab === 'admissions' ? 'Admission alerts' : 'Profile alerts';
}

/** What a notification link asks of the home screen once the feed is known. */
export type LinkTarget = {
  /** The tab to select, when the link names a valid one. */
  tab: BlogTab | undefined;
  /** The `blogKey` of the card to expand, when the feed holds the linked blog. */
  expandKey: string | undefined;
};

/** The linked blog's id: a whole number above 0, else undefined ("abc", "0", "2.5" link nothing). */
export function linkedBlogId(blogId: string | undefined): number | undefined {
  if (typeof blogId !== 'string' || blogId.trim() === '') return undefined;
  const id = Number(blogId);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/**
 * Reads the `tab` and `blogId` route parameters against the feed. A link with
 * a tab finds only that tab's blog, so a tab that is neither "profile" nor
 * "admissions" selects nothing and expands nothing; a link without a tab
 * expands the first blog of that id in feed order.
 */
export function notificationLinkTarget(
  blogs: readonly MobileBlog[],
  blogId: string | undefined,
  tab: string | undefined,
): LinkTarget {
  const linkedTab: BlogTab | undefined =
    tab === 'profile' || tab === 'admissions' ? tab : undefined;
  const id = linkedBlogId(blogId);
  let expandKey: string | undefined;
  if (id !== undefined) {
    const wantedTab = tab !== undefined && tab !== '' ? tab : undefined;
    const blog = blogs.find(
      (entry) => entry.id === id && (wantedTab === undefined || entry.tab === wantedTab),
    );
    if (blog) expandKey = blogKey(blog);
  }
  return { tab: linkedTab, expandKey };
}

/** A route parameter as one text: the first of repeated values, undefined when absent. */
export function routeParam(value: string | string[] | undefined): string | undefined {
  if (Array.isArray(value)) return value[0];
  return typeof value === 'string' ? value : undefined;
}
