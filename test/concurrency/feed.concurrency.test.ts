/**
 * The home feed controller with its service answers, its taps and the app's
 * comings and goings completing in every order: one load at a time, loads
 * and favourite changes never overlapping, nothing drawn after sign-out
 * began or after the screen went away, and every favourite mark the one the
 * service holds.
 */
import * as fc from 'fast-check';

import { clearSessionToken } from '@/device/store';
import { blogKey } from '@/feed/catalogue';
import { StudentFeed, type StudentFeedState } from '@/feed/StudentFeed';
import { rememberNotificationsForSignIn } from '@/notifications/registration';
import { replace } from '@/platform/navigation';
import {
  getMobileBlogs,
  getMobileStudent,
  logoutStudent,
  recordMobileBlogOpen,
  setMobileFavourite,
} from '@/service/endpoints';
import type { MobileStudent } from '@/service/records';
import { ApiError } from '@/service/transport';
import { deferred, drainScheduler, settleTimers } from '@/test/async';
import { blog, student } from '@/test/fixtures';
import { fakeAppState } from '@/test/fakes/appState';
import { fakeSecureStore } from '@/test/fakes/secureStore';

// These bare mocks return undefined until a test gives them an implementation, so each test sets
// up the requests its feed will make.
jest.mock('@/service/endpoints', () => ({
  getMobileStudent: jest.fn(),
  getMobileBlogs: jest.fn(),
  setMobileFavourite: jest.fn(),
  recordMobileBlogOpen: jest.fn(),
  logoutStudent: jest.fn(),
}));
jest.mock('@/notifications/registration', () => ({ rememberNotificationsForSignIn: jest.fn() }));
jest.mock('@/platform/navigation', () => ({ replace: jest.fn() }));
// The real store, with a way to see the moment the controller starts leaving.
jest.mock('@/device/store', () => {
  // `requireActual` reaches the real module from inside its own mock. The other functions stay
  // real, and the wrapped one still clears the token by default.
  const actual = jest.requireActual<typeof import('@/device/store')>('@/device/store');
  return { ...actual, clearSessionToken: jest.fn(actual.clearSessionToken) };
});

/**
 * The property replaces the mock's implementation, so it needs this direct way to the real
 * function to have the token really cleared.
 */
const realStore = jest.requireActual<typeof import('@/device/store')>('@/device/store');
const SESSION_KEY = 'quillora_student_session';

const summary = student({ id: 9, studentName: 'Asha', unreadReplies: 1, classLevel: '11' });

/** The same id under both tabs: two entries that must never be confused. */
const FEED = [blog(1, 'profile'), blog(1, 'admissions', { favourited: true }), blog(2, 'profile')];

/** How the service treats one request. */
type Outcome = 'ok' | 'refuse' | 'fail' | 'expire';
/**
 * "ok" is listed three times in six, so about half the requests succeed and runs get past the
 * first load.
 */
const outcome = fc.constantFrom<Outcome>('ok', 'ok', 'ok', 'refuse', 'fail', 'expire');

type Command =
  | { kind: 'load' }
  | { kind: 'favourite'; index: number }
  | { kind: 'open'; index: number }
  | { kind: 'signOut' }
  | { kind: 'unmount' }
  | { kind: 'foreground' };

const command: fc.Arbitrary<Command> = fc.oneof(
  fc.constant<Command>({ kind: 'load' }),
  fc.nat({ max: FEED.length - 1 }).map<Command>((index) => ({ kind: 'favourite', index })),
  fc.nat({ max: FEED.length - 1 }).map<Command>((index) => ({ kind: 'open', index })),
  fc.constant<Command>({ kind: 'signOut' }),
  fc.constant<Command>({ kind: 'unmount' }),
  fc.constant<Command>({ kind: 'foreground' }),
);

