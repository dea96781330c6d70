/**
 * @jest-environment node
 */
/**
 * Where the app's requests and links may go: every service call stays on the
 * service origin with no cookies, the bearer token goes nowhere else, and
 * neither a release's download path nor a notification's fields can send the
 * app or the URL opener to another origin or to an unknown route.
 */
import * as fc from 'fast-check';

import { getCities, getNotificationSettings, getSchools, getStates } from '@/service/endpoints';
import { API_BASE_URL, DEFAULT_API_BASE_URL } from '@/service/config';
import { ApiError, request, type Fetch } from '@/service/transport';
import {
  verifiedNotificationDestination,
  type NotificationDestinationServices,
  type NotificationPayload,
} from '@/notifications/routing';
import { downloadAddress } from '@/updates/versionCheck';
import type { MobileBlog } from '@/service/records';

/**
 * One call as it reached fetch, kept whole so that tests can check the address, the headers and
 * the cookie and cache modes together.
 */
type SentRequest = { url: string; init: RequestInit };

/**
 * Shared by the stub and the tests. It is emptied in place through its length, so the stub keeps
 * pushing to the same array the tests read.
 */
const sent: SentRequest[] = [];
let answer: unknown;

/** Records every request and answers each with the JSON text of `answer`. */
const mockFetch: Fetch = async (url, init) => {
  // Recorded before the answer is built, so a request still counts when the caller goes on to
  // reject its answer.
  sent.push({ url, init });
  return {
    status: 200,
    url,
    // Reads the variable when the body is read, so a test can change the answer after the module
    // is mocked.
    text: async () => JSON.stringify(answer),
    body: null,
  } as Response;
};

// The app's own requester, built from its own settings, fetching through the stub.
jest.mock('@/service/transport', () =>
  jest
    .requireActual('@/test/transport')
    .transportWith({ fetch: (url: string, init: RequestInit) => mockFetch(url, init) }),
);

/** Answers every later request with the JSON text of `json`. */
function answerWith(json: unknown): void {
  answer = json;
}

// Runs before each test, not before each property run; code that makes many calls inside one test
// has to empty the record itself.
beforeEach(() => {
  sent.length = 0;
  answerWith({ ok: true, states: [], cities: [], schools: [] });
});

const serviceOrigin = new URL(API_BASE_URL).origin;

/**
 * Lower-cases the names so a lookup works however the requester spells them. It expects a plain
 * object: a Headers instance has no enumerable entries and would come out empty.
 */
function headersOf(request: SentRequest): Record<string, string> {
  return Object.fromEntries(
    Object.entries((request.init.headers ?? {}) as Record<string, string>).map(([name, value]) => [
      name.toLowerCase(),
      value,
    ]),
  );
}

/** How a call ended: the URL it fetched, or the failure it gave without fetching. */
async function outcomeOf(path: string): Promise<'rejected' | string> {
  // Needed besides the beforeEach, because the property test below calls this up to 300 times
  // within one test.
  sent.length = 0;
  try {
    await request(path, { token: 'secret-token' });
  } catch (error) {
    // Only the requester's own error counts as a refusal; anything else, such as a TypeError, is
    // passed on and fails the test.
    if (!(error instanceof ApiError)) throw error;
    // An ApiError raised after something was sent falls through: the token has already left by
    // then, so the address must still be judged.
    if (sent.length === 0) return 'rejected';
  }
  const only = sent[0];
  // Zero here means the call succeeded without fetching, and two or more would leave addresses
  // unexamined; either one fails the test.
  if (!only || sent.length !== 1) throw new Error(`expected one request, got ${sent.length}`);
  return only.url;
}

describe('the service origin of this build', () => {
  it('is an HTTPS origin without a path, as is the production default', () => {
    for (const url of [API_BASE_URL, DEFAULT_API_BASE_URL]) {
      const parsed = new URL(url);
      expect(parsed.protocol).toBe('https:');
      expect(`${parsed.origin}`).toBe(url);
    }
  });
});

