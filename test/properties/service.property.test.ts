/**
 * @jest-environment ./service/__tests__/nodeFetchEnvironment.js
 */
/**
 * The service client against any answer a network can deliver: any bytes,
 * JSON cut short, JSON of every kind, any status. A call gives a checked
 * answer object or fails with an `ApiError` fit to show, and never leaves its
 * timer running. Record checks pass every well-formed record unchanged and
 * refuse one with any single field of the wrong kind; the service origin is
 * never anything but HTTPS unless the build allows it.
 */
import * as fc from 'fast-check';

import { DEFAULT_API_BASE_URL, resolveApiBaseUrl } from '@/service/config';
import { BLOG_LIST_UNREADABLE_MESSAGE, getMobileBlogs } from '@/service/endpoints';
import {
  isAndroidRelease,
  isMobileBlog,
  isMobileStudent,
  isNotificationSettings,
  isPhoneChallenge,
  isPinResetChallenge,
  isStudentQuery,
  type MobileBlog,
} from '@/service/records';
import {
  ApiError,
  createRequester,
  REQUEST_FAILED_MESSAGE,
  SIGN_IN_REQUIRED_MESSAGE,
  UNREADABLE_RESPONSE_MESSAGE,
} from '@/service/transport';
import { blank, truncated, wireJson } from '@/test/properties/arbitraries';

/**
 * The factory below is hoisted above the imports and runs while they load, before this constant
 * has a value. It therefore reaches the stub through an arrow function that looks the name up at
 * call time; handing over `mockFetch` itself there would fail. The `mock` prefix is what the
 * hoisting step accepts for a variable from outside the factory.
 */
const mockFetch = jest.fn<Promise<Response>, [string, RequestInit?]>();
// The endpoint functions call the app's own requester: it fetches through the stub too.
jest.mock('@/service/transport', () =>
  jest
    .requireActual('@/test/transport')
    .transportWith({ fetch: (url: string, init: RequestInit) => mockFetch(url, init) }),
);

