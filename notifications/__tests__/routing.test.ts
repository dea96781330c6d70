/*
 * Checks where a notification leads and that an opened one is routed once per event identifier.
 * Each test builds its services with `service`, which joins the real session operations over the
 * fake secure store to endpoints with canned answers, then compares the destination, the call log
 * and what the store or the ledger holds. A session token is saved before each test, so a test
 * about a signed-out student resets the fake store first. The ledger is the real one and its
 * memory carries over between tests.
 */
import { getSessionToken, saveSessionToken } from '@/device/store';
import { hasClaimedNotificationEvent } from '@/notifications/ledger';
import {
  defaultNotificationDestinationServices,
  notificationResponseDestination,
  verifiedNotificationDestination,
  type NotificationDestinationServices,
  type NotificationPayload,
} from '@/notifications/routing';
import type { MobileBlog, MobileStudent, QueryList, StudentQuery } from '@/service/records';
import { ApiError } from '@/service/transport';
import { blog, query, student } from '@/test/fixtures';
import { fakeSecureStore } from '@/test/fakes/secureStore';

const TOKEN = 'session-token-1';

type Service = 'getMobileStudent' | 'getMobileBlogs' | 'getQueries';

/**
 * The service as the routing sees it: the real session operations over the
 * fake secure store, and endpoints that answer from the given records (or
 * fail with the given error) and record each call with its token.
 */
function service(
  answers: {
    /**
     * A list left out is answered as an empty one, so a case names only the records it depends on.
     */
    blogs?: MobileBlog[];
    queries?: StudentQuery[];
    student?: MobileStudent | undefined;
    /**
     * When set, every endpoint rejects with this error, whatever records are given beside it.
     */
    failure?: Error;
  } = {},
): { services: NotificationDestinationServices; calls: [Service, string][] } {
  const calls: [Service, string][] = [];
  async function answer<T>(name: Service, token: string, value: T): Promise<T> {
    // Logged before the wait and the possible throw, so a call that fails still counts as a call.
    calls.push([name, token]);
    // Lets other pending work run before the answer settles, so two openings started together can
    // overlap here.
    await Promise.resolve();
    if (answers.failure) throw answers.failure;
    return value;
  }
  // `calls` is the same array the endpoints push to, so a test can take it out before routing and
  // read it afterwards. The session operations are the module's defaults, so a sign-out acts on
  // the fake store and `getSessionToken` shows its effect.
  return {
    calls,
    services: {
      getSessionToken: defaultNotificationDestinationServices.getSessionToken,
      clearSessionToken: defaultNotificationDestinationServices.clearSessionToken,
      getMobileBlogs: (token) => answer('getMobileBlogs', token, answers.blogs ?? []),
      getQueries: (token) =>
        answer<QueryList>('getQueries', token, {
          queries: answers.queries ?? [],
          unreadReplies: 0,
        }),
      getMobileStudent: (token) => answer('getMobileStudent', token, answers.student),
    },
  };
}

// Ledger memory lasts for the whole file, as for an app process: every test
// uses identifiers of its own.
let counter = 0;
/**
 * Gives `evt-1`, then `evt-2` and so on. An identifier used twice would still be claimed in the
 * ledger's memory, even after the fake store is reset, and the second test would get null.
 */
function eventId(): string {
  counter += 1;
  return `evt-${counter}`;
}

/**
 * The blog number in the link agrees with the `entityId` of 12 in the cases that use it; the tab
 * is what they vary against the feed.
 */
const admissionsLink = 'quillora://home?tab=admissions&blog=12';

