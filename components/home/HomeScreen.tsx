/**
 * The home screen: the brand header with the account menu, the update,
 * stream and notification banners, the tab bar over a two-page pager of feed
 * pages with per-tab filters, the error box and the counsellor card.
 *
 * All service data lives in the screen's one `StudentFeed`; the screen holds
 * only view state (selected tab, filters, expanded cards, the measured page
 * width). Callbacks handed to the pages and cards stay the same for the life
 * of the screen, and the expanded cards are a set of blog keys, so a press on
 * one card redraws that card alone.
 *
 * A notification link (`blogId`, `tab`) is applied 0 ms after every change of
 * the feed, the page width or the link, so it takes effect as soon as the
 * feed holds the linked blog and again after each reload while the screen
 * keeps the link. It never reports an open: only the student's own press does.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SecondaryButton, palette } from '@/components/form';
import { ALL_CATEGORIES, blogKey, categoryFilterOptions } from '@/feed/catalogue';
import { useStudentFeed, useStudentFeedState } from '@/feed/useStudentFeed';
import type { BlogTab, MobileBlog } from '@/service/records';
import { homeColours, radius, typeSize } from '@/theme';

import { AppUpdatePrompt } from './AppUpdatePrompt';
import { FavouriteStateContext, type FavouriteState } from './BlogCard';
import { CounsellorCard } from './CounsellorCard';
import { FeedPager, type FeedPagerHandle } from './FeedPager';
import { FilterSheet } from './FilterSheet';
import { HomeHeader } from './HomeHeader';
import { notificationLinkTarget, unreadCount } from './homeRules';
import { NotificationPrompt } from './NotificationPrompt';
import { StreamPrompt } from './StreamPrompt';
import { TabBar } from './TabBar';

export type HomeScreenProps = {
  /** Route parameter: the decimal id of a blog to expand. */
  blogId?: string;
  /** Route parameter: the tab to select, "profile" or "admissions". */
  tab?: string;
};

type PerTab<T> = Readonly<Record<BlogTab, T>>;

const NO_CATEGORY: PerTab<string> = { profile: ALL_CATEGORIES, admissions: ALL_CATEGORIES };
const NO_FAVOURITES_FILTER: PerTab<boolean> = { profile: false, admissions: false };
const NOTHING_EXPANDED: ReadonlySet<string> = new Set();

