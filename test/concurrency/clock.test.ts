/**
 * Rules that read the device clock, with the clock moved back and forward as
 * users and networks move it: the app lock never locks on a time in the
 * future and, once due, stays due as time goes on; the notification prompt
 * stays away only for its back-off after the last dismissal; the update
 * check's cache never answers for a time before it was filled.
 */
import * as fc from 'fast-check';

import { APP_LOCK_AFTER_MS, shouldLock } from '@/device/lockPolicy';
import {
  getLastActiveAt,
  getNotificationPromptDismissal,
  recordLastActive,
  recordNotificationPromptDismissal,
} from '@/device/store';
import { DAY_MS } from '@/lib/time';
import type { NotificationPromptStatus } from '@/notifications/registration';
import {
  NOTIFICATION_PROMPT_BACKOFF_MS,
  notificationPromptView,
} from '@/notifications/promptPolicy';
import { fakeSecureStore } from '@/test/fakes/secureStore';
import { fakeService } from '@/test/fakes/service';
import {
  checkNativeUpdate,
  INITIAL_NATIVE_UPDATE_STATE,
  NATIVE_UPDATE_CHECK_TTL_MS,
  resetUpdateChecks,
} from '@/updates/versionCheck';

// Jest lifts this call above the imports, so the factory loads its helper with `requireActual`
// instead of using an imported name.
jest.mock('@/service/transport', () =>
  jest.requireActual('@/test/transport').transportToFakeService(),
);

/**
 * Milliseconds from 1 up to about the year 2128. Two draws are independent, so a "last" time may
 * well be later than "now".
 */
const time = fc.integer({ min: 1, max: 5_000_000_000_000 });
/** A move of the clock: small or large, back or forward. */
const clockMove = fc.oneof(
  fc.integer({ min: -2 * DAY_MS, max: 2 * DAY_MS }),
  fc.integer({ min: -400 * DAY_MS, max: 400 * DAY_MS }),
  fc.integer({ min: -60_000, max: 60_000 }),
);

describe('the app lock with a moving clock', () => {
  it('never locks on a last-active time later than now, nor before 48 hours have passed', () => {
    fc.assert(
      fc.property(fc.option(time, { nil: null }), time, (lastActiveAt, now) => {
        // The rule is tested in one direction: a pair that does not lock passes here, and the
        // assertions below judge the pairs that do.
        if (!shouldLock(lastActiveAt, now)) return;
        expect(lastActiveAt).not.toBeNull();
        // This also rules out a last-active time in the future, because the difference would then
        // be negative.
        expect(now - lastActiveAt!).toBeGreaterThanOrEqual(APP_LOCK_AFTER_MS);
      }),
    );
  });

  it('locks from 48 hours on, and stays locked as the clock moves on', () => {
    fc.assert(
      fc.property(
        time,
        fc.nat({ max: 1_000 * DAY_MS }),
        fc.nat({ max: 1_000 * DAY_MS }),
        (last, a, b) => {
          // Sorting the two draws gives offsets with `sooner <= later`, so the clock only moves on
          // between the two checks.
          const [sooner, later] = a <= b ? [a, b] : [b, a];
          // With `sooner` at 0 this is the exact limit, which must already lock.
          expect(shouldLock(last, last + APP_LOCK_AFTER_MS + sooner)).toBe(true);
          // These offsets start from the last activity, not from the limit, so the earlier check
          // may fall on either side of it.
          if (shouldLock(last, last + sooner)) expect(shouldLock(last, last + later)).toBe(true);
          // The remainder keeps the elapsed time between 0 and one millisecond short of the limit:
          // `sooner` 0 gives the limit minus 1 ms, and `sooner` at the limit minus 1 gives 0.
          expect(
            shouldLock(last, last + APP_LOCK_AFTER_MS - 1 - (sooner % APP_LOCK_AFTER_MS)),
          ).toBe(false);
        },
      ),
    );
  });

  it('decides on the last recorded activity while the clock jumps back and forward', async () => {
    const step = fc.record({ move: clockMove, active: fc.boolean() });
    await fc.assert(
      fc.asyncProperty(
        time,
        fc.array(step, { minLength: 1, maxLength: 12 }),
        async (start, steps) => {
          // The property runs many times inside one test, so a time stored by an earlier run would
          // contradict `lastRecorded` starting at null.
          fakeSecureStore.reset();
          let now = start;
          let lastRecorded: number | null = null;
          for (const { move, active } of steps) {
            // A start near 1 with a move of -400 days would go below zero; the floor keeps the
            // clock a positive time.
            now = Math.max(1, now + move);
            if (active) {
              await recordLastActive(now);
              lastRecorded = now;
            }
            // The time is read back from the store, so recording and reading are tested along with
            // the rule itself.
            const locks = shouldLock(await getLastActiveAt(), now);
            // For example, after activity at T a move of -1 day puts the record in the future, so
            // nothing is due; a further +3 days gives T + 2 days, exactly 48 hours, and the lock
            // is due.
            const due =
              lastRecorded !== null &&
              lastRecorded <= now &&
              now - lastRecorded >= APP_LOCK_AFTER_MS;
            expect(locks).toBe(due);
          }
        },
      ),
    );
  });
});

