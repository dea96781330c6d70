/**
 * The home screen's tab bar: one tab per feed tab, the favourites filter
 * star beside the selected one, and an indicator line under the bar.
 *
 * The indicator's shift is an interpolation of the pager's animated offset,
 * which the pager's scroll events drive on the native side; a swipe moves the
 * indicator without running any of the app's code per frame. The selected
 * tab itself changes only when the pager comes to rest.
 */
import { memo, useMemo } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { toggleState, Text } from '@/components/form';
import { MIN_TOUCH_SIZE, touchStyles } from '@/components/form/touch';
import { BLOG_TABS } from '@/feed/catalogue';
import type { BlogTab } from '@/service/records';
import { palette, radius } from '@/theme';

import { pageInterval } from './homeRules';

export type TabBarProps = {
  activeTab: BlogTab;
  favouritesOnlyByTab: Readonly<Record<BlogTab, boolean>>;
  /** The pager's live horizontal offset. */
  pagerOffset: Animated.Value;
  /** The measured page width (0 until measured). */
  pageWidth: number;
  onSelectTab: (tab: BlogTab) => void;
  onToggleFavouritesOnly: (tab: BlogTab) => void;
};

function TabBarView({
  activeTab,
  favouritesOnlyByTab,
  pagerOffset,
  pageWidth,
  onSelectTab,
  onToggleFavouritesOnly,
}: TabBarProps) {
  const shift = useMemo(
    () =>
      pagerOffset.interpolate({
        inputRange: [0, pageInterval(pageWidth)],
        outputRange: [0, Math.max(pageWidth, 1) / 2],
        extrapolate: 'clamp',
      }),
    [pagerOffset, pageWidth],
  );
  const indicatorStyle = useMemo(
    () => [styles.indicator, { transform: [{ translateX: shift }] }],
    [shift],
  );

  return (
    <View style={styles.bar}>
      <View>
        <View role="tablist" style={styles.tabs}>
          {BLOG_TABS.map(({ id, label }) => {
            const selected = id === activeTab;
            return (
              <View key={id} style={styles.group}>
                <Pressable
                  role="tab"
                  aria-selected={selected}
                  aria-label={label}
                  onPress={() => onSelectTab(id)}
                  style={styles.tab}
                >
                  <Text
                    variant="strong"
                    style={[styles.label, selected ? styles.labelSelected : null]}
                  >
                    {label}
                  </Text>
                </Pressable>
                {/* Room for the star, which lies over the bar outside the tab list. */}
                {selected ? <View style={styles.star} /> : null}
              </View>
            );
          })}
        </View>
        {/* The favourites star of the selected tab. A tab list holds tabs only,
            so the star sits in a layer of its own over the bar, laid out like
            the bar (an invisible copy of the tab's label before it), so that it
            lands in the room left beside the tab. */}
        <View style={[StyleSheet.absoluteFill, styles.tabs, styles.passThrough]}>
          {BLOG_TABS.map(({ id, label }) => {
            if (id !== activeTab)
              return <View key={id} style={[styles.group, styles.passThrough]} />;
            const favouritesOnly = favouritesOnlyByTab[id];
            return (
              <View key={id} style={[styles.group, styles.passThrough]}>
                <View
                  aria-hidden
                  importantForAccessibility="no-hide-descendants"
                  style={[styles.tab, styles.hidden]}
                >
                  <Text variant="strong" style={[styles.label, styles.labelSelected]}>
                    {label}
                  </Text>
                </View>
                <Pressable
                  role="button"
                  aria-label={`${label} favourites filter`}
                  {...toggleState(favouritesOnly)}
                  onPress={() => onToggleFavouritesOnly(id)}
                  style={styles.star}
                >
                  <Text variant="glyph" style={favouritesOnly ? styles.starOn : styles.starOff}>
                    {favouritesOnly ? '★' : '☆'}
                  </Text>
                </Pressable>
              </View>
            );
          })}
        </View>
      </View>
      <View style={styles.track} pointerEvents="none">
        <Animated.View style={indicatorStyle} />
      </View>
    </View>
  );
}

/** The tab bar above the pager. */
export const TabBar = memo(TabBarView);

const styles = StyleSheet.create({
  bar: { marginTop: 4 },
  tabs: { flexDirection: 'row' },
  group: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tab: { minHeight: MIN_TOUCH_SIZE, paddingHorizontal: 8, justifyContent: 'center' },
  label: { color: palette.muted },
  labelSelected: { color: palette.ink },
  hidden: { opacity: 0, pointerEvents: 'none' },
  // Touches go through the star's layer to the tabs below, except on the star.
  passThrough: { pointerEvents: 'box-none' },
  star: touchStyles.target,
  starOn: { color: palette.green },
  starOff: { color: palette.muted },
  track: { height: 3, backgroundColor: palette.border, overflow: 'hidden' },
  indicator: {
    width: '50%',
    height: 3,
    borderRadius: radius.bar,
    backgroundColor: palette.greenStrong,
  },
});
