/**
 * Shared fixtures of the home screen tests: blogs, summaries, stand-in
 * screens for the routes the home screen leads to.
 */
import { Stack } from 'expo-router';

import type { BlogTab, MobileBlog, MobileStudent } from '@/service/records';
import { blog as catalogueBlog, student as studentRecord } from '@/test/fixtures';
import { STUB_ROUTES } from '@/test/render';

export const student: MobileStudent = studentRecord();

let minute = 0;

/** A blog with a distinct publication time, so each card's label is its own. */
export function blog(
  id: number,
  tab: BlogTab,
  category: string,
  extra: Partial<MobileBlog> = {},
): MobileBlog {
  minute += 1;
  return catalogueBlog(id, tab, {
    category,
    title: `${tab === 'profile' ? 'Profile' : 'Admissions'} blog ${id}`,
    content: `Text of ${tab} blog ${id}`,
    publishedAt: new Date(Date.UTC(2024, 2, 5, 10, minute)).toISOString(),
    ...extra,
  });
}

/** Stand-ins for every route the home screen and its menu lead to. */
export const otherRoutes = {
  _layout: () => <Stack />,
  ...STUB_ROUTES,
};