// Runs once per test, not once per generated case. The reset drops the last test's answer, so a
// test that sets none gets no leftover `Response`; within a test, each case replaces the answer
// through `answerWith`.
beforeEach(() => {
  mockFetch.mockReset();
  // Fake timers make pending timeouts countable with `jest.getTimerCount` and keep the 20-second
  // limit from passing in real time.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The answer tests call this requester directly, while the blog tests go through `getMobileBlogs`
 * and the app's own requester. Both end in `mockFetch`, so one `answerWith` call decides what
 * either of them receives.
 */
const request = createRequester({
  baseUrl: () => 'https://service.test',
  timeoutMs: 20_000,
  fetch: mockFetch,
});

/** Every status a `Response` can carry. */
/** The statuses of a redirect, which no call follows or reads (see below). */
const REDIRECT_STATUSES = [301, 302, 303, 307, 308];

/** Every status whose answer is read. */
const status = fc.oneof(
  fc.constantFrom(200, 201, 204, 400, 401, 403, 404, 429, 500, 502, 503),
  fc.integer({ min: 200, max: 599 }).filter((code) => !REDIRECT_STATUSES.includes(code)),
);

/** The way a call is made: with or without a session token, with or without the `ok` check. */
const callOptions = fc.record({
  token: fc.constantFrom(undefined, '', 'session-token'),
  expectOk: fc.constantFrom(undefined, true, false),
});

/** Statuses whose answers carry a body (a 204 cannot). */
const bodyStatus = status.filter((code) => code !== 204 && code !== 205 && code !== 304);

/**
 * Sets the answer for all later fetches until the next call replaces it. For 204, 205 and 304 the
 * given body is dropped, so a property that draws from `status` may in fact deliver no body;
 * `bodyStatus` exists for the tests whose expectation depends on the body arriving.
 */
function answerWith(body: BodyInit | null, code: number): void {
  // A Response cannot carry a body with 204 (or other null-body statuses).
  const nullBody = code === 204 || code === 205 || code === 304;
  // A new `Response` is built inside the implementation for each fetch, because a body can be read
  // just once and a shared object would fail on its second use.
  mockFetch.mockImplementation(async (url) => {
    const response = new Response(nullBody ? null : body, { status: code });
    // A made-up Response has no URL; a fetched one has the URL it came from.
    Object.defineProperty(response, 'url', { value: url });
    return response;
  });
}

/** Any bytes, JSON text among them. */
const bytes = fc.oneof(
  fc.uint8Array({ maxLength: 64 }),
  fc.jsonValue().map((value) => new TextEncoder().encode(JSON.stringify(value))),
);

/** What a call ended in: its answer or its failure. */
async function outcome(options: {
  token?: string;
  expectOk?: boolean;
}): Promise<{ answer?: Record<string, unknown>; failure?: unknown }> {
  // Turns a rejection into a value so that a property can inspect both endings. The two-handler
  // form of `then` sets exactly one key. Should a call reject with undefined, it would pass for a
  // success, but its missing `answer` would then fail the first test's object check.
  return request('/api/mobile/student/me', options).then(
    (answer) => ({ answer }),
    (failure: unknown) => ({ failure }),
  );
}

describe('the answer body of any call', () => {
  it('gives an answer object or an ApiError with a message, and stops its timer, whatever the bytes', async () => {
    await fc.assert(
      fc.asyncProperty(bytes, status, callOptions, async (body, code, options) => {
        answerWith(body, code);
        const { answer, failure } = await outcome(options);
        // Checked before the branch, so it covers success and failure alike. The fake clock is
        // shared by all cases of this test, so a timer left by one case would still be counted in
        // the next.
        expect(jest.getTimerCount()).toBe(0);
        if (failure === undefined) {
          expect(typeof answer === 'object' && answer !== null).toBe(true);
          return;
        }
        expect(failure).toBeInstanceOf(ApiError);
        expect(typeof (failure as ApiError).message).toBe('string');
        // The received status is kept on the error even when the body is unreadable. This holds
        // here because `status` leaves out the redirects, whose errors carry 0 instead.
        expect((failure as ApiError).status).toBe(code);
      }),
    );
  });

  it('accepts exactly the JSON objects the envelope allows, and refuses every other JSON value', async () => {
    // Plain JSON values would rarely contain an `ok` key, so the second arm builds envelope-like
    // records. With no required keys, any of the three fields may be absent, and `ok` may hold
    // something other than a boolean.
    const value = fc.oneof(
      fc.jsonValue(),
      fc.record(
        { ok: fc.oneof(fc.boolean(), fc.jsonValue()), error: fc.jsonValue(), data: fc.jsonValue() },
        { requiredKeys: [] },
      ),
    );
    await fc.assert(
      fc.asyncProperty(value, bodyStatus, callOptions, async (json, code, options) => {
        answerWith(JSON.stringify(json), code);
        const { answer, failure } = await outcome(options);
        // A 401 counts as a refused session only if a token was sent; a falsy token is treated as
        // none. This case comes first below, since its fixed message wins whatever the body holds,
        // even an unreadable one.
        const signInRefused = code === 401 && !!options.token;
        const isObject = typeof json === 'object' && json !== null;
        const ok = isObject ? (json as { ok?: unknown }).ok : undefined;
        // Leaving `expectOk` out means the check is on; only an explicit false turns it off.
        const okRequired = options.expectOk !== false;
        // With the check on, an answer `{"ok":"yes"}` is unreadable because `ok` is not a boolean.
        // With it off, any object passes, and that includes arrays, whose `typeof` is also
        // 'object'.
        const envelopeRead = isObject && (!okRequired || typeof ok === 'boolean');
        // Both the status and the envelope must agree. Status 200 with `ok` false fails, and so
        // does status 500 with `ok` true; a 200 without any `ok` succeeds only when the check is
        // off.
        const succeeded = code >= 200 && code <= 299 && (!okRequired || ok === true);

        if (!signInRefused && envelopeRead && succeeded) {
          // The answer is the value as JSON reads it back (JSON has no −0).
          expect(answer).toEqual(JSON.parse(JSON.stringify(json)));
          return;
        }
        expect(failure).toBeInstanceOf(ApiError);
        const error = failure as ApiError;
        if (signInRefused) {
          expect([error.message, error.status]).toEqual([SIGN_IN_REQUIRED_MESSAGE, 401]);
        } else if (!envelopeRead) {
          expect([error.message, error.status]).toEqual([UNREADABLE_RESPONSE_MESSAGE, code]);
        } else {
          // The service's own `error` is shown if it is text or a number, and a general message
          // replaces anything else. For example, `{"ok":false,"error":42}` with status 200 gives
          // an `ApiError` with message '42' and status 200, while an `error` of null gives
          // `REQUEST_FAILED_MESSAGE`.
          const own = (json as { error?: unknown }).error;
          const shown =
            typeof own === 'string'
              ? own
              : typeof own === 'number'
                ? String(own)
                : REQUEST_FAILED_MESSAGE;
          expect(error.message).toBe(shown);
          expect(error.status).toBe(code);
        }
      }),
    );
  });

  it('refuses a redirect handed back unfollowed, whatever it carries', async () => {
    await fc.assert(
      fc.asyncProperty(
        bytes,
        fc.constantFrom(...REDIRECT_STATUSES),
        callOptions,
        async (body, code, options) => {
          answerWith(body, code);
          const { failure } = await outcome(options);
          expect(failure).toBeInstanceOf(ApiError);
          // The error carries status 0 rather than the redirect's own code, so a 302 is reported
          // like a call that got no answer status. Token and `expectOk` make no difference here.
          expect([(failure as ApiError).message, (failure as ApiError).status]).toEqual([
            REQUEST_FAILED_MESSAGE,
            0,
          ]);
        },
      ),
    );
  });

  it('reads an answer cut short as unreadable, never as an answer', async () => {
    const envelope = fc
      .record({ ok: fc.boolean(), student: fc.jsonValue() })
      .map((record) => JSON.stringify(record));
    await fc.assert(
      fc.asyncProperty(truncated(envelope), status, async (text, code) => {
        answerWith(text, code);
        // The text of a JSON object cannot be parsed without its closing brace, so the refusal
        // must come from the parse. Turning the `ok` check off rules out that check as the cause,
        // and sending no token keeps a 401 from being reported as a refused session. Statuses
        // without a body must come out as unreadable too.
        const { failure } = await outcome({ expectOk: false });
        expect(failure).toBeInstanceOf(ApiError);
        expect([(failure as ApiError).message, (failure as ApiError).status]).toEqual([
          UNREADABLE_RESPONSE_MESSAGE,
          code,
        ]);
      }),
    );
  });
});

// ---------------------------------------------------------------------------
// Records

const text = fc.string();
/**
 * Text fields take any string, so the check is held to accept a `publishedAt` that is not a date
 * and a blank title. Only `id` and `tab` are limited in value.
 */
const blog: fc.Arbitrary<MobileBlog> = fc.record({
  id: fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }),
  tab: fc.constantFrom('profile' as const, 'admissions' as const),
  category: text,
  title: text,
  content: text,
  publishedAt: text,
  favourited: fc.boolean(),
});