it('keeps its rules whatever order loads, favourites, opens, sign-out and unmount complete in', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.scheduler(),
      fc.array(command, { maxLength: 8 }),
      fc.array(outcome, { minLength: 12, maxLength: 12 }),
      fc.boolean(),
      async (s, commands, outcomes, signedIn) => {
        fakeSecureStore.reset();
        // Runs without a stored token are wanted too: they mount the feed with no session.
        if (signedIn) fakeSecureStore.seed({ [SESSION_KEY]: 'session-token' });
        // The checks at the end count the calls of one run, so those of the run before must go.
        jest.mocked(replace).mockReset();

        // Breaches are collected and checked at the end. An assertion thrown inside a mock would
        // land in the controller, which could take it for a failed request.
        const violations: string[] = [];
        let nextOutcome = 0;
        // A request's outcome is fixed when it is sent, not when it is answered. The thirteenth
        // request starts again at the first outcome.
        const decide = (): Outcome => outcomes[nextOutcome++ % outcomes.length]!;
        // "refuse" gives null like "ok", because it is an ordinary answer; only the favourite
        // request treats the two differently.
        const failureFor = (kind: Outcome): ApiError | null =>
          kind === 'expire'
            ? new ApiError('Student sign-in required.', 401)
            : kind === 'fail'
              ? new ApiError('The service is down.', 503)
              : null;

        // The service: its favourite marks, and who is waiting on it.
        const marks = new Map(FEED.map((entry) => [blogKey(entry), entry.favourited]));
        // Opens are counted by entry, since reports of different entries may overlap while two of
        // the same entry may not.
        const inFlight = { student: 0, blogs: 0, favourite: 0, opens: new Map<string, number>() };
        const reportedOpens = new Map<string, number>();
        // The answer waits until the scheduler releases it, and `answer` runs only then. Counters
        // drop and marks change at the moment of the answer, which is what makes overlaps visible.
        const answered = <T>(label: string, answer: () => T): Promise<T> =>
          s.schedule(Promise.resolve(label), label).then(answer);

        jest.mocked(getMobileStudent).mockImplementation(() => {
          inFlight.student += 1;
          if (inFlight.student > 1) violations.push('two summary requests at once');
          const kind = decide();
          return answered('summary', () => {
            // The count drops before a failure is thrown, so a failed request no longer counts as
            // in flight either.
            inFlight.student -= 1;
            const failure = failureFor(kind);
            if (failure) throw failure;
            return summary;
          });
        });
        jest.mocked(getMobileBlogs).mockImplementation(() => {
          inFlight.blogs += 1;
          if (inFlight.blogs > 1) violations.push('two feed requests at once');
          // Together with the matching check in the favourite request this catches an overlap
          // whichever of the two started first.
          if (inFlight.favourite > 0) violations.push('a load during a favourite change');
          const kind = decide();
          return answered('feed', () => {
            inFlight.blogs -= 1;
            const failure = failureFor(kind);
            if (failure) throw failure;
            // The marks are read when the answer is released, and each entry is a new object, so
            // the controller cannot alter `FEED` itself.
            return FEED.map((entry) => ({ ...entry, favourited: marks.get(blogKey(entry))! }));
          });
        });
        jest.mocked(setMobileFavourite).mockImplementation((_token, id, tab, wanted) => {
          inFlight.favourite += 1;
          if (inFlight.favourite > 1) violations.push('two favourite changes at once');
          if (inFlight.blogs > 0 || inFlight.student > 0)
            violations.push('a favourite change during a load');
          const kind = decide();
          return answered('favourite', () => {
            inFlight.favourite -= 1;
            const failure = failureFor(kind);
            if (failure) throw failure;
            // This has to be the same form that `blogKey` gives, since `marks` is filled under
            // those keys.
            const key = `${id}:${tab}`;
            // "refuse": the service keeps the mark it holds and says so.
            if (kind === 'ok') marks.set(key, wanted);
            // Entry 1 under "admissions" starts marked. A tap wants false: "ok" returns false,
            // while "refuse" returns true, and the screen must follow the answer.
            return marks.get(key)!;
          });
        });
        jest.mocked(recordMobileBlogOpen).mockImplementation((_token, id, tab) => {
          const key = `${id}:${tab}`;
          inFlight.opens.set(key, (inFlight.opens.get(key) ?? 0) + 1);
          if (inFlight.opens.get(key)! > 1) violations.push(`two open reports of ${key} at once`);
          const kind = decide();
          return answered('open', () => {
            inFlight.opens.set(key, inFlight.opens.get(key)! - 1);
            const failure = failureFor(kind);
            if (failure) throw failure;
            // Only a report that succeeded is counted; a failed one may be sent again at a later
            // open.
            reportedOpens.set(key, (reportedOpens.get(key) ?? 0) + 1);
            return { ok: true };
          });
        });
        jest.mocked(logoutStudent).mockImplementation(() => {
          const kind = decide();
          return answered('logout', () => {
            const failure = failureFor(kind);
            if (failure) throw failure;
            return { ok: true };
          });
        });
        // This step can be delayed like the others, but it does not fail here and takes no outcome
        // from the list.
        jest
          .mocked(rememberNotificationsForSignIn)
          .mockImplementation(() => answered('remember', () => undefined));

        // A feed of an earlier run may still be mounted; it must not hear this run's app.
        fakeAppState.reset();
        const feed = new StudentFeed();

        // What the screen was showing when leaving began; it must not change after.
        let leftWith: StudentFeedState | undefined;
        // `??=` keeps the first snapshot, so later calls cannot move the point that results are
        // compared with.
        const markLeaving = () => {
          leftWith ??= feed.getState();
        };
        // Clearing the token marks the start of leaving when no tap began it, as after a 401. The
        // snapshot comes before the real clearing.
        jest.mocked(clearSessionToken).mockImplementation(() => {
          markLeaving();
          return realStore.clearSessionToken();
        });

        let unmounted = false;
        // Each published state is compared by reference, so even an equal copy of the feed counts
        // as a late result. Other fields, such as `loading`, may still change while leaving.
        feed.subscribe(() => {
          if (unmounted) violations.push('a change published after unmount');
          const state = feed.getState();
          if (
            leftWith &&
            (state.student !== leftWith.student ||
              state.blogs !== leftWith.blogs ||
              state.error !== leftWith.error)
          ) {
            violations.push('results applied after leaving began');
          }
        });

        feed.mount();
        // The mount's own requests get sent before any tap is scheduled, so their answers compete
        // with the taps for release.
        await settleTimers();

        // Taps go through the same scheduler as the answers, so they are not bound to the order of
        // the array: an unmount listed last may come first.
        const settled: Promise<void>[] = commands.map((each) =>
          s.schedule(Promise.resolve(each.kind), `tap ${each.kind}`).then(() => {
            switch (each.kind) {
              case 'load':
                return feed.load();
              case 'favourite':
                return feed.toggleFavourite(FEED[each.index]!);
              case 'open':
                return feed.trackOpen(FEED[each.index]!);
              case 'signOut':
                // The snapshot is taken before `signOut` runs, so whatever it publishes first is
                // already compared with it.
                if (!feed.getState().signingOut) markLeaving();
                return feed.signOut();
              case 'unmount':
                // The flag is set before the call, so a change published by `unmount` itself
                // counts as a breach.
                unmounted = true;
                feed.unmount();
                return;
              case 'foreground':
                fakeAppState.leaveAndReturn();
                return;
            }
          }),
        );
        let rejected = 0;
        // Each promise gets its handler before anything is released. A rejection is counted
        // instead of ending the run early or going unhandled.
        const all = Promise.all(settled.map((each) => each.catch(() => (rejected += 1))));
        // Draining must come before awaiting `all`: the taps settle only once the scheduler
        // releases them, so the other order would wait forever.
        await drainScheduler(s);
        await all;

        expect(violations).toEqual([]);
        expect(rejected).toBe(0);
        expect(jest.mocked(replace).mock.calls.length).toBeLessThanOrEqual(1);
        // However often an entry was opened, one successful report is the limit. The key is in the
        // compared pair so that a failure names the entry.
        for (const [key, count] of reportedOpens) {
          expect([key, count]).toEqual([key, 1]);
        }
        const state = feed.getState();
        // A feed that left or was unmounted may stop halfway, so the settled state is required
        // only of one still in use.
        if (!unmounted && !leftWith) {
          expect(state.loading).toBe(false);
          expect(state.pendingKey).toBeUndefined();
          for (const entry of state.blogs) {
            // Changes that were refused or failed are covered too: the mark shown must be back at
            // the service's. If no load succeeded the list may be empty, and nothing is compared.
            expect([blogKey(entry), entry.favourited]).toEqual([
              blogKey(entry),
              marks.get(blogKey(entry)),
            ]);
          }
        }
        // A screen still mounted must finish leaving, with one move and the token gone. For an
        // unmounted one only the limit of at most one move applies.
        if (leftWith && !unmounted) {
          expect(jest.mocked(replace)).toHaveBeenCalledTimes(1);
          expect(fakeSecureStore.values.has(SESSION_KEY)).toBe(false);
        }
        feed.unmount();
      },
    ),
    { numRuns: 100 },
  );
}, 30_000);

