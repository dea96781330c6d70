/**
 * The horizontal pager of the home screen: one feed page per tab, each
 * exactly the feed area's width, with a 16-point gap after the first.
 *
 * It snaps to one page at a time, locks to the dominant direction so vertical
 * drags scroll the page's list, and feeds its offset straight into an
 * `Animated.Value` on the native side (the tab indicator follows it with no
 * per-frame work in the app). The selected tab is reported once, when a
 * fling's momentum ends.
 */
import { useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import { BLOG_TABS, blogTabForPagerOffset } from '@/feed/catalogue';
import type { BlogTab } from '@/service/records';

import { FeedList, type FeedListProps } from './FeedList';
import { PAGER_PAGE_GAP, pageInterval, pagerOffsetForTab } from './homeRules';
import { pagerSnapStyles } from './pagerSnap';
import { usePagerSettle } from './usePagerSettle';

/** What the screen may ask of the pager. */
export type FeedPagerHandle = {
  /** Moves to `tab`'s page, with or without animation. */
  showTab: (tab: BlogTab, animated: boolean) => void;
};

/** What each page needs beyond its tab's own filters. */
export type SharedPageProps = Omit<FeedListProps, 'tab' | 'category' | 'favouritesOnly'>;

/** What the pages show and do: the shared page state and each tab's filters. */
export type FeedPagerPage = SharedPageProps & {
  categoryByTab: Readonly<Record<BlogTab, string>>;
  favouritesOnlyByTab: Readonly<Record<BlogTab, boolean>>;
};

/** The pager's geometry and its report of where it came to rest. */
export type FeedPagerView = {
  ref?: Ref<FeedPagerHandle>;
  /** Each page's width: the feed area's. */
  width: number;
  height: number;
  /** The live horizontal offset, driven on the native side. */
  offset: Animated.Value;
  /** The pager came to rest on `tab`'s page. */
  onSettle: (tab: BlogTab) => void;
};

export type FeedPagerProps = {
  pager: FeedPagerView;
  page: FeedPagerPage;
};

/** The two-page feed pager. */
export function FeedPager({ pager, page }: FeedPagerProps) {
  const {
    ref: pagerRef,
    width: pageWidth,
    height: pageHeight,
    offset: pagerOffset,
    onSettle,
  } = pager;
  const { categoryByTab, favouritesOnlyByTab, ...pageProps } = page;
  const scrollRef = useRef<ScrollView>(null);
  const interval = pageInterval(pageWidth);

  useImperativeHandle(
    pagerRef,
    () => ({
      showTab: (tab, animated) => {
        scrollRef.current?.scrollTo({ x: pagerOffsetForTab(tab, pageWidth), y: 0, animated });
      },
    }),
    [pageWidth],
  );

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: pagerOffset } } }], {
        useNativeDriver: true,
      }),
    [pagerOffset],
  );

  usePagerSettle(pagerOffset, interval, onSettle);

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onSettle(blogTabForPagerOffset(event.nativeEvent.contentOffset.x, interval));
  };

  const pageStyle = useMemo(
    () => ({ width: pageWidth, height: pageHeight }),
    [pageWidth, pageHeight],
  );

  return (
    <Animated.ScrollView
      ref={scrollRef}
      testID="home-pager"
      style={pagerSnapStyles.pager}
      horizontal
      snapToInterval={interval}
      snapToAlignment="start"
      disableIntervalMomentum
      decelerationRate="fast"
      bounces={false}
      overScrollMode="never"
      directionalLockEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onMomentumScrollEnd={onMomentumScrollEnd}
      keyboardShouldPersistTaps="handled"
    >
      {BLOG_TABS.map(({ id }, index) => (
        <View
          key={id}
          style={[pageStyle, pagerSnapStyles.page, index === 0 ? styles.gapAfter : null]}
        >
          <FeedList
            {...pageProps}
            tab={id}
            category={categoryByTab[id]}
            favouritesOnly={favouritesOnlyByTab[id]}
          />
        </View>
      ))}
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  gapAfter: { marginRight: PAGER_PAGE_GAP },
});
