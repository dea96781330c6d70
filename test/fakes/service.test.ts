/*
 * Runs the app's own endpoint functions against an in-memory service and compares what they return
 * or throw with what that service logged or was told to do. Calls pass through the transport, so
 * error mapping and record checks take part in the results. The cases share one `fakeService` that
 * holds sessions, the call log and queued rules, so exact call counts hold only when it starts
 * each case freshly reset. Rules such as a failure or a hold must be set before the call they are
 * meant for.
 */
import * as endpoints from '@/service/endpoints';
import {
  ApiError,
  isSignInRequired,
  REQUEST_TIMEOUT_MS,
  TIMED_OUT_MESSAGE,
  UNREACHABLE_MESSAGE,
  UNREADABLE_RESPONSE_MESSAGE,
} from '@/service/transport';
import { fakeService, type SentCall, TEST_SESSION_TOKEN } from '@/test/fakes/service';

// Jest hoists this above the imports, so `endpoints` already loads with the replaced transport.
// The factory loads its helper itself because imported names are not yet available when it runs.
jest.mock('@/service/transport', () =>
  jest.requireActual('@/test/transport').transportToFakeService(),
);

const STUDENT = { phoneCountry: 'IN', phoneNumber: '9876543210', pin: '1234' };
const PROFILE_PATH = endpoints.mobile('profile');

/**
 * Turns a rejection into a value to inspect. A call that unexpectedly succeeds yields undefined,
 * which fails the `instanceof` check, so a missing refusal cannot pass unnoticed. A raw
 * `TypeError` from the fake's fetch is refused too: the transport must have converted it.
 */
async function failure(call: Promise<unknown>): Promise<ApiError> {
  const error: unknown = await call.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!(error instanceof ApiError)) throw new Error(`Expected an ApiError, got ${String(error)}`);
  return error;
}

describe('answers as the local API does', () => {
  it('signs a seeded account in and serves its records through the app’s checks', async () => {
    const { token } = await endpoints.loginStudent(STUDENT);
    expect(fakeService.hasSession(token)).toBe(true);
    expect(await endpoints.getMobileStudent(token)).toMatchObject({
      studentName: 'Aarav Sharma',
      accountType: 'student',
    });
    expect((await endpoints.getProfile(token)).mobileNumber).toBe('9876543210');
    expect((await endpoints.getMobileBlogs(token)).length).toBeGreaterThan(0);
    expect((await endpoints.getReferenceData()).phoneCountries).toContainEqual(
      expect.objectContaining({ countryCode: 'IN', callingCode: '+91' }),
    );
  });

  // The calls are wrapped in functions because the table is built while tests are collected; each
  // must start only after the sign-in inside the test.
  it.each([
    ['a wrong PIN at sign-in', () => endpoints.loginStudent({ ...STUDENT, pin: '9999' }), 401],
    ['a token it never issued', () => endpoints.getProfile('made-up'), 401],
    [
      'a wrong PIN when deleting the account',
      () => endpoints.deleteAccount(TEST_SESSION_TOKEN, '9999'),
      403,
    ],
  ])('refuses %s by its rule', async (_case, call, status) => {
    // The account deletion needs this session: its 403 is about the PIN, while an unknown token
    // gives 401.
    fakeService.signIn();
    const error = await failure(call());
    expect(error.status).toBe(status);
    expect(error.message).not.toBe('');
  });

  it('names the release a test publishes, or none', async () => {
    const release = { versionCode: 7, minimumVersionCode: 5, versionName: '1.7.0' };
    fakeService.publishRelease(release);
    expect(await endpoints.getAppVersion()).toEqual({ ok: true, android: release });
    fakeService.publishRelease(null);
    expect(await endpoints.getAppVersion()).toEqual({ ok: true });
  });

  it('keeps what it was sent: a query asked is in the inbox', async () => {
    fakeService.signIn();
    // Counted first so that the check is relative and does not depend on how many queries the seed
    // holds.
    const before = await endpoints.getQueries(TEST_SESSION_TOKEN);
    const sent = await endpoints.submitQuery(TEST_SESSION_TOKEN, 'Scholarships', 'Which ones?');
    const after = await endpoints.getQueries(TEST_SESSION_TOKEN);
    expect(sent).toMatchObject({ queryType: 'Scholarships', issue: 'Which ones?' });
    expect(after.queries).toHaveLength(before.queries.length + 1);
    expect(after.queries).toContainEqual(expect.objectContaining({ id: sent?.id }));
  });

  it('forgets everything at a reset', async () => {
    fakeService.signIn();
    await endpoints.getProfile(TEST_SESSION_TOKEN);
    fakeService.reset();
    // Must come before the last `getProfile`, which is logged again. `hasSession` then builds a
    // new seeded runtime, which has no sessions.
    expect(fakeService.sent).toEqual([]);
    expect(fakeService.hasSession(TEST_SESSION_TOKEN)).toBe(false);
    expect(isSignInRequired(await failure(endpoints.getProfile(TEST_SESSION_TOKEN)))).toBe(true);
  });
});

