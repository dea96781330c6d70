/**
 * One page of the home pager: the section title with its filter button, the
 * active filters with "Clear filters", and the tab's blogs as a virtualised
 * list with pull-to-refresh, its empty-list line and the unread notice.
 *
 * Only the cards near the visible area are built, so a feed of thousands of
 * blogs costs what a short one does. The page is memoised and its list
 * redraws its cards when the expansion set or the page's filters change;
 * memoised cards then skip every redraw that does not concern them.
 */
import type { ListRenderItemInfo } from '@shopify/flash-list';
// The list alone: the package's entry also carries its benchmark and animation
// helpers, which the app never uses and would only add to the bundle.
import { FlashList } from '@shopify/flash-list/dist/FlashList';
import { memo, useCallback, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/form';
import { touchStyles } from '@/components/form/touch';
import { ALL_CATEGORIES, blogKey, filterBlogs } from '@/feed/catalogue';
import type { BlogTab, MobileBlog } from '@/service/records';
import { palette, radius } from '@/theme';

import { BlogCard } from './BlogCard';
import {
  categoryLabel,
  emptyListLine,
  filterSummary,
  sectionTitle,
  unreadFooterText,
} from './homeRules';

export type FeedListProps = {
  tab: BlogTab;
  /** The whole feed; the page picks its tab's blogs. */
  blogs: readonly MobileBlog[];
  category: string;
  favouritesOnly: boolean;
  /** `blogKey`s of the expanded cards, shared by both pages. */
  expanded: ReadonlySet<string>;
  /** The first load runs: a spinner stands in for the list. */
  firstLoad: boolean;
  /** The error box shows: an empty list then shows no line. */
  hasError: boolean;
  /** Unread counsellor replies of the loaded summary, when any. */
  unread: number | undefined;
  refreshing: boolean;
  onRefresh: () => void;
  onOpenFilter: (tab: BlogTab) => void;
  onClearFilters: (tab: BlogTab) => void;
  onToggleExpanded: (blog: MobileBlog) => void;
  onToggleFavourite: (blog: MobileBlog) => void;
};

const keyOf = (blog: MobileBlog) => blogKey(blog);

const NO_POSITION_HOLD = { disabled: true } as const;

function FeedListView({
  tab,
  blogs,
  category,
  favouritesOnly,
  expanded,
  firstLoad,
  hasError,
  unread,
  refreshing,
  onRefresh,
  onOpenFilter,
  onClearFilters,
  onToggleExpanded,
  onToggleFavourite,
}: FeedListProps) {
  const shown = useMemo(
    () => filterBlogs(blogs, tab, category, favouritesOnly),
    [blogs, tab, category, favouritesOnly],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<MobileBlog>) => (
      <BlogCard
        blog={item}
        expanded={expanded.has(blogKey(item))}
        onToggleExpanded={onToggleExpanded}
        onToggleFavourite={onToggleFavourite}
      />
    ),
    [expanded, onToggleExpanded, onToggleFavourite],
  );

  const summary = filterSummary(category, favouritesOnly);
  const footerText = unreadFooterText(unread);
  const emptyLine = hasError ? '' : emptyListLine(category, favouritesOnly);

  return (
    <View style={styles.page}>
      <View style={styles.controls}>
        <Text variant="sectionTitle" role="heading" aria-level={2}>
          {sectionTitle(tab)}
        </Text>
        <Pressable
          role="button"
          aria-label={`Filter categories: ${categoryLabel(category)}`}
          onPress={() => onOpenFilter(tab)}
          style={styles.filterTarget}
        >
          {({ pressed }) => (
            <View style={[styles.filterButton, pressed ? styles.pressed : null]}>
              <Text variant="chip">Filter{category !== ALL_CATEGORIES ? ' •' : ''} ⌄</Text>
            </View>
          )}
        </Pressable>
      </View>
      {summary !== '' ? (
        <View style={styles.summaryRow}>
          <Text variant="summary" style={styles.summaryText} numberOfLines={1}>
            {summary}
          </Text>
          <Pressable
            role="button"
            aria-label="Clear filters"
            onPress={() => onClearFilters(tab)}
            style={styles.clearTarget}
          >
            <Text variant="smallLink">Clear filters</Text>
          </Pressable>
        </View>
      ) : null}
      {firstLoad ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={palette.green} aria-label="Loading blogs" />
        </View>
      ) : (
        <FlashList
          data={shown}
          renderItem={renderItem}
          keyExtractor={keyOf}
          extraData={expanded}
          refreshing={refreshing}
          onRefresh={onRefresh}
          // A reload that brings new blogs keeps the scroll offset, so a list
          // read from the top still starts with the newest blog; the list's
          // default would hold the old first card in place and scroll past them.
          maintainVisibleContentPosition={NO_POSITION_HOLD}
          contentContainerStyle={styles.listContent}
          ListEmptyComponent={
            emptyLine !== '' ? (
              <Text variant="note" style={styles.empty}>
                {emptyLine}
              </Text>
            ) : null
          }
          ListFooterComponent={
            footerText !== '' ? (
              <Text variant="chip" style={styles.unread}>
                {footerText}
              </Text>
            ) : null
          }
        />
      )}
    </View>
  );
}

/** A feed page for one tab. */
export const FeedList = memo(FeedListView);

const styles = StyleSheet.create({
  page: { flex: 1 },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  // The bordered button keeps its size inside a full touch area.
  filterTarget: { ...touchStyles.target, marginVertical: -8, alignItems: 'flex-end' },
  filterButton: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radius.medium,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pressed: { opacity: 0.7 },
  summaryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: 8,
  },
  summaryText: { flex: 1, marginRight: 12 },
  clearTarget: { ...touchStyles.target, alignItems: 'flex-end', marginVertical: -8 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingBottom: 12 },
  empty: {
    textAlign: 'center',
    paddingVertical: 28,
  },
  unread: {
    color: palette.success,
    backgroundColor: palette.wash,
    textAlign: 'center',
    borderRadius: radius.medium,
    paddingVertical: 10,
    marginTop: 4,
  },
});
