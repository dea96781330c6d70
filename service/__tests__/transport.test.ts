/**
 * @jest-environment ./service/__tests__/nodeFetchEnvironment.js
 */
import {
  ApiError,
  createRequester,
  errorMessage,
  isNotFound,
  isSignInRequired,
  isUnreadableAnswer,
  signInRequired,
  unreadableAnswer,
  type Requester,
  type RequestOptions,
} from '@/service/transport';

import { nodeFetch } from '@/test/transport';

import { closedPortUrl, type LocalServer, type Reply, startLocalServer } from './localServer';

/** Node's own fetch, which reaches the local server. */
const NODE_FETCH = nodeFetch();

/**
 * Expected whenever an answer arrives but cannot be used, whatever its HTTP status; the error's
 * `status` still tells a 200 from a 502.
 */
const UNREADABLE = 'Unable to read the server response. Try again.';
/**
 * Expected when a refusal carries no usable text of its own, and also, with status 0, for a
 * redirect.
 */
const FAILED = 'Unable to complete the request.';

/**
 * One server serves the whole run; what a test changes on it is undone in `beforeEach`.
 */
let server: LocalServer;
let request: Requester;

beforeAll(async () => {
  server = await startLocalServer();
  // Five seconds is far more than a local answer takes, so this limit plays no part in ordinary
  // tests. Tests about waiting build their own requester with a shorter one.
  request = createRequester({ baseUrl: () => server.url, timeoutMs: 5_000, fetch: NODE_FETCH });
});

// Returning the promise makes Jest wait for the shutdown. `close` destroys the open sockets first,
// so a stalled answer or an idle kept-alive connection cannot hold it up.
afterAll(() => server.close());

beforeEach(() => {
  // The array is emptied in place because the server keeps pushing into this same array. Assigning
  // a new one would leave the tests looking at a list that never fills.
  server.received.length = 0;
  // A reply set with `answer` stays until it is replaced, so a test's stall or error would
  // otherwise leak into the next one.
  server.answer({ json: { ok: true } });
});

/** The failure of a call that is expected to fail. */
async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  // Success becomes undefined and a rejection becomes a plain value, so a call that unexpectedly
  // succeeds is caught by the check below instead of passing unnoticed.
  const outcome = await call.then(
    () => undefined,
    (error: unknown) => error,
  );
  // A raw error from fetch or a parser also fails here: every failure these tests look at must
  // already be an `ApiError`.
  if (!(outcome instanceof ApiError))
    throw new Error(`expected an ApiError, got ${String(outcome)}`);
  return outcome;
}

/**
 * The newest request the server recorded. The server records a request once its body has ended and
 * before it replies, so the entry is there as soon as an awaited call has its answer.
 */
function lastRequest() {
  const last = server.received[server.received.length - 1];
  if (!last) throw new Error('the server received nothing');
  return last;
}

describe('ApiError', () => {
  it('carries its message, status and wait, and names itself', () => {
    const error = new ApiError('Try later.', 429, 30);
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(ApiError);
    expect(error.name).toBe('ApiError');
    expect(error.message).toBe('Try later.');
    expect(error.status).toBe(429);
    expect(error.retryAfterSeconds).toBe(30);
    // Without a third argument the wait is undefined rather than 0, so "no wait given" stays
    // distinct from "wait zero seconds".
    expect(new ApiError('Gone.', 0).retryAfterSeconds).toBeUndefined();
  });
});

describe('classifying failures', () => {
  // The expected flags stand in the order sign-in required, not found, unreadable. The custom blog
  // text shows that an unreadable answer is not recognised by its default wording, and the last
  // row shows that a bare `status: 401` on an object that is not an `ApiError` is not enough.
  it.each<[string, unknown, [boolean, boolean, boolean]]>([
    ['a refused session', new ApiError('Student sign-in required.', 401), [true, false, false]],
    ['the failure for a missing session', signInRequired(), [true, false, false]],
    [
      'an unregistered installation',
      new ApiError('No device is registered.', 404),
      [false, true, false],
    ],
    ['an unreadable answer', unreadableAnswer(), [false, false, true]],
    [
      'an unreadable blog list',
      unreadableAnswer('Unable to read your blogs. Try again.'),
      [false, false, true],
    ],
    ['a server error', new ApiError('Something went wrong.', 500), [false, false, false]],
    ['no answer', new ApiError('Unable to connect.', 0), [false, false, false]],
    ['a plain error', new Error('Broken.'), [false, false, false]],
    ['a thrown object with a status', { status: 401, message: 'No.' }, [false, false, false]],
  ])('%s: sign-in required, not found, unreadable answer', (_case, error, expected) => {
    // All three questions are put to every error, so each row also proves that the other classes
    // do not claim it.
    expect([isSignInRequired(error), isNotFound(error), isUnreadableAnswer(error)]).toEqual(
      expected,
    );
  });

  it('gives the texts to show with the failures it makes', () => {
    expect(signInRequired().message).toBe('Student sign-in required.');
    expect(unreadableAnswer().message).toBe(UNREADABLE);
  });

  // The fallback is used for an empty message and for anything thrown that is not an error object:
  // the text 'boom' is not shown, "Unable to save." is.
  it.each<[string, unknown, string]>([
    ['an error with a message', new Error('No connection.'), 'No connection.'],
    ['a service failure', new ApiError('Try later.', 503), 'Try later.'],
    ['an error without a message', new Error(''), 'Unable to save.'],
    ['a thrown text', 'boom', 'Unable to save.'],
    ['nothing', undefined, 'Unable to save.'],
  ])('errorMessage of %s', (_case, error, expected) => {
    expect(errorMessage(error, 'Unable to save.')).toBe(expected);
  });
});

