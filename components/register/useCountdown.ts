/**
 * A whole-second countdown held as screen state: one second after each
 * change of a value above 0 it drops by 1, never below 0. No timer runs at 0,
 * and none outlives the screen. Setting a new value restarts the second.
 */
import { useEffect, useState } from 'react';

const TICK_MS = 1000;

/** The seconds left and a setter that starts (or stops, with 0) the countdown. */
export function useCountdown(): [number, (seconds: number) => void] {
  const [seconds, setSeconds] = useState(0);

  useEffect(() => {
    if (seconds <= 0) return undefined;
    const timer = setTimeout(() => {
      setSeconds((current) => Math.max(0, current - 1));
    }, TICK_MS);
    return () => clearTimeout(timer);
  }, [seconds]);

  return [seconds, setSeconds];
}