/** The screen at "/home". */
export function HomeScreen({ blogId, tab }: HomeScreenProps) {
  const feed = useStudentFeed();
  const student = useStudentFeedState(feed, (state) => state.student);
  const identity = useStudentFeedState(feed, (state) => state.identity);
  const blogs = useStudentFeedState(feed, (state) => state.blogs);
  const loading = useStudentFeedState(feed, (state) => state.loading);
  const error = useStudentFeedState(feed, (state) => state.error);
  const pendingKey = useStudentFeedState(feed, (state) => state.pendingKey);
  const signingOut = useStudentFeedState(feed, (state) => state.signingOut);

  const [activeTab, setActiveTabState] = useState<BlogTab>('profile');
  const [categoryByTab, setCategoryByTab] = useState<PerTab<string>>(NO_CATEGORY);
  const [favouritesOnlyByTab, setFavouritesOnlyByTab] =
    useState<PerTab<boolean>>(NO_FAVOURITES_FILTER);
  const [filterSheetOpen, setFilterSheetOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(NOTHING_EXPANDED);
  const [area, setArea] = useState({ width: 0, height: 0 });
  const [pagerOffset] = useState(() => new Animated.Value(0));

  // Mirrors of state that stable callbacks read without being rebuilt.
  const expandedRef = useRef(expanded);
  const activeTabRef = useRef(activeTab);
  const pagerRef = useRef<FeedPagerHandle>(null);
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const pageWidth = area.width;

  useFocusEffect(
    useCallback(() => {
      void feed.load();
    }, [feed]),
  );

  const setActiveTab = useCallback((next: BlogTab) => {
    activeTabRef.current = next;
    setActiveTabState(next);
  }, []);

  const setExpandedKeys = useCallback((next: ReadonlySet<string>) => {
    expandedRef.current = next;
    setExpanded(next);
  }, []);

  // The notification link: select its tab, expand its blog once the feed holds it.
  useEffect(() => {
    const timer = setTimeout(() => {
      const target = notificationLinkTarget(blogs, blogId, tab);
      if (target.tab) {
        setActiveTab(target.tab);
        if (pageWidth > 0) pagerRef.current?.showTab(target.tab, false);
      }
      const key = target.expandKey;
      if (key !== undefined && !expandedRef.current.has(key)) {
        setExpandedKeys(new Set(expandedRef.current).add(key));
      }
    }, 0);
    return () => clearTimeout(timer);
  }, [blogs, pageWidth, blogId, tab, setActiveTab, setExpandedKeys]);

  // A new width moves the page starts: keep the selected page in view.
  useEffect(() => {
    if (pageWidth > 0) pagerRef.current?.showTab(activeTabRef.current, false);
  }, [pageWidth]);

  const onAreaLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((current) =>
      current.width === width && current.height === height ? current : { width, height },
    );
  }, []);

  const selectTab = useCallback(
    (next: BlogTab) => {
      setActiveTab(next);
      if (pageWidth > 0) pagerRef.current?.showTab(next, true);
    },
    [pageWidth, setActiveTab],
  );

  const toggleFavouritesOnly = useCallback((forTab: BlogTab) => {
    setFavouritesOnlyByTab((current) => ({ ...current, [forTab]: !current[forTab] }));
  }, []);

  const openFilter = useCallback(
    (forTab: BlogTab) => {
      setActiveTab(forTab);
      setFilterSheetOpen(true);
    },
    [setActiveTab],
  );

  const closeFilter = useCallback(() => setFilterSheetOpen(false), []);

  const chooseCategory = useCallback((category: string) => {
    const forTab = activeTabRef.current;
    setCategoryByTab((current) => ({ ...current, [forTab]: category }));
    setFilterSheetOpen(false);
  }, []);

  const clearFilters = useCallback((forTab: BlogTab) => {
    setCategoryByTab((current) => ({ ...current, [forTab]: ALL_CATEGORIES }));
    setFavouritesOnlyByTab((current) => ({ ...current, [forTab]: false }));
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    feed.load().finally(() => {
      if (mountedRef.current) setRefreshing(false);
    });
  }, [feed]);

  const toggleExpanded = useCallback(
    (blog: MobileBlog) => {
      const key = blogKey(blog);
      const next = new Set(expandedRef.current);
      const expanding = !next.has(key);
      if (expanding) next.add(key);
      else next.delete(key);
      setExpandedKeys(next);
      if (expanding) void feed.trackOpen(blog);
    },
    [feed, setExpandedKeys],
  );

  const toggleFavourite = useCallback(
    (blog: MobileBlog) => {
      void feed.toggleFavourite(blog);
    },
    [feed],
  );

  const signOut = useCallback(() => {
    void feed.signOut();
  }, [feed]);

  const retry = useCallback(() => {
    void feed.load();
  }, [feed]);

  const favouriteState = useMemo<FavouriteState>(
    () => ({ pendingKey, disabled: loading || pendingKey !== undefined || signingOut }),
    [pendingKey, loading, signingOut],
  );

  const filterOptions = useMemo(
    () => (filterSheetOpen ? categoryFilterOptions(blogs, activeTab) : []),
    [filterSheetOpen, blogs, activeTab],
  );

  // Spinner pages only until a load has brought something: a feed answered
  // without a summary keeps its lists on screen while it reloads.
  const firstLoad = loading && student === undefined && blogs.length === 0;

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.column}>
        <HomeHeader
          identity={identity}
          student={student}
          signingOut={signingOut}
          onSignOut={signOut}
        />
        <AppUpdatePrompt />
        {student?.streamPending === true ? <StreamPrompt classLevel={student.classLevel} /> : null}
        <NotificationPrompt />
        <TabBar
          activeTab={activeTab}
          favouritesOnlyByTab={favouritesOnlyByTab}
          pagerOffset={pagerOffset}
          pageWidth={pageWidth}
          onSelectTab={selectTab}
          onToggleFavouritesOnly={toggleFavouritesOnly}
        />
        {error !== '' ? (
          <FeedErrorBox
            message={error}
            loading={loading}
            disabled={loading || signingOut}
            onRetry={retry}
          />
        ) : null}
        <View testID="home-feed-area" style={styles.feedArea} onLayout={onAreaLayout}>
          {pageWidth > 0 ? (
            <FavouriteStateContext.Provider value={favouriteState}>
              <FeedPager
                pagerRef={pagerRef}
                pageWidth={pageWidth}
                pageHeight={area.height}
                pagerOffset={pagerOffset}
                categoryByTab={categoryByTab}
                favouritesOnlyByTab={favouritesOnlyByTab}
                onSettle={setActiveTab}
                blogs={blogs}
                expanded={expanded}
                firstLoad={firstLoad}
                hasError={error !== ''}
                unread={unreadCount(student)}
                refreshing={refreshing}
                onRefresh={refresh}
                onOpenFilter={openFilter}
                onClearFilters={clearFilters}
                onToggleExpanded={toggleExpanded}
                onToggleFavourite={toggleFavourite}
              />
            </FavouriteStateContext.Provider>
          ) : null}
        </View>
        <CounsellorCard />
      </View>
      <FilterSheet
        visible={filterSheetOpen}
        options={filterOptions}
        selected={categoryByTab[activeTab]}
        onSelect={chooseCategory}
        onClose={closeFilter}
      />
    </SafeAreaView>
  );
}

type FeedErrorBoxProps = {
  message: string;
  loading: boolean;
  disabled: boolean;
  onRetry: () => void;
};

/** The feed's failure with "Try again", which reloads the feed. */
function FeedErrorBox({ message, loading, disabled, onRetry }: FeedErrorBoxProps) {
  return (
    <View style={styles.errorBox}>
      <Text role="alert" aria-live="assertive" style={styles.errorText}>
        {message}
      </Text>
      <SecondaryButton
        label={loading ? 'Trying…' : 'Try again'}
        onPress={onRetry}
        disabled={disabled}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: homeColours.white },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  errorBox: {
    backgroundColor: homeColours.errorFill,
    borderRadius: radius.medium,
    paddingHorizontal: 14,
    paddingTop: 10,
    marginTop: 10,
  },
  errorText: { color: palette.error, fontSize: typeSize.body, lineHeight: 20, marginBottom: 10 },
  feedArea: { flex: 1, overflow: 'hidden', marginTop: 6 },
});