describe('a load whose two requests end apart', () => {
  beforeEach(() => {
    fakeSecureStore.seed({ [SESSION_KEY]: 'session-token' });
    // The implementation set by the property refers to the feed of its last run, so the real
    // clearing is put back first.
    jest.mocked(clearSessionToken).mockImplementation(realStore.clearSessionToken);
    jest.mocked(replace).mockReset();
  });

  it('lasts until both have answered, so a reload never sends a second summary request beside the first', async () => {
    const pendingSummary = deferred<MobileStudent>();
    // The reset also clears the call count checked below. One answer is enough, as a second
    // summary request is exactly what must not happen.
    jest.mocked(getMobileStudent).mockReset().mockReturnValueOnce(pendingSummary.promise);
    jest
      .mocked(getMobileBlogs)
      .mockReset()
      .mockRejectedValueOnce(new ApiError('The service is down.', 503));
    const feed = new StudentFeed();
    feed.mount();
    await settleTimers();

    // Not awaited, because the summary is still held open and is released only further down.
    void feed.load();
    await settleTimers();
    // The single call is the mount's own. The feed request has already failed, yet the load counts
    // as running while the summary is out.
    expect(getMobileStudent).toHaveBeenCalledTimes(1);
    expect(feed.getState().loading).toBe(true);

    pendingSummary.resolve(summary);
    await settleTimers();
    // The summary succeeded, but the failure of the feed request must still be reported once the
    // load ends.
    expect(feed.getState()).toMatchObject({ loading: false, error: 'The service is down.' });
    feed.unmount();
  });

  // The test takes only the first column, the request that answers late; the second column just
  // completes the title.
  it.each([
    ['the summary', 'the feed'],
    ['the feed', 'the summary'],
  ])(
    'leaves for the login screen when %s is refused with a 401 after %s failed otherwise',
    async (late) => {
      const expired = new ApiError('Student sign-in required.', 401);
      const down = new ApiError('The service is down.', 503);
      const slow = deferred<never>();
      // A function, so that the rejected promise is made when the request is sent; one made here
      // would have no handler yet.
      const failNow = () => Promise.reject(down);
      if (late === 'the summary') {
        jest.mocked(getMobileStudent).mockReset().mockReturnValueOnce(slow.promise);
        jest.mocked(getMobileBlogs).mockReset().mockImplementationOnce(failNow);
      } else {
        jest.mocked(getMobileStudent).mockReset().mockImplementationOnce(failNow);
        jest.mocked(getMobileBlogs).mockReset().mockReturnValueOnce(slow.promise);
      }
      const feed = new StudentFeed();
      feed.mount();
      await settleTimers();

      // By now the other request has failed with a 503. The late 401 must still be noticed, so the
      // load cannot stop listening at its first failure.
      slow.reject(expired);
      await settleTimers();

      expect(jest.mocked(replace)).toHaveBeenCalledWith('/login');
      expect(fakeSecureStore.values.has(SESSION_KEY)).toBe(false);
      // The 503 came first, but its message must not remain on a screen that is being left.
      expect(feed.getState().error).toBe('');
      feed.unmount();
    },
  );
});
