/**
 * Visits of a screen that stays mounted while other screens are shown over
 * it: each gain of focus starts a new visit, and a result belongs to the
 * visit it was started in.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

/**
 * Returns `begin`: called when a load or other step starts, it gives a check
 * that stays true only while the visit the step started in is the shown one
 * (the screen kept focus since, and is still mounted). Call it before the
 * screen's own focus effects, so that a load started on focus belongs to the
 * new visit.
 */
export function useFocusVisit(): () => () => boolean {
  const visit = useRef({ count: 0, shown: false });

  useFocusEffect(
    useCallback(() => {
      visit.current = { count: visit.current.count + 1, shown: true };
      return () => {
        visit.current.shown = false;
      };
    }, []),
  );

  return useCallback(() => {
    const started = visit.current.count;
    return () => visit.current.shown && visit.current.count === started;
  }, []);
}
