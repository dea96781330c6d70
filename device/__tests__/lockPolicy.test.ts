/*
 * Pins the app lock's waiting time and checks the lock decision against a fixed current time, so
 * no case depends on the real clock.
 */
import { APP_LOCK_AFTER_MS, shouldLock } from '@/device/lockPolicy';
import { HOUR_MS } from '@/lib/time';

const NOW = 1_750_000_000_000;

describe('shouldLock', () => {
  it('waits 48 hours', () => {
    expect(APP_LOCK_AFTER_MS).toBe(48 * HOUR_MS);
  });

  // The limit is inclusive: one millisecond less stays open. Missing records and future times do
  // not lock.
  it.each<[string, number | null | undefined, boolean]>([
    ['no record', null, false],
    ['an undefined record', undefined, false],
    ['activity just now', NOW, false],
    ['one millisecond short of 48 hours', NOW - APP_LOCK_AFTER_MS + 1, false],
    ['exactly 48 hours', NOW - APP_LOCK_AFTER_MS, true],
    ['a week', NOW - 7 * 24 * HOUR_MS, true],
    ['a record in the future (the clock went back)', NOW + 1, false],
    ['a record far in the future', NOW + APP_LOCK_AFTER_MS * 2, false],
  ])('after %s gives %p', (_case, lastActiveAt, expected) => {
    expect(shouldLock(lastActiveAt, NOW)).toBe(expected);
  });
});