describe('checking where a notification leads', () => {
  beforeEach(async () => {
    await saveSessionToken(TOKEN);
  });

  // Columns: label, notification data, service answers, expected destination. A blog has to match
  // on both id and tab, the tab being the link's, or profile when there is no usable link: id 12
  // with the admissions link against a feed holding 12 only under profile gives `/home`. `blogId`
  // comes out as text whether the id arrived as 12 or '12'. A record that is gone leads to
  // `/home`, not to null.
  it.each<[string, NotificationPayload, Parameters<typeof service>[0], unknown]>([
    [
      'a blog listed on the admissions tab, id as a number',
      { type: 'blog', entityId: 12, deepLink: admissionsLink },
      { blogs: [blog(3, 'profile'), blog(12, 'admissions')] },
      { pathname: '/home', params: { blogId: '12', tab: 'admissions' } },
    ],
    [
      'a blog listed on the admissions tab, id as text',
      { type: 'blog', entityId: '12', deepLink: admissionsLink },
      { blogs: [blog(12, 'admissions')] },
      { pathname: '/home', params: { blogId: '12', tab: 'admissions' } },
    ],
    [
      'an admissions blog that is listed only on the profile tab',
      { type: 'blog', entityId: 12, deepLink: admissionsLink },
      { blogs: [blog(12, 'profile')] },
      '/home',
    ],
    [
      'a blog without a deep link, listed on the profile tab',
      { type: 'blog', entityId: 12 },
      { blogs: [blog(12, 'profile'), blog(12, 'admissions')] },
      { pathname: '/home', params: { blogId: '12', tab: 'profile' } },
    ],
    [
      'a blog whose deep link is not text',
      { type: 'blog', entityId: 12, deepLink: { tab: 'admissions' } },
      { blogs: [blog(12, 'profile')] },
      { pathname: '/home', params: { blogId: '12', tab: 'profile' } },
    ],
    [
      'a blog that is no longer in the feed',
      { type: 'blog', entityId: 99 },
      { blogs: [blog(12, 'profile')] },
      '/home',
    ],
    [
      'a reply to a query in the inbox',
      { type: 'query_reply', entityId: '7' },
      { queries: [query(7)] },
      '/queries',
    ],
    [
      'a reply to a query gone from the inbox',
      { type: 'query_reply', entityId: 7 },
      { queries: [query(8)] },
      '/home',
    ],
    [
      'a stream choice still pending',
      { type: 'stream_choice' },
      { student: student({ streamPending: true }) },
      '/profile',
    ],
    ['a stream choice already made', { type: 'stream_choice' }, { student: student() }, '/home'],
    [
      'a stream choice with no summary in the answer',
      { type: 'stream_choice' },
      { student: undefined },
      '/home',
    ],
    ['a test notification', { type: 'test' }, { student: student() }, '/home'],
  ])('leads %s to the right place', async (_label, payload, answers, expected) => {
    const { services, calls } = service(answers);
    expect(await verifiedNotificationDestination(payload, services)).toEqual(expected);
    // One request settles each kind of notification, the test notification included, and it
    // carries the stored token (the second half of the logged pair).
    expect(calls.length).toBe(1);
    expect(calls[0]?.[1]).toBe(TOKEN);
  });

  // Only positive safe whole numbers, or text for one, count as an entity id. 2 ** 53 is
  // 9007199254740992, one above the largest safe integer. The result here is null, meaning no
  // destination, unlike the `/home` given for a valid id whose record is gone.
  it.each<[string, unknown]>([
    ['0', 0],
    ['−3', -3],
    ['1.5', 1.5],
    ['"1.5"', '1.5'],
    ['non-numeric text', 'twelve'],
    ['empty text', ''],
    ['a boolean', true],
    ['beyond the safe integers', 2 ** 53],
    ['missing', undefined],
  ])(
    'gives no destination and asks the service nothing for an entity id of %s',
    async (_label, entityId) => {
      // These are the two types that are looked up by entity id; stream choices and test
      // notifications are routed without one.
      for (const type of ['blog', 'query_reply']) {
        // Record 1 exists for both types, so `true` read as 1, or 1.5 cut down to 1, would find a
        // match and fail the test.
        const { services, calls } = service({ blogs: [blog(1, 'profile')], queries: [query(1)] });
        expect(await verifiedNotificationDestination({ type, entityId }, services)).toBeNull();
        expect(calls).toEqual([]);
      }
    },
  );

  it.each<[string, NotificationPayload | null | undefined]>([
    ['an unknown type', { type: 'promo', entityId: 12 }],
    ['a type that is not text', { type: 1 }],
    ['no type', { entityId: 12 }],
    ['no data at all', undefined],
  ])(
    'gives no destination for %s without reading the store or calling the service',
    async (_label, payload) => {
      // Saving the token in `beforeEach` also goes through the fake store, so the list is emptied
      // to leave only what the routing itself does.
      fakeSecureStore.operations = [];
      const { services, calls } = service({ blogs: [blog(12, 'profile')] });
      expect(await verifiedNotificationDestination(payload, services)).toBeNull();
      expect(calls).toEqual([]);
      expect(fakeSecureStore.operations).toEqual([]);
    },
  );

  it('leads to the login screen without any service call when no one is signed in', async () => {
    // Drops the token saved in `beforeEach`; without one there is nothing to call the service
    // with, hence the empty call log below.
    fakeSecureStore.reset();
    const { services, calls } = service({ blogs: [blog(12, 'profile')] });
    expect(await verifiedNotificationDestination({ type: 'blog', entityId: 12 }, services)).toBe(
      '/login',
    );
    expect(calls).toEqual([]);
  });

  // All four types are tried because they rely on different endpoints, and a 401 from whichever
  // one answers has to end the session.
  it.each<[string, NotificationPayload]>([
    ['a blog', { type: 'blog', entityId: 12 }],
    ['a query reply', { type: 'query_reply', entityId: 7 }],
    ['a stream choice', { type: 'stream_choice' }],
    ['a test notification', { type: 'test' }],
  ])(
    'signs the student out and leads to login when the service answers 401 for %s',
    async (_label, payload) => {
      const { services } = service({ failure: new ApiError('Student sign-in required.', 401) });
      expect(await verifiedNotificationDestination(payload, services)).toBe('/login');
      expect(await getSessionToken()).toBeNull();
    },
  );

  it('still leads to login after a 401 when clearing the session fails', async () => {
    const { services } = service({ failure: new ApiError('Student sign-in required.', 401) });
    // Only deletes fail. Reading the token must keep working, or the check would stop before it
    // reached the 401.
    fakeSecureStore.failEverything(['delete']);
    expect(await verifiedNotificationDestination({ type: 'test' }, services)).toBe('/login');
  });

  // Only a 401 ends the session. Status 0, 500, 502 and an error that is not an `ApiError` all
  // give null and leave the token stored, so a passing outage does not sign the student out.
  it.each<[string, Error]>([
    [
      'cannot be reached',
      new ApiError('Unable to connect. Check your connection and try again.', 0),
    ],
    ['fails', new ApiError('Something went wrong.', 500)],
    ['sends an unreadable blog list', new ApiError('Unable to read your blogs. Try again.', 502)],
    ['breaks in an unexpected way', new TypeError('boom')],
  ])('gives no destination and keeps the session when the service %s', async (_label, failure) => {
    const { services } = service({ failure });
    expect(
      await verifiedNotificationDestination({ type: 'blog', entityId: 12 }, services),
    ).toBeNull();
    expect(await getSessionToken()).toBe(TOKEN);
  });

  it('passes on a failure to read the stored session', async () => {
    // A failed read rejects instead of giving null or `/login`, so the caller can tell a broken
    // store from a signed-out student.
    fakeSecureStore.failEverything(['get']);
    const { services, calls } = service({ student: student() });
    await expect(verifiedNotificationDestination({ type: 'test' }, services)).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});

describe('routing an opened notification', () => {
  beforeEach(async () => {
    await saveSessionToken(TOKEN);
  });

  it('routes an event once and claims it on the response channel only', async () => {
    const payload = {
      type: 'blog',
      entityId: 12,
      deepLink: admissionsLink,
      notificationId: eventId(),
    };
    const { services, calls } = service({ blogs: [blog(12, 'admissions')] });
    expect(await notificationResponseDestination(payload, services)).toEqual({
      pathname: '/home',
      params: { blogId: '12', tab: 'admissions' },
    });
    // The two channels are claimed separately: opening an event leaves its `received` claim free.
    expect(await hasClaimedNotificationEvent(payload, 'response')).toBe(true);
    expect(await hasClaimedNotificationEvent(payload, 'received')).toBe(false);

    expect(await notificationResponseDestination(payload, services)).toBeNull();
    // Still one call after two openings: the repeat ends without asking the service again.
    expect(calls).toHaveLength(1);
  });

  it('routes the same event reported twice at once only once', async () => {
    const payload = { type: 'query_reply', entityId: 7, notificationId: eventId() };
    const { services, calls } = service({ queries: [query(7)] });
    const results = await Promise.all([
      notificationResponseDestination(payload, services),
      notificationResponseDestination(payload, services),
    ]);
    // Either of the two calls may win, so the nulls are filtered out and one destination must
    // remain, whichever position it came from.
    expect(results.filter((result) => result !== null)).toEqual(['/queries']);
    expect(calls).toHaveLength(1);
  });

  it('routes a notification without an event identifier every time it is opened', async () => {
    // Without a `notificationId` the ledger has nothing to record and `claimNotificationEvent`
    // answers true each time, so both openings below are routed.
    const { services } = service({ student: student({ streamPending: true }) });
    expect(await notificationResponseDestination({ type: 'stream_choice' }, services)).toBe(
      '/profile',
    );
    expect(await notificationResponseDestination({ type: 'stream_choice' }, services)).toBe(
      '/profile',
    );
  });

  it('leaves the event unclaimed when the service cannot be reached, so a later opening routes it', async () => {
    const payload = { type: 'test', notificationId: eventId() };
    const offline = service({ failure: new ApiError('Unable to connect.', 0) });
    expect(await notificationResponseDestination(payload, offline.services)).toBeNull();
    // Asking whether an event is claimed does not claim it, so this check leaves the second
    // opening unaffected.
    expect(await hasClaimedNotificationEvent(payload, 'response')).toBe(false);

    // Same payload, new services: the only change between the two openings is that the service now
    // answers.
    const online = service({ student: student() });
    expect(await notificationResponseDestination(payload, online.services)).toBe('/home');
  });

  it.each<[string, NotificationPayload]>([
    ['an invalid entity id', { type: 'blog', entityId: -3 }],
    ['an unknown type', { type: 'promo' }],
  ])('does nothing and leaves the event unclaimed for %s', async (_label, data) => {
    // The identifier is added inside the test, so each row gets a fresh one and the claim check
    // below cannot see another row's event.
    const payload = { ...data, notificationId: eventId() };
    // Blog 3 is in the feed, so an id of -3 that lost its sign would find a match and be routed.
    const { services } = service({ blogs: [blog(3, 'profile')] });
    expect(await notificationResponseDestination(payload, services)).toBeNull();
    expect(await hasClaimedNotificationEvent(payload, 'response')).toBe(false);
  });

  it('claims an event that led to login, so it does not route again after signing in', async () => {
    fakeSecureStore.reset();
    const payload = { type: 'blog', entityId: 12, notificationId: eventId() };
    const { services, calls } = service({ blogs: [blog(12, 'profile')] });
    // `/login` counts as a destination and uses up the claim, unlike the null results above. After
    // the token is saved, the same event therefore gives null, and the service is not asked in
    // either round.
    expect(await notificationResponseDestination(payload, services)).toBe('/login');
    await saveSessionToken(TOKEN);
    expect(await notificationResponseDestination(payload, services)).toBeNull();
    expect(calls).toEqual([]);
  });

  it('passes on a failure and releases the event, so it can be routed once the store recovers', async () => {
    const payload = { type: 'test', notificationId: eventId() };
    const { services } = service({ student: student() });
    // Only the session entry fails. The ledger keeps its claims under other keys, so the rejection
    // comes from reading the session and the claim check below still works.
    fakeSecureStore.failKey('quillora_student_session', ['get']);
    await expect(notificationResponseDestination(payload, services)).rejects.toThrow();
    expect(await hasClaimedNotificationEvent(payload, 'response')).toBe(false);
    fakeSecureStore.heal();
    // The same event is routed now, which shows that the failed attempt did not use it up.
    expect(await notificationResponseDestination(payload, services)).toBe('/home');
  });
});
