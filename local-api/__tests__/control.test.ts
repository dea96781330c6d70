/** @jest-environment node */
import { startLocalApi } from '../server';
import { call, freshLocalApiPerTest, signIn, STUDENT } from './helpers';

const api = freshLocalApiPerTest();

const REFERENCE = '/api/mobile/reference';

/**
 * Returns the answer, so the tests on refused faults can look at its status while the others only
 * wait for it to be in place.
 */
function addFault(fault: Record<string, unknown>) {
  return call(api(), 'POST', '/__control/faults', { body: fault });
}

describe('CORS', () => {
  // Pages on the loopback names are allowed on any port, IPv6 included. The answer repeats the
  // exact origin and does not use a wildcard.
  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:3000'])(
    'answers a preflight from %s with the allowed methods and headers',
    async (origin) => {
      const answer = await call(api(), 'OPTIONS', '/api/mobile/student/login', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization, content-type',
        },
      });
      expect(answer.status).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(answer.headers['access-control-allow-methods']).toBe('GET, POST, PUT, DELETE');
      expect(answer.headers['access-control-allow-headers']).toBe(
        'Authorization, Content-Type, Accept',
      );
      // No credentials header: the allowed headers include Authorization, so the token travels
      // there and cookies are not needed across origins.
      expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
    },
  );

  it('names the calling origin on ordinary answers', async () => {
    const answer = await call(api(), 'GET', REFERENCE, {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // The allowed origin differs from caller to caller, so Vary keeps a cache from giving one
    // origin's answer to another.
    expect(answer.headers.vary).toBe('Origin');
  });

  // The second origin merely begins with localhost, which a prefix comparison would let through.
  // 'null' is the literal text browsers send for pages without a proper origin, such as sandboxed
  // frames.
  it.each(['https://evil.example', 'http://localhost.evil.example', 'null'])(
    'refuses pages from %s',
    async (origin) => {
      const preflight = await call(api(), 'OPTIONS', REFERENCE, { headers: { Origin: origin } });
      expect(preflight.status).toBe(403);
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();

      // The real request is refused as well as the preflight, because browsers send some POST
      // requests without asking first and the reset would already have happened.
      const reset = await call(api(), 'POST', '/__control/reset', {
        body: {},
        headers: { Origin: origin },
      });
      expect(reset.status).toBe(403);
    },
  );
});

describe('the Host header', () => {
  // The port is optional, letter case does not matter, and the whole 127 block counts as loopback,
  // not just 127.0.0.1.
  it.each([
    'localhost',
    'localhost:4010',
    '127.0.0.1:4010',
    '127.1.2.3',
    '[::1]:4010',
    'LOCALHOST',
  ])('is answered for the loopback host %s', async (host) => {
    const answer = await call(api(), 'GET', '/__control/challenges', { headers: { Host: host } });
    expect(answer.status).toBe(200);
  });

  // Three of these are names that only contain or resemble a loopback host; the last is a private
  // network address, which is still not loopback.
  it.each([
    'rebound.evil.example:4010',
    'localhost.evil.example',
    '127.0.0.1.evil.example',
    '10.0.0.5:4010',
  ])('refuses the host %p, control calls included', async (host) => {
    // This sign-in uses the ordinary host and succeeds, so the refusals that follow come from the
    // Host header alone.
    await signIn(api(), STUDENT);
    for (const [method, path] of [
      ['GET', '/__control/challenges'],
      ['GET', '/__control/counters'],
      ['GET', REFERENCE],
    ] as const) {
      const answer = await call(api(), method, path, { headers: { Host: host } });
      expect(answer.status).toBe(403);
      expect(answer.json).toEqual({
        ok: false,
        error: 'Reach the local API by a loopback address.',
      });
    }
  });
});

