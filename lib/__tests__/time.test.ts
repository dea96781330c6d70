/*
 * Checks the four duration constants against literal millisecond counts, so a wrong factor in
 * their chained products shows.
 */
import { DAY_MS, HOUR_MS, MINUTE_MS, SECOND_MS } from '@/lib/time';

describe('units of time', () => {
  it.each([
    ['a second', SECOND_MS, 1_000],
    ['a minute', MINUTE_MS, 60_000],
    ['an hour', HOUR_MS, 3_600_000],
    ['a day', DAY_MS, 86_400_000],
  ])('%s is %p ms', (_unit, value, expected) => {
    expect(value).toBe(expected);
  });
});
