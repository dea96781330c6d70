/**
 * On Android the pager reports where it settled through its momentum-end
 * event, so nothing runs here and no JS work happens per scrolled frame.
 */
import type { Animated } from 'react-native';

import type { BlogTab } from '@/service/records';

export function usePagerSettle(
  _pagerOffset: Animated.Value,
  _interval: number,
  _onSettle: (tab: BlogTab) => void,
): void {}