describe('remembers what reached it', () => {
  it('records method, path, query, body and token of every call', async () => {
    fakeService.signIn();
    await endpoints.getStates('IN');
    // The current PIN is wrong, so the call is refused, yet it is still logged: the fake records a
    // call before deciding its answer.
    await failure(
      endpoints.changePin(TEST_SESSION_TOKEN, {
        currentPin: '1111',
        newPin: '5678',
        confirmPin: '5678',
        installationId: 'install-1',
      }),
    );
    // Signing in writes the session directly and adds no entry, so just the two endpoint calls
    // appear.
    expect(fakeService.sent).toEqual([
      {
        method: 'GET',
        path: '/api/locations',
        query: { country: 'IN' },
        body: undefined,
        token: null,
      },
      {
        method: 'POST',
        path: endpoints.mobile('pin/change'),
        query: {},
        body: {
          currentPin: '1111',
          newPin: '5678',
          confirmPin: '5678',
          installationId: 'install-1',
        },
        token: TEST_SESSION_TOKEN,
      },
    ]);
  });

  it('gives the verification it started, which then checks out', async () => {
    const started = await endpoints.startPinReset('IN', '9876543210');
    const last = fakeService.lastChallenge();
    expect(last).toEqual({ token: started.challengeToken, code: started.developmentCode });
    // The wrong code is the sent one plus one, wrapping from 999999 to 000000. Trying it first
    // also shows that one failed attempt leaves the challenge usable.
    const wrong = await failure(endpoints.verifyPinReset(last.token, fakeService.wrongCode()));
    expect(wrong.status).toBe(400);
    await expect(endpoints.verifyPinReset(last.token, last.code)).resolves.toMatchObject({
      ok: true,
    });
  });

  it('finds the calls to one path and method', async () => {
    fakeService.signIn();
    await endpoints.getProfile(TEST_SESSION_TOKEN);
    const profile = await endpoints.getProfile(TEST_SESSION_TOKEN);
    await endpoints.updateProfile(TEST_SESSION_TOKEN, profile);
    // Two reads and one update; without a method, the filter counts both kinds.
    expect(fakeService.callsTo(PROFILE_PATH)).toHaveLength(3);
    expect(fakeService.callsTo(PROFILE_PATH, 'PUT')).toEqual([
      expect.objectContaining({ body: profile }),
    ]);
  });
});

