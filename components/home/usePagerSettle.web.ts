/**
 * Browser preview: a web scroll view sends no momentum-end event, so the tab
 * is chosen once the pager's offset has stopped moving for a moment.
 */
import { useEffect } from 'react';
import type { Animated } from 'react-native';

import { blogTabForPagerOffset } from '@/feed/catalogue';
import type { BlogTab } from '@/service/records';

const SETTLE_AFTER_MS = 150;

export function usePagerSettle(
  pagerOffset: Animated.Value,
  interval: number,
  onSettle: (tab: BlogTab) => void,
): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const id = pagerOffset.addListener(({ value }) => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => onSettle(blogTabForPagerOffset(value, interval)), SETTLE_AFTER_MS);
    });
    return () => {
      pagerOffset.removeListener(id);
      if (timer) clearTimeout(timer);
    };
  }, [pagerOffset, interval, onSettle]);
}