describe('what every request carries', () => {
  it('sends no cookies, keeps no cache, and gives the bearer token to the service origin only', async () => {
    await request('/api/mobile/student/me', { token: 'secret-token' });
    await request('/api/mobile/reference');
    expect(sent.map(({ init }) => init.credentials)).toEqual(['omit', 'omit']);
    expect(sent.map(({ init }) => init.cache)).toEqual(['no-store', 'no-store']);
    // Relies on the two calls above being awaited in turn: the one with a token comes first.
    const [signedIn, signedOut] = sent;
    expect(new URL(signedIn!.url).origin).toBe(serviceOrigin);
    expect(headersOf(signedIn!).authorization).toBe('Bearer secret-token');
    expect(headersOf(signedIn!).cookie).toBeUndefined();
    expect(headersOf(signedOut!).authorization).toBeUndefined();
  });

  it.each([
    ['another host after a double slash', '//evil.example/x'],
    ['a user name before another host', '@evil.example/x'],
    ['an absolute address', 'http://evil.example/x'],
    ['a longer host name', '.evil.example/x'],
    ['another port', ':8443/x'],
    ['a path without its leading slash', 'api/mobile/student/me'],
    ['a back-slash', '\\\\evil.example/x'],
    ['an empty path', ''],
  ])('never takes the token off the origin for %s', async (_case, path) => {
    const outcome = await outcomeOf(path);
    if (outcome !== 'rejected') {
      expect(new URL(outcome).origin).toBe(serviceOrigin);
      // The closing slash matters. ".evil.example/x" joined straight to the base would still start
      // with the bare base, but not with the base plus "/".
      expect(outcome.startsWith(`${API_BASE_URL}/`)).toBe(true);
    }
  });

  it('keeps any path whatsoever on the service origin, or refuses it before sending', async () => {
    // The characters run over all of ASCII, control characters included, which URL parsing may
    // strip or reinterpret. Without the await the test would end before the runs do.
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary-ascii', maxLength: 40 }), async (path) => {
        const outcome = await outcomeOf(path);
        if (outcome === 'rejected') return;
        expect(new URL(outcome).origin).toBe(serviceOrigin);
      }),
      { numRuns: 300 },
    );
  });

  it('refuses a path that does not begin with "/" with a message fit to show', async () => {
    await expect(request('@evil.example/x')).rejects.toMatchObject({
      name: 'ApiError',
      message: 'Unable to complete the request.',
      status: 0,
    });
    // The rejection alone could also come after a fetch; the empty record shows that nothing was
    // sent.
    expect(sent).toEqual([]);
  });

  it.each([
    ['a state list', () => getStates('IN/../../evil?x=1#')],
    ['a city list', () => getCities('//evil.example', '@evil.example')],
    ['a school list', () => getSchools('IN', 'Goa&state=x', 'http://evil.example/')],
    ['the alert settings', () => getNotificationSettings('secret-token', '../../push/device#')],
  ])('keeps service-named values inside the query text of %s', async (_case, call) => {
    // Only the address matters here, not whether the answer passes its checks.
    await call().catch(() => undefined);
    // Here a request must have gone out: with none recorded, reading its address throws, so a
    // refusal before sending does not pass.
    const [only] = sent;
    const url = new URL(only!.url);
    expect(url.origin).toBe(serviceOrigin);
    // Anchored at both ends, so a "../" that took effect as part of the path would change the
    // pathname and fail the match.
    expect(url.pathname).toMatch(
      /^\/api\/(locations|student\/schools|mobile\/student\/notifications\/settings)$/,
    );
    // A raw "#" in a value would turn the rest of the query into a fragment, which is not sent to
    // the server.
    expect(url.hash).toBe('');
  });
});

describe('the download address of a release', () => {
  const base = 'https://api.quillora.app';

  it('stays on the service origin whatever path the service names', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 60 }), (downloadPath) => {
        const address = downloadAddress({ downloadPath }, base);
        expect(new URL(address).origin).toBe(base);
        // Unlike a request path, a download path has no refused outcome: each generated string
        // must give an address under the base.
        expect(address.startsWith(`${base}/`)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

describe('where an opened notification may lead', () => {
  const blog = (id: number, tab: 'profile' | 'admissions') => ({ id, tab }) as MobileBlog;

  // A signed-in session whose records match ids used below (blogs 12 and 7, query 3), so a payload
  // is not turned down merely for lack of a record.
  function services(): NotificationDestinationServices {
    return {
      getSessionToken: async () => 'secret-token',
      clearSessionToken: async () => undefined,
      getMobileStudent: async () => ({ streamPending: true }) as never,
      getMobileBlogs: async () => [blog(12, 'admissions'), blog(7, 'profile')],
      getQueries: async () => ({ queries: [{ id: 3 }], unreadCount: 0 }) as never,
    };
  }

  const KNOWN_ROUTES = ['/login', '/home', '/queries', '/profile'];

  /** Whether a destination is one of the app's own routes with well-formed parameters. */
  function isKnownDestination(destination: unknown): boolean {
    // Null, meaning no destination, is an accepted result.
    if (destination === null) return true;
    if (typeof destination === 'string') return KNOWN_ROUTES.includes(destination);
    const { pathname, params } = destination as {
      pathname: string;
      params: Record<string, string>;
    };
    // The joined keys must match exactly, so an extra parameter fails as a missing one does. The
    // id pattern takes "12" but not "0", "07" or "12/../../delete-account".
    return (
      pathname === '/home' &&
      Object.keys(params).sort().join() === 'blogId,tab' &&
      /^[1-9][0-9]*$/.test(params.blogId ?? '') &&
      ['profile', 'admissions'].includes(params.tab ?? '')
    );
  }

  it.each<[string, NotificationPayload]>([
    [
      'a link to another site',
      { type: 'blog', entityId: 12, deepLink: 'https://evil.example/?tab=admissions' },
    ],
    ['a route for a type', { type: '/delete-account', entityId: 12 }],
    ['an address for a type', { type: 'https://evil.example', entityId: 12 }],
    ['a path in the entity id', { type: 'blog', entityId: '12/../../delete-account' }],
    ['an address in the entity id', { type: 'query_reply', entityId: 'https://evil.example/3' }],
    ['an object for the link', { type: 'blog', entityId: 7, deepLink: { href: 'evil' } }],
  ])('never leaves the known routes for %s', async (_case, payload) => {
    expect(isKnownDestination(await verifiedNotificationDestination(payload, services()))).toBe(
      true,
    );
  });

  it('gives nothing but a known route for any payload whatsoever', async () => {
    // Doubles include NaN and the infinities, and objects may be nested.
    const field = fc.oneof(fc.string(), fc.integer(), fc.double(), fc.constant(null), fc.object());
    // About half the runs draw a listed type, so that the handling of those types is reached, and
    // any field may be absent altogether.
    await fc.assert(
      fc.asyncProperty(
        fc.record(
          {
            type: fc.oneof(fc.constantFrom('blog', 'query_reply', 'stream_choice', 'test'), field),
            entityId: field,
            deepLink: field,
            notificationId: field,
          },
          { requiredKeys: [] },
        ),
        async (payload) => {
          const destination = await verifiedNotificationDestination(payload, services());
          expect(isKnownDestination(destination)).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });
});