/** A record with one required field removed or holding a value of another kind. */
function withOneBadField<T extends object>(
  valid: fc.Arbitrary<T>,
  required: readonly (keyof T & string)[],
): fc.Arbitrary<Record<string, unknown>> {
  // Replacements are told apart from the real value by `typeof` alone. For a numeric `id`, 1.5 and
  // 7 are filtered out, leaving undefined, null, text, true, an array and an object. Null is let
  // through for every field, so a field that may be null must not be listed in `required`.
  const otherKind = fc.constantFrom<unknown>(undefined, null, 'text', 1.5, 7, true, [], {});
  return fc
    .tuple(valid, fc.constantFrom(...required), otherKind)
    .filter(
      ([record, field, bad]) => typeof bad !== typeof record[field as keyof T] || bad === null,
    )
    .map(([record, field, bad]) => {
      // The change is made on a copy, so the generated record itself stays intact.
      const copy: Record<string, unknown> = { ...(record as Record<string, unknown>) };
      // Undefined stands for a missing field: the key is deleted, as JSON has no way to carry an
      // undefined value.
      if (bad === undefined) delete copy[field];
      else copy[field] = bad;
      return copy;
    });
}

/** Fields this app does not know, which a passing record keeps. */
const unknownFields = fc.dictionary(
  fc.string({ minLength: 1 }).map((key) => `x_${key}`),
  wireJson,
  { maxKeys: 3 },
);

type GuardCase = {
  name: string;
  guard: (value: unknown) => boolean;
  valid: fc.Arbitrary<Record<string, unknown>>;
  /**
   * The fields whose loss or change of kind must cause a refusal. Optional fields stay out,
   * because removing one leaves a valid record, and the list may not be empty since one name is
   * drawn from it.
   */
  required: readonly string[];
};

const count = fc.nat();
/**
 * Each entry pairs a check with records it must accept. Fields outside `required` may be absent,
 * and those wrapped in `fc.option` may also be null. The two challenge entries differ in
 * `message`, which is optional for the phone and required for the PIN reset. When a field of a
 * record becomes required, both `requiredKeys` and `required` need it.
 */