describe('what a call sends', () => {
  // The default method depends on whether a body is given, not on its truthiness: `body: false`
  // must still give POST. An explicit method wins over that default.
  it.each<[string, RequestOptions, string]>([
    ['no body and no method', {}, 'GET'],
    ['a body and no method', { body: { a: 1 } }, 'POST'],
    ['a falsy body', { body: false }, 'POST'],
    ['a PUT with a body', { method: 'PUT', body: { a: 1 } }, 'PUT'],
    ['a DELETE without a body', { method: 'DELETE' }, 'DELETE'],
  ])('chooses the method for %s', async (_case, options, method) => {
    await request('/api/x', options);
    expect(lastRequest().method).toBe(method);
  });

  it('sends a GET to the base URL followed by the path, with Accept and no Content-Type', async () => {
    await request('/api/mobile/reference?x=1');
    const sent = lastRequest();
    expect(sent.url).toBe('/api/mobile/reference?x=1');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['content-type']).toBeUndefined();
    expect(sent.headers.authorization).toBeUndefined();
    // The server joins the chunks it received, so an empty text means that no body bytes were
    // sent.
    expect(sent.body).toBe('');
  });

  it('asks every cache on the way, the device’s own included, to keep nothing', async () => {
    await request('/api/mobile/reference');
    await request('/api/mobile/student/queries', { token: 't', body: { queryType: 'x' } });
    // Covers a GET without a token and a POST with one, so neither kind of call can lose the
    // header. The comparison is exact: another directive added to the value would fail it.
    expect(server.received.map((sent) => sent.headers['cache-control'])).toEqual([
      'no-store',
      'no-store',
    ]);
  });

  it('sends the JSON text of a body with a Content-Type, on a DELETE too', async () => {
    await request('/api/mobile/student/account', {
      method: 'DELETE',
      token: 'tok-1',
      body: { pin: '1234' },
    });
    const sent = lastRequest();
    expect(sent.method).toBe('DELETE');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBe('Bearer tok-1');
    // Compares the raw text, which also pins the JSON spacing, rather than a parsed copy.
    expect(sent.body).toBe('{"pin":"1234"}');
  });

  // An empty token counts as no token, the same as null; otherwise a "Bearer" header with nothing
  // after it would go out.
  it.each([
    ['an empty token', ''],
    ['a null token', null],
  ])('sends no Authorization header with %s', async (_case, token) => {
    await request('/api/x', { token });
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  it('keeps no cookie that the server sets', async () => {
    server.answer({
      json: { ok: true },
      headers: { 'Set-Cookie': 'session=abc; Path=/; HttpOnly' },
    });
    await request('/api/first');
    await request('/api/second');
    // The first request precedes the `Set-Cookie` answer, so the second entry is the one that
    // shows whether the cookie was kept.
    expect(server.received.map((sent) => sent.headers.cookie)).toEqual([undefined, undefined]);
  });
});

describe('the answer envelope', () => {
  // With `expectOk: false` the `ok` field loses its meaning: a list passes, and even `{ ok: false
  // }` is handed over as data. The whole parsed answer is given, `ok` included.
  it.each<[string, Reply, { expectOk?: boolean }, unknown]>([
    ['ok true', { json: { ok: true, token: 't' } }, {}, { ok: true, token: 't' }],
    ['no ok with expectOk false', { json: { states: [] } }, { expectOk: false }, { states: [] }],
    ['a list with expectOk false', { json: [1, 2] }, { expectOk: false }, [1, 2]],
    ['ok false with expectOk false', { json: { ok: false } }, { expectOk: false }, { ok: false }],
  ])('gives the parsed answer for %s', async (_case, reply, options, expected) => {
    server.answer(reply);
    await expect(request('/api/x', options)).resolves.toEqual(expected);
  });

  // Columns after the reply are the options, message, status and wait. A missing or non-boolean
  // `ok` outranks the error text: `{ error: 'Not registered.' }` with 404 reads as unreadable by
  // default, but gives its own message with `expectOk: false`. An error number is turned into text
  // (4031 gives '4031'), while null, objects, lists and flags fall back to the general message.
  // Valid JSON that is null, a number or a text is unreadable even when `ok` is not required.
  it.each<[string, Reply, { expectOk?: boolean }, string, number, number | undefined]>([
    [
      'ok false with status 200',
      { json: { ok: false, error: 'No such blog.' } },
      {},
      'No such blog.',
      200,
      undefined,
    ],
    ['ok true with status 500', { json: { ok: true }, status: 500 }, {}, FAILED, 500, undefined],
    [
      'an error without a message',
      { json: { ok: false }, status: 400 },
      {},
      FAILED,
      400,
      undefined,
    ],
    [
      'an error whose message is null',
      { json: { ok: false, error: null }, status: 400 },
      {},
      FAILED,
      400,
      undefined,
    ],
    [
      'an error given as a number',
      { json: { ok: false, error: 4031 }, status: 403 },
      {},
      '4031',
      403,
      undefined,
    ],
    [
      'an error given as an object',
      { json: { ok: false, error: { why: 1 } }, status: 400 },
      {},
      FAILED,
      400,
      undefined,
    ],
    [
      'an error given as a list',
      { json: { ok: false, error: ['No.'] }, status: 400 },
      {},
      FAILED,
      400,
      undefined,
    ],
    [
      'an error given as a flag',
      { json: { ok: false, error: true }, status: 400 },
      {},
      FAILED,
      400,
      undefined,
    ],
    [
      'a refusal with a wait',
      { json: { ok: false, error: 'Wait a minute.', retryAfterSeconds: 42 }, status: 429 },
      {},
      'Wait a minute.',
      429,
      42,
    ],
    [
      'a wait that is not a number',
      { json: { ok: false, error: 'Wait.', retryAfterSeconds: 'soon' }, status: 429 },
      {},
      'Wait.',
      429,
      undefined,
    ],
    [
      'a 404 without ok when ok is not required',
      { json: { error: 'Not registered.' }, status: 404 },
      { expectOk: false },
      'Not registered.',
      404,
      undefined,
    ],
    [
      'a 404 without ok when ok is required',
      { json: { error: 'Not registered.' }, status: 404 },
      {},
      UNREADABLE,
      404,
      undefined,
    ],
    ['no ok where it is required', { json: { token: 't' } }, {}, UNREADABLE, 200, undefined],
    ['ok given as text', { json: { ok: 'true' } }, {}, UNREADABLE, 200, undefined],
    ['a list where ok is required', { json: [] }, {}, UNREADABLE, 200, undefined],
    ['a body that is not JSON', { status: 200, body: 'hello' }, {}, UNREADABLE, 200, undefined],
    [
      'an HTML error page',
      { status: 502, body: '<html><body>Bad gateway</body></html>' },
      {},
      UNREADABLE,
      502,
      undefined,
    ],
    ['null', { status: 200, body: 'null' }, { expectOk: false }, UNREADABLE, 200, undefined],
    ['a number', { status: 200, body: '42' }, { expectOk: false }, UNREADABLE, 200, undefined],
    ['a text', { status: 200, body: '"ok"' }, { expectOk: false }, UNREADABLE, 200, undefined],
    ['an empty 204 answer', { status: 204 }, {}, UNREADABLE, 204, undefined],
    [
      'an empty 204 answer without ok required',
      { status: 204 },
      { expectOk: false },
      UNREADABLE,
      204,
      undefined,
    ],
  ])('fails for %s', async (_case, reply, options, message, status, retryAfterSeconds) => {
    server.answer(reply);
    const error = await failureOf(request('/api/x', options));
    expect(error.message).toBe(message);
    // The HTTP status survives even when the body is useless, so an HTML page sent with 502 still
    // reports 502.
    expect(error.status).toBe(status);
    expect(error.retryAfterSeconds).toBe(retryAfterSeconds);
  });
});

describe('a 401 answer', () => {
  it('to a call with a token asks for sign-in without reading the body', async () => {
    // The body never arrives: reading it would end in the time limit instead.
    server.answer({ stall: 'body', status: 401 });
    // One second instead of the shared five, so a call that did wait for the body would fail soon.
    const quick = createRequester({
      baseUrl: () => server.url,
      timeoutMs: 1_000,
      fetch: NODE_FETCH,
    });
    const error = await failureOf(quick('/api/mobile/student/me', { token: 'expired' }));
    expect(error.message).toBe('Student sign-in required.');
    expect(error.status).toBe(401);
  });

  it('to a call with a token asks for sign-in whatever the body says', async () => {
    // The body is readable and has its own error text here, yet the fixed sign-in message must
    // win, because a 401 to a call with a token means that the session is refused.
    server.answer({ json: { ok: false, error: 'Token revoked.' }, status: 401 });
    const error = await failureOf(request('/api/mobile/student/me', { token: 'revoked' }));
    expect(error.message).toBe('Student sign-in required.');
    expect(error.status).toBe(401);
  });

  // Without a token there is no session to lose, so a 401 at login is about the details entered
  // and the service's text must reach the user. An empty token again counts as none.
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('to a call with %s carries the answer’s own message', async (_case, token) => {
    server.answer({ json: { ok: false, error: 'Incorrect mobile number or PIN.' }, status: 401 });
    const error = await failureOf(
      request('/api/mobile/student/login', { token, body: { pin: '0000' } }),
    );
    expect(error.message).toBe('Incorrect mobile number or PIN.');
    expect(error.status).toBe(401);
  });
});

describe('no answer', () => {
  it('fails with the time-limit message when the server never answers', async () => {
    // No status line ever arrives, which is why the failure carries status 0.
    server.answer({ stall: 'headers' });
    const quick = createRequester({ baseUrl: () => server.url, timeoutMs: 150, fetch: NODE_FETCH });
    const error = await failureOf(quick('/api/x'));
    expect(error.message).toBe('The request timed out. Try again.');
    expect(error.status).toBe(0);
    expect(error.retryAfterSeconds).toBeUndefined();
  });

  // The limit covers reading the body as well as waiting for the headers. Once the headers are in,
  // the failure keeps their status, 200 here, and counts as unreadable rather than timed out.
  it('fails as unreadable, with the status, when the body does not arrive in time', async () => {
    server.answer({ stall: 'body', status: 200 });
    const quick = createRequester({ baseUrl: () => server.url, timeoutMs: 150, fetch: NODE_FETCH });
    const error = await failureOf(quick('/api/x'));
    expect(error.message).toBe(UNREADABLE);
    expect(error.status).toBe(200);
  });

  it('fails with the connection message when nothing listens', async () => {
    // The port was open a moment ago and has been released, so the connection is refused at once.
    // With a limit of five seconds, the message comes from the refusal and not from the time
    // limit.
    const closedUrl = await closedPortUrl();
    const refused = createRequester({
      baseUrl: () => closedUrl,
      timeoutMs: 5_000,
      fetch: NODE_FETCH,
    });
    const error = await failureOf(refused('/api/x'));
    expect(error.message).toBe('Unable to connect. Check your connection and try again.');
    expect(error.status).toBe(0);
  });
});

describe('the time limit', () => {
  /** Runs `call` and gives the limit timers it started that were never stopped. */
  async function unstoppedTimers(timeoutMs: number, call: (r: Requester) => Promise<unknown>) {
    // Handles of the limit timers still running: added when set, removed when cleared.
    const started = new Set<unknown>();
    // The real functions are taken before the spies go in; calling `global.setTimeout` inside its
    // own replacement would recurse without end.
    const realSet = global.setTimeout;
    const realClear = global.clearTimeout;
    const setSpy = jest.spyOn(global, 'setTimeout').mockImplementation(((
      callback: () => void,
      ms?: number,
    ) => {
      const handle = realSet(callback, ms);
      // The server and fetch may set timers of their own, so only those with exactly the
      // requester's delay are counted.
      if (ms === timeoutMs) started.add(handle);
      return handle;
    }) as typeof setTimeout);
    const clearSpy = jest.spyOn(global, 'clearTimeout').mockImplementation(((
      handle?: Parameters<typeof clearTimeout>[0],
    ) => {
      // Removing a handle that was never added does nothing, so clearing unrelated timers is
      // harmless.
      started.delete(handle);
      realClear(handle);
    }) as typeof clearTimeout);
    try {
      // The requester is created after the spies are in place. Its failure is swallowed because
      // several rows are meant to fail and only the timers matter.
      await call(
        createRequester({ baseUrl: () => server.url, timeoutMs, fetch: NODE_FETCH }),
      ).catch(() => undefined);
    } finally {
      // Done in `finally` so that later tests get the real timers back even if the call throws.
      setSpy.mockRestore();
      clearSpy.mockRestore();
    }
    return started.size;
  }

  // One row for each way a call can end once an answer has come; each must clear the timer, or it
  // would keep running after the call is over.
  it.each<[string, Reply]>([
    ['a success', { json: { ok: true } }],
    ['a refusal', { json: { ok: false, error: 'No.' }, status: 400 }],
    ['an unreadable answer', { status: 200, body: 'x' }],
    ['a 401', { json: { ok: false }, status: 401 }],
  ])('is stopped after %s', async (_case, reply) => {
    server.answer(reply);
    // The delay 4,321 is unusual on purpose of matching: `unstoppedTimers` tells the limit timer
    // from others by this number alone. The token sends the 401 row down the sign-in path.
    expect(await unstoppedTimers(4_321, (r) => r('/api/x', { token: 't' }))).toBe(0);
  });
});

describe('an answer from elsewhere', () => {
  let elsewhere: LocalServer;
  const SIGN_IN = { phoneCountry: 'IN', phoneNumber: '9876543210', pin: '1234' };

  beforeAll(async () => {
    elsewhere = await startLocalServer();
  });

  afterAll(() => elsewhere.close());

  beforeEach(() => {
    elsewhere.received.length = 0;
    // This is a well-formed success, so if the client accepted it the call would resolve and the
    // test would fail.
    elsewhere.answer({ json: { ok: true, token: 'from-elsewhere' } });
  });

  // The default target is worked out at each call, because `elsewhere` has no URL until its
  // `beforeAll` has run.
  function redirectTo(status: number, location = `${elsewhere.url}/api/mobile/student/login`) {
    // Only paths under `/api/mobile/` are redirected. Others get a valid success, so a redirect
    // back to this same server ends after one hop instead of looping.
    server.answer((received) =>
      received.url.startsWith('/api/mobile/')
        ? { status, headers: { Location: location } }
        : { json: { ok: true, token: 'from-elsewhere' } },
    );
  }

  /** A requester whose fetch follows redirects whatever it is asked, as React Native's does. */
  function followingRedirects(baseUrl = server.url): Requester {
    // Passing `baseUrl` lets a test put the base below a path; by default it is the server's
    // origin.
    return createRequester({
      baseUrl: () => baseUrl,
      timeoutMs: 5_000,
      // `redirect` comes after the spread so that it overrides whatever mode the requester asked
      // for.
      fetch: (url, init) => NODE_FETCH(url, { ...init, redirect: 'follow' }),
    });
  }

  // Followed, a 302 turns a POST into a GET without its body, while a 307 repeats the method and
  // the body. Both kinds are tried because the second would pass the PIN on to another host.
  it.each([302, 307])(
    'is never asked for: a %i is not followed and the call fails',
    async (status) => {
      redirectTo(status);
      const error = await failureOf(request('/api/mobile/student/login', { body: SIGN_IN }));
      // The status is 0, not 302 or 307: an unfollowed redirect is not reported as an answer of
      // the service.
      expect([error.message, error.status]).toEqual([FAILED, 0]);
      expect(lastRequest().body).toBe(JSON.stringify(SIGN_IN));
      expect(elsewhere.received).toEqual([]);
    },
  );

  it.each([302, 307])('is refused where the platform follows a %i anyway', async (status) => {
    redirectTo(status);
    const error = await failureOf(
      followingRedirects()('/api/mobile/student/login', { body: SIGN_IN }),
    );
    expect([error.message, error.status]).toEqual([FAILED, 0]);
    // One request arrived, which proves that the redirect really was followed and that the refusal
    // concerns the answer. The error is the same as when the redirect is not followed.
    expect(elsewhere.received).toHaveLength(1);
  });

  it('is refused when the final URL only begins like the base URL', async () => {
    // The base ends in `/api` and the final URL continues as `/apix/login`. As plain text it
    // starts with the base, but the next character is "x" and not a path boundary, so a simple
    // prefix test would accept it.
    const underApi = followingRedirects(`${server.url}/api`);
    redirectTo(302, `${server.url}/apix/login`);
    const error = await failureOf(underApi('/mobile/student/login', { body: SIGN_IN }));
    expect([error.message, error.status]).toEqual([FAILED, 0]);
    // The second entry shows that the redirect was followed. That path gets a valid success from
    // the server, so only the final URL can be the reason for the failure.
    expect(server.received.map((received) => received.url)).toEqual([
      '/api/mobile/student/login',
      '/apix/login',
    ]);
  });
});
