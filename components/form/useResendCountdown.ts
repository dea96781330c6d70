/**
 * The wait before another verification code may be asked for, held as screen
 * state: whole seconds that drop by one every second, never below 0.
 * Starting it again restarts the count, and the second, from the new value,
 * so a fresh wait is never cut short by the tick of the old one. No timer
 * runs at 0, and none outlives the screen that owns it.
 */
import { useCallback, useEffect, useState } from 'react';
import { SECOND_MS } from '@/lib/time';

/** One tick of the countdown. */
export const COUNTDOWN_TICK_MS = SECOND_MS;

export type ResendCountdown = {
  /** Seconds left; 0 when a code may be asked for again. */
  seconds: number;
  /** Counts down from `seconds` (a value of 0 or less ends the wait). */
  start: (seconds: number) => void;
};

/** A resend countdown owned by one screen. */
export function useResendCountdown(): ResendCountdown {
  const [seconds, setSeconds] = useState(0);
  // Bumped by every start, so that a restart also restarts the timer.
  const [run, setRun] = useState(0);

  const running = seconds > 0;
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => {
      setSeconds((left) => Math.max(0, left - 1));
    }, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [running, run]);

  const start = useCallback((value: number) => {
    setSeconds(Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);
    setRun((count) => count + 1);
  }, []);

  return { seconds, start };
}