describe('fault injection', () => {
  // The fault is used up by count: with times 2, the first two calls get 503 with exactly the
  // given body, and the third gets the usual 200.
  it('answers with the chosen status and body for the next calls, then as usual', async () => {
    await addFault({
      path: REFERENCE,
      status: 503,
      body: { ok: false, error: 'Down for maintenance.', retryAfterSeconds: 60 },
      times: 2,
    });
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const answer = await call(api(), 'GET', REFERENCE);
      expect(answer.status).toBe(503);
      expect(answer.json).toEqual({
        ok: false,
        error: 'Down for maintenance.',
        retryAfterSeconds: 60,
      });
    }
    expect((await call(api(), 'GET', REFERENCE)).status).toBe(200);
  });

  // Status and content type look like a normal success and only the body is broken, so a caller
  // that trusts the headers fails at parsing.
  it('answers a declared JSON body that does not parse', async () => {
    await addFault({ path: REFERENCE, kind: 'malformed' });
    const answer = await call(api(), 'GET', REFERENCE);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/application\/json/);
    expect(() => JSON.parse(answer.text)).toThrow();
  });

  it('answers an HTML error page', async () => {
    await addFault({ path: REFERENCE, kind: 'html', status: 502 });
    const answer = await call(api(), 'GET', REFERENCE);
    expect(answer.status).toBe(502);
    expect(answer.headers['content-type']).toMatch(/text\/html/);
    expect(answer.text).toMatch(/^<!DOCTYPE html>/);
  });

  it('closes the connection without an answer', async () => {
    await addFault({ path: REFERENCE, kind: 'close', times: 1 });
    // There is no HTTP answer at all, so the call itself rejects instead of giving a status. The
    // fault was set for one call, and the next one works.
    await expect(call(api(), 'GET', REFERENCE)).rejects.toThrow();
    expect((await call(api(), 'GET', REFERENCE)).status).toBe(200);
  });

  it('delays the usual answer', async () => {
    await addFault({ path: REFERENCE, kind: 'delay', delayMs: 150 });
    const started = Date.now();
    const answer = await call(api(), 'GET', REFERENCE);
    expect(answer.json.ok).toBe(true);
    // The limit is 10 ms under the injected 150, which leaves room for rounding in timers and the
    // clock. The answer itself is the normal one, only later.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  // The method is given in lower case and still matches POST. The GET on the same prefix passes
  // untouched, and `queries*` also covers `queries/read`. Without a body of its own the fault
  // answers a standard failure.
  it('matches the method when one is given, and path prefixes ending in *', async () => {
    await addFault({ path: '/api/mobile/student/queries*', method: 'post', status: 500 });
    const token = await signIn(api(), STUDENT);
    expect((await call(api(), 'GET', '/api/mobile/student/queries', { token })).status).toBe(200);
    const read = await call(api(), 'POST', '/api/mobile/student/queries/read', {
      token,
      body: { queryId: 1 },
    });
    expect(read.status).toBe(500);
    expect(read.json).toEqual({ ok: false, error: 'Injected failure.' });
  });

  it('stops every fault when cleared', async () => {
    await addFault({ path: REFERENCE, status: 500 });
    // Shows that the fault was in force before clearing; otherwise the 200 below would prove
    // nothing.
    expect((await call(api(), 'GET', REFERENCE)).status).toBe(500);
    await call(api(), 'POST', '/__control/faults/clear', { body: {} });
    expect((await call(api(), 'GET', REFERENCE)).status).toBe(200);
  });

  // In order: no path, a path without its leading slash, an unknown kind, a count of zero, and a
  // delay without its length. All are refused when added, not when a later call would meet them.
  it.each([
    [{ status: 500 }],
    [{ path: 'no-slash' }],
    [{ path: REFERENCE, kind: 'explode' }],
    [{ path: REFERENCE, times: 0 }],
    [{ path: REFERENCE, kind: 'delay' }],
  ])('refuses the fault %o', async (fault) => {
    const answer = await addFault(fault);
    expect(answer.status).toBe(400);
    expect(answer.json.ok).toBe(false);
  });

  // The fault targets the control paths but has no effect there. If it had, a broad pattern could
  // block the very calls that clear faults or reset the state.
  it('never applies to the control endpoints', async () => {
    await addFault({ path: '/__control/*', status: 500 });
    expect((await call(api(), 'GET', '/__control/counters')).status).toBe(200);
  });
});

