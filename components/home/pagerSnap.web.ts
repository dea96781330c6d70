/**
 * Browser preview: a web scroll view ignores the snapping props, so the
 * pager snaps through CSS scroll snapping instead: every page start is a
 * snap point, and a fling stops at the next one, never passing a page. The
 * settle hook then picks the tab where it came to rest.
 */
import type { ViewStyle } from 'react-native';

// react-native-web passes these CSS properties through; React Native's
// style types do not list them.
const pager = { scrollSnapType: 'x mandatory' } as ViewStyle;
const page = { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as ViewStyle;

/** Styles that make the pager snap where its snapping props do nothing. */
export const pagerSnapStyles: { pager: ViewStyle | undefined; page: ViewStyle | undefined } = {
  pager,
  page,
};