describe('the notification prompt with a moving clock', () => {
  const showing = fc.constantFrom<NotificationPromptStatus>('ask', 'blocked');
  const notShowing = fc.constantFrom<NotificationPromptStatus>('enabled', 'unsupported', 'unknown');
  const dismissal = fc.record({ count: fc.integer({ min: 1, max: 3 }), at: time });

  it('never shows for a status that asks nothing, nor after the third dismissal', () => {
    fc.assert(
      fc.property(notShowing, fc.option(dismissal, { nil: null }), time, (status, record, now) => {
        expect(notificationPromptView(status, record, now)).toBe('hidden');
      }),
    );
    // A third dismissal hides the prompt whatever the two times are, even with the dismissal later
    // than now, where a first or second one would not.
    fc.assert(
      fc.property(showing, time, time, (status, at, now) => {
        expect(notificationPromptView(status, { count: 3, at }, now)).toBe('hidden');
      }),
    );
  });

  it('stays away only from the dismissal until its back-off has passed, never for a dismissal in the future', () => {
    fc.assert(
      fc.property(showing, fc.integer({ min: 1, max: 2 }), time, time, (status, count, at, now) => {
        // The back-offs are listed by dismissal: count 1 reads the first entry and count 2 the
        // second.
        const backoff = NOTIFICATION_PROMPT_BACKOFF_MS[count - 1]!;
        const view = notificationPromptView(status, { count, at }, now);
        // Comparing the two booleans tests both directions. At the moment of dismissal the prompt
        // is hidden; exactly one back-off later it shows.
        expect(view === 'hidden').toBe(at <= now && now - at < backoff);
        if (view !== 'hidden') expect(view).toBe(status);
      }),
    );
  });

  it('once shown again after a dismissal, keeps showing as time goes on', () => {
    fc.assert(
      fc.property(
        showing,
        fc.integer({ min: 1, max: 2 }),
        time,
        fc.nat({ max: 100 * DAY_MS }),
        fc.nat({ max: 100 * DAY_MS }),
        (status, count, at, a, b) => {
          const [sooner, later] = a <= b ? [a, b] : [b, a];
          const record = { count, at };
          // Both offsets count from the dismissal onwards. A clock standing before it is left out
          // on purpose: the prompt shows there and hides again once the clock reaches the
          // dismissal.
          if (notificationPromptView(status, record, at + sooner) === status) {
            expect(notificationPromptView(status, record, at + later)).toBe(status);
          }
        },
      ),
    );
  });

  it('follows the dismissals the store records, whichever way the clock moved between them', async () => {
    const step = fc.record({ move: clockMove, dismiss: fc.boolean() });
    await fc.assert(
      fc.asyncProperty(
        showing,
        time,
        fc.array(step, { minLength: 1, maxLength: 10 }),
        async (status, start, steps) => {
          fakeSecureStore.reset();
          let now = start;
          let dismissals = 0;
          let lastAt = 0;
          for (const { move, dismiss } of steps) {
            now = Math.max(1, now + move);
            // A dismissal is recorded even while the prompt is hidden, and the last one recorded
            // counts, even if the clock moved back and its time is the smaller one.
            if (dismiss) {
              await recordNotificationPromptDismissal(now);
              dismissals += 1;
              lastAt = now;
            }
            const view = notificationPromptView(
              status,
              await getNotificationPromptDismissal(),
              now,
            );
            // The order of the tests guards the index: three or more dismissals end the expression
            // first and zero stops it, so only entries 0 and 1 are read.
            const hidden =
              dismissals >= 3 ||
              (dismissals > 0 &&
                lastAt <= now &&
                now - lastAt < NOTIFICATION_PROMPT_BACKOFF_MS[dismissals - 1]!);
            expect(view).toBe(hidden ? 'hidden' : status);
          }
        },
      ),
    );
  });
});

describe('the update check cache with a moving clock', () => {
  const release = { versionCode: 50, minimumVersionCode: 45, versionName: '5.0.0' };

  it('asks the service unless a success less than 30 minutes before, and not after, now answers for it', async () => {
    // The extra range is as wide as the cache's lifetime, because moves of days would seldom land
    // near the moment it runs out.
    const step = fc.record({
      move: fc.oneof(
        clockMove,
        fc.integer({ min: -NATIVE_UPDATE_CHECK_TTL_MS, max: NATIVE_UPDATE_CHECK_TTL_MS }),
      ),
      serviceUp: fc.boolean(),
    });
    await fc.assert(
      fc.asyncProperty(
        time,
        fc.array(step, { minLength: 1, maxLength: 12 }),
        async (start, steps) => {
          // The cached answer outlives a single check, so each run has to empty it before its own
          // model starts at null.
          resetUpdateChecks();
          fakeService.reset();
          fakeService.publishRelease(release);
          let now = start;
          let filledAt: number | null = null;
          let asked = 0;
          for (const { move, serviceUp } of steps) {
            now += move;
            fakeService.offline = !serviceUp;
            const state = await checkNativeUpdate(() => now);

            // After a success at T, the times T to T + 30 minutes - 1 ms are answered from the
            // cache; T - 1 ms and T + 30 minutes ask again.
            const cached =
              filledAt !== null && now >= filledAt && now - filledAt < NATIVE_UPDATE_CHECK_TTL_MS;
            // A failed check counts as asked but leaves `filledAt` alone. With a success at T, a
            // failure at T + 31 minutes and a move back to T + 10 minutes, the old success answers
            // again.
            if (!cached) {
              asked += 1;
              if (serviceUp) filledAt = now;
            }
            // `sent` grows over the whole run, so one request too many or too few shows at the
            // step that caused it.
            expect(fakeService.sent).toHaveLength(asked);
            // The installed build (42) is below the oldest supported one once any check succeeded.
            expect(state).toEqual(
              filledAt === null ? INITIAL_NATIVE_UPDATE_STATE : { view: 'required', release },
            );
          }
        },
      ),
    );
  });
});
