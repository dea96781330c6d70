/**
 * The home screen's view state and the actions on it: the selected tab, the
 * per-tab filters, the filter sheet, the expanded cards, pull-to-refresh, the
 * measured feed area, the pager and the notification link.
 *
 * All service data lives in the screen's one `StudentFeed`, made here; the
 * hook holds only view state. Callbacks handed to the pages and cards stay
 * the same for the life of the screen, and the expanded cards are a set of
 * blog keys, so a press on one card redraws that card alone.
 *
 * A notification link (`blogId`, `tab`) is applied 0 ms after every change of
 * the feed, the page width or the link, so it takes effect as soon as the
 * feed holds the linked blog and again after each reload while the screen
 * keeps the link. It never reports an open: only the student's own press does.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Animated, type LayoutChangeEvent } from 'react-native';

import { ALL_CATEGORIES, blogKey, categoryFilterOptions } from '@/feed/catalogue';
import { useStudentFeed, useStudentFeedState } from '@/feed/useStudentFeed';
import { useShown } from '@/hooks/useShown';
import type { BlogTab, MobileBlog, MobileStudent } from '@/service/records';

import type { FavouriteState } from './BlogCard';
import type { FeedPagerHandle, FeedPagerPage, FeedPagerView } from './FeedPager';
import type { FilterSheetProps } from './FilterSheet';
import {
  feedAreaAfterLayout,
  notificationLinkTarget,
  unreadCount,
  type AreaSize,
  type HomeIdentity,
} from './homeRules';

/** The route parameters of a notification link; both optional. */
export type HomeLink = {
  /** The decimal id of a blog to expand. */
  blogId?: string;
  /** The tab to select, "profile" or "admissions". */
  tab?: string;
};

type PerTab<T> = Readonly<Record<BlogTab, T>>;

/** What the home screen lays out. */
export type HomeView = {
  /** The feed's identity: the loaded summary, else the cached one. */
  identity: HomeIdentity;
  /** The loaded summary. */
  student: MobileStudent | undefined;
  /** The feed's failure text, empty when none. */
  error: string;
  loading: boolean;
  signingOut: boolean;
  activeTab: BlogTab;
  favouritesOnlyByTab: PerTab<boolean>;
  /** The measured width of the feed area, 0 until measured. */
  pageWidth: number;
  /** Measures the feed area. */
  onAreaLayout: (event: LayoutChangeEvent) => void;
  /** The pager's geometry; its live offset also moves the tab indicator. */
  pager: FeedPagerView;
  /** What the pages show and do. */
  page: FeedPagerPage;
  /** The state of the cards' favourite stars. */
  favouriteState: FavouriteState;
  filterSheet: FilterSheetProps;
  selectTab: (tab: BlogTab) => void;
  toggleFavouritesOnly: (tab: BlogTab) => void;
  /** Starts the feed's sign-out. */
  signOut: () => void;
  /** Reloads the feed. */
  retry: () => void;
};

const NO_CATEGORY: PerTab<string> = { profile: ALL_CATEGORIES, admissions: ALL_CATEGORIES };
const NO_FAVOURITES_FILTER: PerTab<boolean> = { profile: false, admissions: false };
const NOTHING_EXPANDED: ReadonlySet<string> = new Set();

/**
 * A state value with a mirror that stable callbacks read without being
 * rebuilt; the setter updates both.
 */
function useMirroredState<T>(initial: T): [T, (next: T) => void, RefObject<T>] {
  const [value, setValue] = useState(initial);
  const mirror = useRef(value);
  const set = useCallback((next: T) => {
    mirror.current = next;
    setValue(next);
  }, []);
  return [value, set, mirror];
}

