/**
 * React bindings of the home feed controller: one `StudentFeed` per mounted
 * screen, and subscriptions that redraw only when the selected part changes.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { StudentFeed, type StudentFeedState } from '@/feed/StudentFeed';

/**
 * The screen's own `StudentFeed`: made once, mounted while the calling
 * component is mounted and unmounted when it goes.
 */
export function useStudentFeed(): StudentFeed {
  const [feed] = useState(() => new StudentFeed());
  useEffect(() => {
    feed.mount();
    return () => feed.unmount();
  }, [feed]);
  return feed;
}

/**
 * A part of the feed's state; the component redraws only when that part
 * changes. `select` must return a field or another value already held by the
 * state (derive new objects with `useMemo` over the selected fields instead).
 */
export function useStudentFeedState<T>(
  feed: StudentFeed,
  select: (state: StudentFeedState) => T,
): T {
  return useSyncExternalStore(feed.subscribe, () => select(feed.getState()));
}