describe('state control', () => {
  it('resets everything to the seed: sessions, changes, faults and counters', async () => {
    const token = await signIn(api(), STUDENT);
    // Deletes the account and adds a fault, so the reset has something to undo in the accounts,
    // the sessions and the fault list.
    await call(api(), 'DELETE', '/api/mobile/student/account', { token, body: { pin: '1234' } });
    await addFault({ path: '/api/mobile/app-version', status: 500 });

    const reset = await call(api(), 'POST', '/__control/reset', { body: {} });
    expect(reset.json.accounts).toEqual([
      expect.objectContaining({
        studentName: 'Aarav Sharma',
        phoneNumber: '9876543210',
        seedPin: '1234',
      }),
      expect.objectContaining({
        parentName: 'Meera Patel',
        phoneNumber: '9988776655',
        seedPin: '246810',
      }),
    ]);
    // The old token stays dead after the reset although the account is back, as the sign-in on the
    // next line shows. The three calls from here on are the ones counted below.
    expect((await call(api(), 'GET', '/api/mobile/student/me', { token })).status).toBe(401);
    await expect(signIn(api(), STUDENT)).resolves.toEqual(expect.any(String));
    expect((await call(api(), 'GET', '/api/mobile/app-version')).status).toBe(200);
    const counters = (await call(api(), 'GET', '/__control/counters')).json;
    // Only what came after the reset.
    expect(counters.requests).toEqual([
      { method: 'GET', path: '/api/mobile/student/me', count: 1 },
      { method: 'POST', path: '/api/mobile/student/login', count: 1 },
      { method: 'GET', path: '/api/mobile/app-version', count: 1 },
    ]);
  });

  it('reseeds with another number of blogs', async () => {
    const reset = await call(api(), 'POST', '/__control/reset', { body: { blogs: 7 } });
    // An odd count gives the extra blog to the profile tab: 7 becomes 4 and 3.
    expect(reset.json.blogs).toMatchObject({ total: 7, profile: 4, admissions: 3 });
  });

  // Two identical reads share one entry with count 2, and the location query is counted under its
  // path with `?country=IN` cut off.
  it('counts requests by method and path, without their query, and forgets them on demand', async () => {
    const token = await signIn(api(), STUDENT);
    await call(api(), 'GET', '/api/mobile/student/blogs', { token });
    await call(api(), 'GET', '/api/mobile/student/blogs', { token });
    await call(api(), 'GET', '/api/locations?country=IN');

    const { requests, requestLog } = (await call(api(), 'GET', '/__control/counters')).json;
    expect(requests).toContainEqual({ method: 'GET', path: '/api/mobile/student/blogs', count: 2 });
    expect(requests).toContainEqual({ method: 'GET', path: '/api/locations', count: 1 });
    expect(requestLog.at(-1)).toMatchObject({ method: 'GET', path: '/api/locations', status: 200 });
    // The log must not carry the bearer token, wherever in an entry it might turn up.
    expect(JSON.stringify(requestLog)).not.toContain(token);

    await call(api(), 'POST', '/__control/counters/reset', { body: {} });
    // The list is empty even though control calls were just made, because requests to the control
    // endpoints are not counted.
    expect((await call(api(), 'GET', '/__control/counters')).json.requests).toEqual([]);
  });

  it('counts push registrations and lists the devices', async () => {
    const token = await signIn(api(), STUDENT);
    const device = {
      installationId: 'install-9',
      provider: 'expo',
      expoProjectId: 'project-1',
      pushToken: 'ExponentPushToken[nine]',
      platform: 'android',
      appVersion: '1.0.0',
      permissionStatus: 'granted',
      settings: { profile: true, admissions: true, queryReplies: false },
    };
    await call(api(), 'PUT', '/api/mobile/student/push/device', { token, body: device });
    // The same body is sent twice. Both calls are counted as registrations, but the installation
    // stays a single entry in the device list.
    await call(api(), 'PUT', '/api/mobile/student/push/device', { token, body: device });

    const counters = (await call(api(), 'GET', '/__control/counters')).json;
    expect(counters.pushRegistrations).toBe(2);
    expect(counters.pushDevices).toEqual([
      expect.objectContaining({ installationId: 'install-9', settings: device.settings }),
    ]);
  });

  it('publishes another Android release until the next reset', async () => {
    await call(api(), 'POST', '/__control/app-version', {
      body: { android: { versionCode: 7, minimumVersionCode: 3, versionName: '1.7.0' } },
    });
    expect((await call(api(), 'GET', '/api/mobile/app-version')).json.android).toMatchObject({
      versionCode: 7,
      minimumVersionCode: 3,
    });
    await call(api(), 'POST', '/__control/app-version', { body: { android: null } });
    // A release of null withdraws it: the endpoint still answers ok, now without an android field,
    // so callers must be ready for its absence.
    expect((await call(api(), 'GET', '/api/mobile/app-version')).json).toEqual({ ok: true });

    await call(api(), 'POST', '/__control/reset', { body: {} });
    expect((await call(api(), 'GET', '/api/mobile/app-version')).json.android.versionCode).toBe(1);
  });

  it('revokes sessions so the next signed-in call answers 401', async () => {
    const token = await signIn(api(), STUDENT);
    await call(api(), 'POST', '/__control/sessions/revoke', { body: {} });
    // The token was valid a moment ago and only the revocation lies between, so 401 here stands
    // for a session ended by the server.
    expect((await call(api(), 'GET', '/api/mobile/student/me', { token })).status).toBe(401);
  });

  it('hands out the last code sent, also when answers leave codes out', async () => {
    const quiet = await startLocalApi({ port: 0, developmentCodes: false });
    try {
      const started = await call(quiet, 'POST', '/api/mobile/student/pin-reset/start', {
        body: { phoneCountry: 'IN', phoneNumber: STUDENT.phoneNumber },
      });
      expect(started.json.developmentCode).toBeUndefined();
      expect(started.json.message).toEqual(expect.any(String));
      // The server is new and only one reset was started on it, so the first challenge is the one
      // wanted. Its code comes from the control endpoint, because the start answer leaves it out.
      const [challenge] = (await call(quiet, 'GET', '/__control/challenges')).json.challenges;
      // Needs both halves: the token from the start answer and the code sent for that same
      // challenge.
      const verified = await call(quiet, 'POST', '/api/mobile/student/pin-reset/verify', {
        body: { challengeToken: started.json.challengeToken, code: challenge.code },
      });
      expect(verified.json.ok).toBe(true);
    } finally {
      await quiet.close();
    }
  });

  it('has no control endpoints when they are turned off', async () => {
    const bare = await startLocalApi({ port: 0, control: false });
    try {
      // With control off, the path is answered like an unknown one, not as forbidden.
      expect((await call(bare, 'POST', '/__control/reset', { body: {} })).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});

// Even requests that match no handler get the usual failure shape, so a client can parse them like
// others. A known path with the wrong method is told apart by 405 instead of 404.
describe('envelope', () => {
  it.each([
    ['an unknown path', 'GET', '/api/mobile/nothing', 404],
    ['a known path with another method', 'DELETE', REFERENCE, 405],
  ])('answers %s with a JSON failure', async (_case, method, path, status) => {
    const answer = await call(api(), method, path);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ ok: false, error: expect.any(String) });
  });
});
