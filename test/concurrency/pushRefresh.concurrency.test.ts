/**
 * Refreshes of the push registration that overlap, as the root layout's
 * start-up refresh and a new device token do: the service answers and the
 * store finish in every order, yet one registration is sent per running
 * refresh, callers that arrive meanwhile share its answer, and every
 * registration names the one installation id this device keeps.
 */
import * as fc from 'fast-check';

import { refreshNativeNotificationRegistration } from '@/notifications/registration';
import type { DevicePushToken } from '@/platform/push';
import { getNotificationSettings, registerPushDevice } from '@/service/endpoints';
import type { NotificationSettingsAnswer, PushDeviceRegistration } from '@/service/records';
import { ApiError } from '@/service/transport';
import { drainScheduler } from '@/test/async';
import { fakePush } from '@/test/fakes/push';
import { fakeSecureStore } from '@/test/fakes/secureStore';

// Both endpoints become bare mocks, so every settings read and every registration the refresh
// makes lands in the implementations that arrange installs.
jest.mock('@/service/endpoints', () => ({
  getNotificationSettings: jest.fn(),
  registerPushDevice: jest.fn(),
}));

const INSTALLATION_KEY = 'quillora_installation_id';
/**
 * The method is taken from the prototype because arrange puts a spy on the instance; calling
 * fakeSecureStore.run from inside that spy would call the spy again without end.
 */
const storeRun = Object.getPrototypeOf(fakeSecureStore).run as typeof fakeSecureStore.run;

afterEach(() => {
  jest.restoreAllMocks();
});

type Setup = { sent: PushDeviceRegistration[]; violations: string[] };

/** Service and store answers released by the scheduler; counts what is waiting at once. */
function arrange(s: fc.Scheduler, settingsAnswer: 'known' | 'unknown' | 'down'): Setup {
  // Each generated run starts from an empty store and fresh push state, since fast-check repeats
  // the property many times within one test and afterEach runs only after the last repeat.
  fakeSecureStore.reset();
  fakeSecureStore.seed({ quillora_student_session: 'session-token' });
  fakePush.reset();
  fakePush.setPermission('granted');
  jest.spyOn(fakeSecureStore, 'run').mockImplementation(async (op, key, protection, action) => {
    // The wait comes before the real store operation, so reads and writes take effect in the order
    // the scheduler releases them, not in the order they were asked for.
    await s.schedule(Promise.resolve(key), `store ${op} ${key}`);
    return storeRun.call(fakeSecureStore, op, key, protection, action);
  });

  const setup: Setup = { sent: [], violations: [] };
  let reading = 0;
  let registering = 0;
  jest.mocked(getNotificationSettings).mockImplementation(() => {
    reading += 1;
    // Overlaps are collected rather than thrown, because an error thrown here would reach the
    // refresh as a failed service call instead of failing the test.
    if (reading > 1) setup.violations.push('two settings reads at once');
    return s.schedule(Promise.resolve('settings'), 'settings').then(() => {
      // The count drops before the error cases throw, so a failed read also counts as finished and
      // a later read is not reported as an overlap.
      reading -= 1;
      if (settingsAnswer === 'down') throw new ApiError('Unable to connect.', 0);
      if (settingsAnswer === 'unknown') throw new ApiError('No device is registered.', 404);
      const answer: NotificationSettingsAnswer = {
        settings: { profile: true, admissions: false, queryReplies: true },
        permissionStatus: 'granted',
      };
      return answer;
    });
  });
  jest.mocked(registerPushDevice).mockImplementation((_token, registration) => {
    registering += 1;
    if (registering > 1) setup.violations.push('two registrations at once');
    // Recorded when the call is made, not when it is answered, so the list holds registrations in
    // sending order.
    setup.sent.push(registration);
    return s.schedule(Promise.resolve('registered'), 'register').then(() => {
      registering -= 1;
      return { ok: true };
    });
  });
  return setup;
}

/**
 * An undefined entry stands for a refresh called without a device token; the others carry a short
 * random one.
 */
const deviceToken = fc.option(
  fc
    .string({ minLength: 1, maxLength: 8 })
    .map((data): DevicePushToken => ({ type: 'android', data })),
  { nil: undefined },
);

it('sends one registration for calls made together, and gives them all its answer', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.scheduler(),
      fc.array(deviceToken, { minLength: 2, maxLength: 5 }),
      fc.constantFrom('known' as const, 'unknown' as const, 'down' as const),
      async (s, tokens, settingsAnswer) => {
        const { sent, violations } = arrange(s, settingsAnswer);

        // All calls start in the same synchronous pass, before the scheduler has released
        // anything, so each later call finds the first still running.
        const calls = tokens.map((token) => refreshNativeNotificationRegistration(token));
        const all = Promise.all(calls);
        // The scheduler has to be drained before the results are awaited, as no store or service
        // answer arrives until it is released.
        await drainScheduler(s);
        const results = await all;

        expect(violations).toEqual([]);
        // A set of one value proves that all callers got the same answer: with 'down' and three
        // calls, the results false, false, false collapse to one false.
        expect(new Set(results)).toEqual(new Set([settingsAnswer === 'known']));
        expect(sent).toHaveLength(settingsAnswer === 'known' ? 1 : 0);
        // The first caller's device token is the one used.
        expect(fakePush.tokenRequests.map((request) => request.devicePushToken)).toEqual(
          settingsAnswer === 'known' ? [tokens[0]] : [],
        );
      },
    ),
    { numRuns: 60 },
  );
}, 30_000);

it('never overlaps two registrations however calls and answers interleave, and keeps one installation id', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.scheduler(),
      fc.array(deviceToken, { minLength: 2, maxLength: 6 }),
      async (s, tokens) => {
        const { sent, violations } = arrange(s, 'known');

        // Here each call is itself a scheduled task, so it may start before, during or after
        // another refresh.
        const calls = tokens.map((token, index) =>
          s
            .schedule(Promise.resolve(index), `call ${index}`)
            .then(() => refreshNativeNotificationRegistration(token)),
        );
        const all = Promise.all(calls);
        await drainScheduler(s);
        const results = await all;

        expect(violations).toEqual([]);
        expect(results.every((result) => result === true)).toBe(true);
        expect(sent.length).toBeGreaterThanOrEqual(1);
        // Calls that meet a running refresh share it and the others start their own: with four
        // calls, the count is 1 if all overlap and 4 if each starts after the last has ended.
        expect(sent.length).toBeLessThanOrEqual(tokens.length);
        const stored = fakeSecureStore.values.get(INSTALLATION_KEY);
        // Every registration is compared with the id left in the store at the end, so a refresh
        // that made up a second id would show as a mismatch.
        expect(sent.map((registration) => registration.installationId)).toEqual(
          sent.map(() => stored),
        );
        for (const registration of sent) {
          // The exact key list is compared, sorted on both sides, so an added field fails as
          // surely as a missing one while their order does not matter.
          expect(Object.keys(registration).sort()).toEqual(
            [
              'appVersion',
              'expoProjectId',
              'installationId',
              'permissionStatus',
              'platform',
              'provider',
              'pushToken',
              'settings',
            ].sort(),
          );
        }
      },
    ),
    { numRuns: 60 },
  );
}, 30_000);