const guardCases: GuardCase[] = [
  {
    name: 'a blog entry',
    guard: isMobileBlog,
    valid: blog as unknown as fc.Arbitrary<Record<string, unknown>>,
    required: ['id', 'tab', 'category', 'title', 'content', 'publishedAt', 'favourited'],
  },
  {
    name: 'a student summary',
    guard: isMobileStudent,
    valid: fc.record(
      {
        id: fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }),
        accountType: fc.constantFrom('student', 'parent'),
        studentName: text,
        unreadReplies: count,
        streamPending: fc.boolean(),
        classLevel: text,
      },
      { requiredKeys: ['id', 'accountType', 'studentName', 'unreadReplies', 'streamPending'] },
    ),
    required: ['id', 'accountType', 'studentName', 'unreadReplies', 'streamPending'],
  },
  {
    name: 'a counsellor query',
    guard: isStudentQuery,
    valid: fc.record(
      {
        id: fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }),
        queryType: text,
        issue: text,
        status: text,
        createdAt: text,
        adminReply: fc.option(text),
        repliedAt: fc.option(text),
        unreadReply: fc.boolean(),
        canArchive: fc.boolean(),
        readAt: fc.option(text),
      },
      {
        requiredKeys: [
          'id',
          'queryType',
          'issue',
          'status',
          'createdAt',
          'unreadReply',
          'canArchive',
        ],
      },
    ),
    required: ['id', 'queryType', 'issue', 'status', 'createdAt', 'unreadReply', 'canArchive'],
  },
  {
    name: 'the alert switches',
    guard: isNotificationSettings,
    valid: fc.record({
      profile: fc.boolean(),
      admissions: fc.boolean(),
      queryReplies: fc.boolean(),
    }),
    required: ['profile', 'admissions', 'queryReplies'],
  },
  {
    name: 'an Android release',
    guard: isAndroidRelease,
    valid: fc.record(
      {
        versionCode: fc.maxSafeInteger(),
        minimumVersionCode: fc.maxSafeInteger(),
        versionName: text,
        downloadPath: text,
      },
      { requiredKeys: ['versionCode', 'minimumVersionCode', 'versionName'] },
    ),
    required: ['versionCode', 'minimumVersionCode', 'versionName'],
  },
  {
    name: 'a phone challenge',
    guard: isPhoneChallenge,
    valid: fc.record(
      {
        challengeToken: fc.string({ minLength: 1 }),
        resendAfterSeconds: count,
        developmentCode: text,
        message: text,
      },
      { requiredKeys: ['challengeToken', 'resendAfterSeconds'] },
    ),
    required: ['challengeToken', 'resendAfterSeconds'],
  },
  {
    name: 'a PIN-reset challenge',
    guard: isPinResetChallenge,
    valid: fc.record(
      {
        challengeToken: fc.string({ minLength: 1 }),
        resendAfterSeconds: count,
        developmentCode: text,
        message: text,
      },
      { requiredKeys: ['challengeToken', 'resendAfterSeconds', 'message'] },
    ),
    required: ['challengeToken', 'resendAfterSeconds', 'message'],
  },
];

describe.each(guardCases)('the check of $name', ({ guard, valid, required }) => {
  it('never throws, whatever it is given', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        // Comparing the type, not the truth, of the result also catches a check that returns a
        // truthy operand such as a string instead of a real boolean.
        expect(typeof guard(value)).toBe('boolean');
      }),
    );
  });

  it('passes every well-formed record, fields it does not know included', () => {
    fc.assert(
      fc.property(valid, unknownFields, (record, extra) => {
        // The record is spread last, so its fields would win a name clash. The `x_` prefix already
        // rules one out.
        expect(guard({ ...extra, ...record })).toBe(true);
      }),
    );
  });

  it('refuses a record with any one required field missing or of another kind', () => {
    fc.assert(
      fc.property(withOneBadField(valid, required), (record) => {
        // Only one field is wrong in each record, so a check that forgot a field would accept the
        // record and fail here.
        expect(guard(record)).toBe(false);
      }),
    );
  });
});

