/**
 * The wait before another verification code may be asked for: whole seconds
 * that go down by one every second and stop at 0. Starting it again with a
 * new value restarts the count from that value. The timer stops when the
 * screen that owns it goes away.
 */
import { useCallback, useEffect, useState } from 'react';

/** One tick of the countdown. */
export const COUNTDOWN_TICK_MS = 1000;

export type ResendCountdown = {
  /** Seconds left; 0 when a code may be asked for again. */
  seconds: number;
  /** Counts down from `seconds` (a value of 0 or less ends the wait). */
  start: (seconds: number) => void;
};

/** A resend countdown owned by one screen. */
export function useResendCountdown(): ResendCountdown {
  const [seconds, setSeconds] = useState(0);

  const running = seconds > 0;
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => {
      setSeconds((left) => Math.max(0, left - 1));
    }, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [running]);

  const start = useCallback((value: number) => {
    setSeconds(Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);
  }, []);

  return { seconds, start };
}
