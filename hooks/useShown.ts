/**
 * Whether the screen that calls it is still shown, for completions that
 * arrive after it was closed: they must change nothing.
 */
import { useCallback, useEffect, useRef } from 'react';

/** A stable function that tells whether the calling screen is still mounted. */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
