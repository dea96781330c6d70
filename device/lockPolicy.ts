/**
 * When the app locks itself: after 48 hours without use. Pure, so every case
 * can be checked without a device or a clock.
 */
import { HOUR_MS } from '@/lib/time';

/** Inactivity after which the app asks for the PIN again: 48 hours. */
export const APP_LOCK_AFTER_MS = 48 * HOUR_MS;

/**
 * True when the app should lock, given the last-active time (null when none is
 * recorded) and the current time. Without a record, or with a record in the
 * future (the clock went back), the app stays open.
 */
export function shouldLock(lastActiveAt: number | null | undefined, now: number): boolean {
  if (lastActiveAt === null || lastActiveAt === undefined) return false;
  if (lastActiveAt > now) return false;
  return now - lastActiveAt >= APP_LOCK_AFTER_MS;
}
