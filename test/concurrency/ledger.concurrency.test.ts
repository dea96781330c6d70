/**
 * Claims of notification events started together, with the secure store
 * answering (or failing) in every order: each event is granted exactly once
 * per channel, and an opened notification reported twice at once is routed
 * once.
 */
import * as fc from 'fast-check';

import {
  claimNotificationEvent,
  hasClaimedNotificationEvent,
  type LedgerChannel,
} from '@/notifications/ledger';
import {
  notificationResponseDestination,
  type NotificationDestinationServices,
} from '@/notifications/routing';
import { drainScheduler } from '@/test/async';
import { student as studentRecord } from '@/test/fixtures';
import { fakeSecureStore } from '@/test/fakes/secureStore';

const NOW = 1_750_000_000_000;
const LEDGER_KEYS = ['quillora_notification_received_v1', 'quillora_notification_response_v1'];

const storeRun = Object.getPrototypeOf(fakeSecureStore).run as typeof fakeSecureStore.run;

/** Makes every secure-store operation wait for the scheduler to let it finish. */
function scheduleStore(s: fc.Scheduler): void {
  jest.spyOn(fakeSecureStore, 'run').mockImplementation(async (op, key, protection, action) => {
    await s.schedule(Promise.resolve(`${op} ${key}`), `store ${op} ${key}`);
    return storeRun.call(fakeSecureStore, op, key, protection, action);
  });
}

afterEach(() => {
  jest.restoreAllMocks();
});

// The ledger's memory lives for the whole file, as it lives for the whole
// app process: every generated case gets identifiers of its own.
let run = 0;

it('grants every event exactly once per channel, however the store interleaves and fails', async () => {
  const claim = fc.record({
    event: fc.nat({ max: 3 }),
    channel: fc.constantFrom<LedgerChannel>('received', 'response'),
    padding: fc.constantFrom('', ' ', '\t '),
    withoutId: fc.boolean(),
  });
  const storeTrouble = fc.subarray(['get', 'set'] as const);
  await fc.assert(
    fc.asyncProperty(
      fc.scheduler(),
      fc.array(claim, { minLength: 2, maxLength: 10 }),
      storeTrouble,
      async (s, claims, failing) => {
        run += 1;
        fakeSecureStore.reset();
        for (const key of LEDGER_KEYS) fakeSecureStore.failKey(key, [...failing]);
        scheduleStore(s);

        const started = claims.map(({ event, channel, padding, withoutId }) => {
          const id = `event-${run}-${event}`;
          const payload = withoutId
            ? { type: 'blog' }
            : { notificationId: `${padding}${id}${padding}` };
          return claimNotificationEvent(payload, channel, NOW).then((granted) => ({
            lane: withoutId ? null : `${channel}|${id}`,
            granted,
          }));
        });
        const all = Promise.all(started);
        await drainScheduler(s);
        const results = await all;

        const grants = new Map<string, number>();
        for (const { lane, granted } of results) {
          if (lane === null) {
            expect(granted).toBe(true);
            continue;
          }
          grants.set(lane, (grants.get(lane) ?? 0) + (granted ? 1 : 0));
        }
        for (const [lane, count] of grants) expect([lane, count]).toEqual([lane, 1]);

        // Memory keeps every grant even when the store could not.
        for (const lane of grants.keys()) {
          const [channel, id] = lane.split('|') as [LedgerChannel, string];
          const check = hasClaimedNotificationEvent({ notificationId: id }, channel, NOW);
          await drainScheduler(s);
          expect(await check).toBe(true);
        }
      },
    ),
    { numRuns: 80 },
  );
}, 30_000);

it('routes a notification reported twice at once (launch and listener) only once', async () => {
  await fc.assert(
    fc.asyncProperty(fc.scheduler(), fc.integer({ min: 2, max: 4 }), async (s, reports) => {
      run += 1;
      fakeSecureStore.reset();
      fakeSecureStore.seed({ quillora_student_session: 'session-token' });
      scheduleStore(s);
      const student = studentRecord({ id: 4, studentName: 'Asha', streamPending: true });
      const services: NotificationDestinationServices = {
        getSessionToken: async () => 'session-token',
        clearSessionToken: async () => undefined,
        getMobileStudent: s.scheduleFunction(async () => student),
        getMobileBlogs: s.scheduleFunction(async () => []),
        getQueries: s.scheduleFunction(async () => ({ queries: [], unreadReplies: 0 })),
      };
      const payload = { type: 'stream_choice', notificationId: `opened-${run}` };

      // Each report arrives at a moment the scheduler picks: during another's check or after it.
      const openings = Array.from({ length: reports }, (_each, index) =>
        s
          .schedule(Promise.resolve(index), `report ${index}`)
          .then(() => notificationResponseDestination(payload, services)),
      );
      const all = Promise.all(openings);
      await drainScheduler(s);
      const destinations = await all;

      expect(destinations.filter((each) => each !== null)).toEqual(['/profile']);
    }),
    { numRuns: 60 },
  );
}, 30_000);
