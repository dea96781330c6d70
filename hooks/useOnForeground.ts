/**
 * Runs a component's action each time the app comes back to the foreground
 * (as `device/foreground.ts` defines it), while the component is mounted.
 */
import { useEffect, useRef } from 'react';

import { watchForeground } from '@/device/foreground';

/**
 * Calls the latest `onForeground` on each return to the foreground. The
 * watch starts when the component mounts and stops when it goes; a new
 * function on a later render takes over without a new watch.
 */
export function useOnForeground(onForeground: () => void): void {
  const latest = useRef(onForeground);
  useEffect(() => {
    latest.current = onForeground;
  });
  useEffect(() => watchForeground(() => latest.current()), []);
}
