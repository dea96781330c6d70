/**
 * On Android the pager snaps through its own snapping props, so its scroll
 * view and pages need no extra style.
 */
import type { ViewStyle } from 'react-native';

/** Styles that make the pager snap where its snapping props do nothing. */
export const pagerSnapStyles: { pager: ViewStyle | undefined; page: ViewStyle | undefined } = {
  pager: undefined,
  page: undefined,
};