describe('what a test sets', () => {
  it.each([
    [{ status: 503, error: 'Try later.' }, 'Try later.', 503, undefined],
    [{ status: 429, error: 'Wait.', retryAfterSeconds: 12 }, 'Wait.', 429, 12],
    ['network' as const, UNREACHABLE_MESSAGE, 0, undefined],
  ])('failNext(%p) fails one call only', async (set, message, status, retry) => {
    fakeService.signIn();
    fakeService.failNext(PROFILE_PATH, set);
    const error = await failure(endpoints.getProfile(TEST_SESSION_TOKEN));
    expect([error.message, error.status, error.retryAfterSeconds]).toEqual([
      message,
      status,
      retry,
    ]);
    await expect(endpoints.getProfile(TEST_SESSION_TOKEN)).resolves.toBeDefined();
    // The failed call is logged as well. Its rule was removed when used, so the second call got a
    // normal answer.
    expect(fakeService.callsTo(PROFILE_PATH)).toHaveLength(2);
  });

  it('fails every call while offline, and none after', async () => {
    fakeService.offline = true;
    expect((await failure(endpoints.getReferenceData())).message).toBe(UNREACHABLE_MESSAGE);
    expect((await failure(endpoints.getAppVersion())).message).toBe(UNREACHABLE_MESSAGE);
    fakeService.offline = false;
    await expect(endpoints.getAppVersion()).resolves.toMatchObject({ ok: true });
    // Two calls made offline plus the one that succeeded.
    expect(fakeService.sent).toHaveLength(3);
  });

  it('fails only the method it names', async () => {
    fakeService.signIn();
    fakeService.failNext(PROFILE_PATH, { status: 500, error: 'No.' }, 'PUT');
    // The read shares the path but not the method, so the failure stays queued for the update.
    const profile = await endpoints.getProfile(TEST_SESSION_TOKEN);
    expect((await failure(endpoints.updateProfile(TEST_SESSION_TOKEN, profile))).message).toBe(
      'No.',
    );
  });

  it('answers with what the test set, still through the app’s record checks', async () => {
    fakeService.answer(endpoints.mobile('me'), { ok: true, student: { id: 'seven' } });
    fakeService.signIn();
    // The fake answers with status 200; the 502 comes from the app rejecting a text `id`.
    expect((await failure(endpoints.getMobileStudent(TEST_SESSION_TOKEN))).status).toBe(502);
    // The newest reply for a path wins, so this replaces the malformed one.
    fakeService.answer(endpoints.mobile('me'), (call: SentCall) => ({
      ok: true,
      seenToken: call.token,
    }));
    await expect(endpoints.getMobileStudent(TEST_SESSION_TOKEN)).resolves.toBeUndefined();
    fakeService.answer(endpoints.mobile('me'), null);
    expect((await failure(endpoints.getMobileStudent(TEST_SESSION_TOKEN))).message).toBe(
      UNREADABLE_RESPONSE_MESSAGE,
    );
  });

  it('holds one call until released, then answers it by the rules', async () => {
    const release = fakeService.holdNext('/api/mobile/reference');
    let answered = false;
    const call = endpoints.getReferenceData().then(() => (answered = true));
    // Gives pending promise callbacks a turn, so a call that was not really held could show
    // itself.
    await Promise.resolve();
    expect(answered).toBe(false);
    expect(fakeService.sent).toHaveLength(1);
    release();
    await call;
    expect(answered).toBe(true);
  });

  it('lets the app’s time limit end a held call', async () => {
    // Set before the call so that the transport's timeout is created on the fake clock.
    jest.useFakeTimers();
    try {
      fakeService.holdNext('/api/mobile/reference');
      // `failure` attaches its handler before time advances, so the rejection is never unhandled.
      const held = failure(endpoints.getReferenceData());
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect((await held).message).toBe(TIMED_OUT_MESSAGE);
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails a held call by what was set before it was sent, and only that one', async () => {
    fakeService.signIn();
    fakeService.failNext(PROFILE_PATH, 'network');
    const release = fakeService.holdNext(PROFILE_PATH);
    const held = failure(endpoints.getProfile(TEST_SESSION_TOKEN));
    await Promise.resolve();
    // Queued while the first call is held. That call took its own failure on being sent, so this
    // one waits for the next call: "network" first, then 503.
    fakeService.failNext(PROFILE_PATH, { status: 503, error: 'Later.' });
    release();
    expect((await held).message).toBe(UNREACHABLE_MESSAGE);
    expect((await failure(endpoints.getProfile(TEST_SESSION_TOKEN))).message).toBe('Later.');
  });
});