describe('the blog list', () => {
  // The envelope and status are good in every answer, so any refusal must come from the check of
  // the list itself.
  function answerBlogs(blogs: unknown): void {
    answerWith(JSON.stringify({ ok: true, blogs }), 200);
  }

  it('is given exactly as it came when every entry is well formed', async () => {
    const list = fc.array(
      fc.tuple(blog, unknownFields).map(([entry, extra]) => ({ ...extra, ...entry })),
      { maxLength: 8 },
    );
    await fc.assert(
      fc.asyncProperty(list, async (blogs) => {
        answerBlogs(blogs);
        expect(await getMobileBlogs('session-token')).toEqual(blogs);
      }),
    );
  });

  it('is refused as a whole, with status 502, when any one entry is malformed', async () => {
    // The last three arms keep the right `typeof` but a wrong value: an id of 0, a fractional id
    // and a tab in the wrong letter case. `withOneBadField` cannot produce these because it
    // compares types only. The constants cover entries that are not records at all.
    const badEntry = fc.oneof(
      withOneBadField(blog, [
        'id',
        'tab',
        'category',
        'title',
        'content',
        'publishedAt',
        'favourited',
      ]),
      fc.constantFrom<unknown>(null, 5, 'blog', [], [1, 'profile']),
      blog.map((entry) => ({ ...entry, id: 0 })),
      blog.map((entry) => ({ ...entry, id: 2.5 })),
      blog.map((entry) => ({ ...entry, tab: 'Profile' })),
    );
    // Puts the bad entry at any position, both ends included. With two good entries and `at` 1 the
    // list is good, bad, good; with `at` 2 the bad one comes last. A check that looked only at the
    // first entry would fail.
    const list = fc
      .tuple(fc.array(blog, { maxLength: 6 }), badEntry)
      .chain(([good, bad]) =>
        fc.nat({ max: good.length }).map((at) => [...good.slice(0, at), bad, ...good.slice(at)]),
      );
    await fc.assert(
      fc.asyncProperty(list, async (blogs) => {
        answerBlogs(blogs);
        const failure = await getMobileBlogs('session-token').catch((error: unknown) => error);
        expect(failure).toBeInstanceOf(ApiError);
        // The answer arrived with status 200, so the 502 is set by the client to mark an unusable
        // answer. If the call resolved instead, `failure` would hold the list and the `ApiError`
        // check above would fail.
        expect([(failure as ApiError).message, (failure as ApiError).status]).toEqual([
          BLOG_LIST_UNREADABLE_MESSAGE,
          502,
        ]);
      }),
    );
  });

  it('is refused when the answer holds anything but a list', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.jsonValue().filter((value) => !Array.isArray(value)),
        async (blogs) => {
          answerBlogs(blogs);
          await expect(getMobileBlogs('session-token')).rejects.toMatchObject({ status: 502 });
        },
      ),
    );
  });
});

describe('the service origin', () => {
  const host = fc.domain();
  // Empty segments are removed because one at the end would leave the address with a trailing
  // slash, which the resolver strips, and the comparison below would fail. The parts 'a' and 'b'
  // give '/a/b', and no parts give no path.
  const path = fc
    .array(
      fc.webSegment().filter((segment) => segment !== ''),
      { maxLength: 3 },
    )
    .map((parts) => parts.map((p) => `/${p}`).join(''));

  it('is never anything but HTTPS unless the build allows it', () => {
    fc.assert(
      fc.property(
        fc.option(fc.oneof(fc.string(), fc.webUrl()), { nil: undefined }),
        (configured) => {
          // An undefined setting stands for a build with nothing configured. `fc.webUrl` yields
          // both http and https addresses, so refusals and acceptances are both exercised.
          const origin = resolveApiBaseUrl(configured, false);
          expect(origin.startsWith('https://')).toBe(true);
        },
      ),
    );
  });

  it('takes any HTTPS address as configured, without white space around it or one trailing slash', () => {
    fc.assert(
      fc.property(host, path, blank, blank, fc.boolean(), (domain, rest, before, after, slash) => {
        const address = `https://${domain}${rest}`;
        const configured = `${before}${address}${slash ? '/' : ''}${after}`;
        expect(resolveApiBaseUrl(configured, false)).toBe(address);
        expect(resolveApiBaseUrl(configured, true)).toBe(address);
      }),
    );
  });

  it('falls back on the default for blank text and for any other scheme unless the build allows it', () => {
    const other = fc
      .tuple(fc.constantFrom('http://', 'HTTPS://', 'ftp://', 'https:/', '//', ''), host)
      .map(([scheme, domain]) => `${scheme}${domain}`);
    fc.assert(
      fc.property(other, blank, (address, padding) => {
        expect(resolveApiBaseUrl(`${padding}${address}`, false)).toBe(DEFAULT_API_BASE_URL);
        // Permission for other schemes does not make blank text an address, so the default is used
        // here as well.
        expect(resolveApiBaseUrl(padding, true)).toBe(DEFAULT_API_BASE_URL);
        expect(resolveApiBaseUrl(`${padding}${address}`, true)).toBe(address);
      }),
    );
  });
});