/** The view state of the screen at "/home", with its own `StudentFeed`. */
export function useHomeView({ blogId, tab }: HomeLink): HomeView {
  const feed = useStudentFeed();
  const student = useStudentFeedState(feed, (state) => state.student);
  const identity = useStudentFeedState(feed, (state) => state.identity);
  const blogs = useStudentFeedState(feed, (state) => state.blogs);
  const loading = useStudentFeedState(feed, (state) => state.loading);
  const error = useStudentFeedState(feed, (state) => state.error);
  const pendingKey = useStudentFeedState(feed, (state) => state.pendingKey);
  const signingOut = useStudentFeedState(feed, (state) => state.signingOut);

  const isShown = useShown();
  const [activeTab, setActiveTab, activeTabRef] = useMirroredState<BlogTab>('profile');
  const [expanded, setExpanded, expandedRef] = useMirroredState(NOTHING_EXPANDED);
  const [categoryByTab, setCategoryByTab] = useState<PerTab<string>>(NO_CATEGORY);
  const [favouritesOnlyByTab, setFavouritesOnlyByTab] =
    useState<PerTab<boolean>>(NO_FAVOURITES_FILTER);
  const [filterSheetOpen, setFilterSheetOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [area, setArea] = useState<AreaSize>({ width: 0, height: 0 });
  const focused = useRef(false);
  const [pagerOffset] = useState(() => new Animated.Value(0));
  const pagerRef = useRef<FeedPagerHandle>(null);

  const pageWidth = area.width;

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void feed.load();
      return () => {
        focused.current = false;
      };
    }, [feed]),
  );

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
        setExpanded(new Set(expandedRef.current).add(key));
      }
    }, 0);
    return () => clearTimeout(timer);
  }, [blogs, pageWidth, blogId, tab, setActiveTab, setExpanded, expandedRef]);

  // A new width moves the page starts: keep the selected page in view.
  useEffect(() => {
    if (pageWidth > 0) pagerRef.current?.showTab(activeTabRef.current, false);
  }, [pageWidth, activeTabRef]);

  const onAreaLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const isFocused = focused.current;
    setArea((current) => feedAreaAfterLayout(current, { width, height }, isFocused));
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

  const chooseCategory = useCallback(
    (category: string) => {
      const forTab = activeTabRef.current;
      setCategoryByTab((current) => ({ ...current, [forTab]: category }));
      setFilterSheetOpen(false);
    },
    [activeTabRef],
  );

  const clearFilters = useCallback((forTab: BlogTab) => {
    setCategoryByTab((current) => ({ ...current, [forTab]: ALL_CATEGORIES }));
    setFavouritesOnlyByTab((current) => ({ ...current, [forTab]: false }));
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    feed.load().finally(() => {
      if (isShown()) setRefreshing(false);
    });
  }, [feed, isShown]);

  const toggleExpanded = useCallback(
    (blog: MobileBlog) => {
      const key = blogKey(blog);
      const next = new Set(expandedRef.current);
      const expanding = !next.has(key);
      if (expanding) next.add(key);
      else next.delete(key);
      setExpanded(next);
      if (expanding) void feed.trackOpen(blog);
    },
    [feed, setExpanded, expandedRef],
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

  return {
    identity,
    student,
    error,
    loading,
    signingOut,
    activeTab,
    favouritesOnlyByTab,
    pageWidth,
    onAreaLayout,
    // Fresh objects on each redraw cost nothing: the pager spreads them into
    // memoised pages, which compare field by field.
    pager: {
      ref: pagerRef,
      width: pageWidth,
      height: area.height,
      offset: pagerOffset,
      onSettle: setActiveTab,
    },
    page: {
      categoryByTab,
      favouritesOnlyByTab,
      blogs,
      expanded,
      // Spinner pages only until a load has brought something: a feed answered
      // without a summary keeps its lists on screen while it reloads.
      firstLoad: loading && student === undefined && blogs.length === 0,
      hasError: error !== '',
      unread: unreadCount(student),
      refreshing,
      onRefresh: refresh,
      onOpenFilter: openFilter,
      onClearFilters: clearFilters,
      onToggleExpanded: toggleExpanded,
      onToggleFavourite: toggleFavourite,
    },
    favouriteState,
    filterSheet: {
      visible: filterSheetOpen,
      options: filterOptions,
      selected: categoryByTab[activeTab],
      onSelect: chooseCategory,
      onClose: closeFilter,
    },
    selectTab,
    toggleFavouritesOnly,
    signOut,
    retry,
  };
}
