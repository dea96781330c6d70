/**
 * A feed of any size shaped like the service's: blogs split over both tabs
 * (profile takes the odd one), newest first, categories rotating through
 * each tab's fixed list plus one the list does not hold, every fourth blog
 * favourited. The same count always gives the same feed.
 */
import { BLOG_CATEGORIES } from '@/feed/catalogue';
import type { BlogTab, MobileBlog } from '@/service/records';

const EXTRA_CATEGORY: Readonly<Record<BlogTab, string>> = {
  profile: 'Career talks',
  admissions: 'Study abroad',
};

const NEWEST = Date.UTC(2026, 10, 3, 4, 45);
const HOUR = 3_600_000;

/** `count` blogs, alternating tabs, as the service would send them. */
export function makeFeed(count: number): MobileBlog[] {
  const seen: Record<BlogTab, number> = { profile: 0, admissions: 0 };
  const blogs: MobileBlog[] = [];
  for (let index = 0; index < count; index += 1) {
    const tab: BlogTab = index % 2 === 0 ? 'profile' : 'admissions';
    const nth = seen[tab];
    seen[tab] += 1;
    const categories = [...BLOG_CATEGORIES[tab], EXTRA_CATEGORY[tab]];
    const category = categories[nth % categories.length] ?? 'Other';
    blogs.push({
      id: nth + 1,
      tab,
      category,
      title: `${tab === 'profile' ? 'Profile' : 'Admissions'} blog ${nth + 1}`,
      content: `${category}: what to know about ${tab} blog ${nth + 1}.`,
      publishedAt: new Date(NEWEST - index * 5 * HOUR).toISOString(),
      favourited: nth % 4 === 1,
    });
  }
  return blogs;
}
