/**
 * Push payloads and the home route's link parameters are outside input: the
 * fields are read without throwing, only values the rules allow get through,
 * and a destination names a blog only when the service listed it. The link
 * that routing writes into "/home" reads back, on the home screen, as the
 * same tab and the same card.
 */
import * as fc from 'fast-check';

import { linkedBlogId, notificationLinkTarget } from '@/components/home/homeRules';
import { blogKey } from '@/feed/catalogue';
import {
  notificationBlogTab,
  notificationEntityId,
  verifiedNotificationDestination,
  type NotificationDestinationServices,
  type NotificationPayload,
} from '@/notifications/routing';
import type { BlogTab, MobileBlog, MobileStudent, StudentQuery } from '@/service/records';
import { ApiError } from '@/service/transport';
import { anyText, blank, junkJson } from '@/test/properties/arbitraries';

const tab = fc.constantFrom<BlogTab>('profile', 'admissions');
/**
 * The upper end is 2^53 − 1, the largest whole number up to which each one is held exactly.
 */
const positiveId = fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER });

/** A few small ids, so that the same id under both tabs and repeats come up often. */
const blog: fc.Arbitrary<MobileBlog> = fc.record({
  id: fc.integer({ min: 1, max: 8 }),
  tab,
  category: fc.string(),
  title: fc.string(),
  content: fc.string(),
  publishedAt: fc.string(),
  favourited: fc.boolean(),
});
/**
 * Ten entries over 8 ids and 2 tabs can repeat even the same id under the same tab, so lookups
 * must cope with duplicates.
 */
const feed = fc.array(blog, { maxLength: 10 });

/** Ids as a payload or a route may spell them: bad numbers, bad text, other kinds. */
/**
 * The text of a drawn value. A drawn object can carry its own `toString` or
 * `valueOf` key, which makes `String()` throw, so objects are written as JSON.
 */
const asText = (value: unknown): string =>
  typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);

/**
 * The fraction filter also lets the infinities through, as they are not integers. 2^53 is the
 * first whole number past the exact range. An array such as [5] is here because `String()` turns
 * it into "5", so it has to be refused for its kind and not for its text.
 */
const refusedId = fc.oneof(
  fc.integer({ max: 0 }),
  fc.double({ noNaN: true }).filter((value) => !Number.isInteger(value)),
  fc.constantFrom(2 ** 53, 1e21, Number.NaN),
  fc.constantFrom('', '  ', 'abc', '12abc', '1,000', '2.5', '-3', '0', 'NaN', 'Infinity'),
  fc.oneof(fc.boolean(), fc.array(positiveId, { minLength: 1 }), fc.object(), fc.constant(null)),
);

describe('the entity id of a payload', () => {
  it('never throws, and gives nothing or a positive whole number held exactly', () => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), anyText), (entityId) => {
        // Only the shape of the result is checked, since a random value may happen to be a valid
        // id.
        const id = notificationEntityId({ entityId });
        if (id !== null) expect(Number.isSafeInteger(id) && id > 0).toBe(true);
      }),
    );
  });

  it('reads every positive id, sent as a number or as decimal text with spaces around it', () => {
    // The boolean `asText` hides the helper of the same name inside this callback; it chooses
    // between the number itself and its padded decimal text.
    fc.assert(
      fc.property(positiveId, blank, fc.boolean(), (id, pad, asText) => {
        const entityId = asText ? `${pad}${id}${pad}` : id;
        expect(notificationEntityId({ entityId })).toBe(id);
      }),
    );
  });

  it('refuses zero, negatives, fractions, ids beyond 2^53 − 1, other text and other kinds', () => {
    fc.assert(
      fc.property(refusedId, (entityId) => {
        expect(notificationEntityId({ entityId })).toBeNull();
      }),
    );
  });
});

describe('the blog tab of a payload', () => {
  it('is admissions exactly when the deep link is text containing "tab=admissions"', () => {
    // Random text would hardly ever contain the marker, so the second source plants it between two
    // random strings and keeps both outcomes common.
    const deepLink = fc.oneof(
      fc.anything(),
      fc
        .tuple(fc.string(), fc.string())
        .map(([before, after]) => `${before}tab=admissions${after}`),
      fc.string().map((path) => `quillora://home?tab=${path}`),
    );
    fc.assert(
      fc.property(deepLink, (link) => {
        // The match is on the text anywhere, not on a parsed query: "xtab=admissionsy" counts too.
        // A link that is not text, an array holding the marker included, gives the profile tab.
        const admissions = typeof link === 'string' && link.includes('tab=admissions');
        expect(notificationBlogTab({ deepLink: link })).toBe(admissions ? 'admissions' : 'profile');
      }),
    );
  });
});

describe('the checked destination of any payload', () => {
  // With no required keys, any field may be absent. The ids 1 to 8 are the range the blogs and
  // queries draw from, so lookups both hit and miss; "Blog" and "blog " are near misses of a known
  // type.
  const payload: fc.Arbitrary<NotificationPayload> = fc.record(
    {
      type: fc.oneof(
        fc.constantFrom('blog', 'query_reply', 'stream_choice', 'test', 'Blog', 'blog ', ''),
        junkJson,
      ),
      entityId: fc.oneof(
        fc.integer({ min: 1, max: 8 }),
        fc.integer({ min: 1, max: 8 }).map(String),
        refusedId,
      ),
      deepLink: fc.oneof(fc.constantFrom('/home?tab=admissions', '/home?tab=profile'), junkJson),
      notificationId: fc.oneof(fc.string(), junkJson),
    },
    { requiredKeys: [] },
  );

  /** The service's side: its answers, or one failure for every call. */
  const service: fc.Arbitrary<Answers> = fc.record({
    blogs: feed,
    queryIds: fc.array(fc.integer({ min: 1, max: 8 }), { maxLength: 5 }),
    streamPending: fc.boolean(),
    failure: fc.constantFrom(
      undefined,
      new ApiError('Student sign-in required.', 401),
      new ApiError('Unable to connect. Check your connection and try again.', 0),
      new Error('Malformed.'),
    ),
  });

  // `failure` is shared by the three data calls, so in one run they either all answer or all fail
  // the same way.
  type Answers = {
    blogs: MobileBlog[];
    queryIds: number[];
    streamPending: boolean;
    failure: Error | undefined;
  };

  // Builds services that answer from the drawn values and note each call by name, so a test can
  // check what was asked as well as where it led.
  function servicesFor(answers: Answers): {
    services: NotificationDestinationServices;
    calls: string[];
  } {
    const calls: string[] = [];
    // The name is noted before the failure is thrown, so failed calls are listed too. Being async,
    // it turns the throw into a rejected promise, as a real request would.
    const answer = async <T>(name: string, value: T): Promise<T> => {
      calls.push(name);
      if (answers.failure) throw answers.failure;
      return value;
    };
    const summary: MobileStudent = {
      id: 3,
      accountType: 'student',
      studentName: 'Asha',
      unreadReplies: 0,
      streamPending: answers.streamPending,
      classLevel: '11',
    };
    const queries = answers.queryIds.map((id): StudentQuery => ({
      id,
      queryType: 'Admissions',
      issue: 'When?',
      status: 'replied',
      createdAt: '',
      unreadReply: false,
      canArchive: true,
    }));
    return {
      calls,
      services: {
        // The two session calls do not go through `answer`: a token is present and clearing it
        // works even when the service fails, so the path from a 401 to "/login" can run to its
        // end.
        getSessionToken: async () => {
          calls.push('getSessionToken');
          return 'token';
        },
        clearSessionToken: async () => {
          calls.push('clearSessionToken');
        },
        getMobileBlogs: () => answer('getMobileBlogs', answers.blogs),
        getQueries: () => answer('getQueries', { queries, unreadReplies: 0 }),
        getMobileStudent: () => answer('getMobileStudent', summary),
      },
    };
  }

  it('never rejects, and only leads to a route of the app or to a blog the service listed', async () => {
    await fc.assert(
      fc.asyncProperty(payload, service, async (data, answers) => {
        const { services, calls } = servicesFor(answers);
        // A rejection here fails the property, which is how "never rejects" is tested.
        const destination = await verifiedNotificationDestination(data, services);
        if (destination === null) return;
        if (typeof destination === 'string') {
          expect(['/login', '/home', '/queries', '/profile']).toContain(destination);
          // Sending the student to sign in is allowed only if the session was cleared as well;
          // otherwise the old token would still be in place.
          if (destination === '/login') expect(calls).toContain('clearSessionToken');
          return;
        }
        expect(destination.pathname).toBe('/home');
        const { blogId, tab: linkedTab } = destination.params;
        // Plain decimal digits with no sign, blank or leading zero, so the text equals
        // `String(entry.id)` of the listed blog.
        expect(blogId).toMatch(/^[1-9][0-9]*$/);
        // Id and tab must match on one and the same entry: blog 3 listed under profile does not
        // justify a link to 3 under admissions.
        expect(
          answers.blogs.some((entry) => String(entry.id) === blogId && entry.tab === linkedTab),
        ).toBe(true);
      }),
    );
  });

  it('leads to every listed blog, and the home screen reads that link back as the same tab and card', async () => {
    // Empty feeds are dropped first, because `fc.nat` cannot take a maximum of −1.
    const linked = feed
      .filter((blogs) => blogs.length > 0)
      .chain((blogs) =>
        fc.record({
          blogs: fc.constant(blogs),
          index: fc.nat({ max: blogs.length - 1 }),
          asText: fc.boolean(),
        }),
      );
    await fc.assert(
      fc.asyncProperty(linked, async ({ blogs, index, asText }) => {
        const target = blogs[index]!;
        const { services } = servicesFor({
          blogs,
          queryIds: [],
          streamPending: false,
          failure: undefined,
        });
        // The profile link names no tab at all, so this case relies on profile being the default.
        // The id goes out as a number or as text, and both must lead to the same place.
        const data = {
          type: 'blog',
          entityId: asText ? String(target.id) : target.id,
          deepLink:
            target.tab === 'admissions' ? 'quillora://home?tab=admissions' : 'quillora://home',
        };
        const destination = await verifiedNotificationDestination(data, services);
        // A blog 5 under admissions, sent as 5 or "5", must give `blogId` "5" and `tab`
        // "admissions"; the id is text because it travels as a route parameter.
        expect(destination).toEqual({
          pathname: '/home',
          params: { blogId: String(target.id), tab: target.tab },
        });
        const { blogId, tab: linkedTab } = (
          destination as { params: { blogId: string; tab: string } }
        ).params;
        // Closes the circle: the parameters just produced go straight into the home screen's
        // reader. When the feed holds the same id under both tabs, the tab is what picks the right
        // card.
        expect(notificationLinkTarget(blogs, blogId, linkedTab)).toEqual({
          tab: target.tab,
          expandKey: blogKey(target),
        });
      }),
    );
  });

  it('asks nothing, not even for the session, when the type is not one it knows', async () => {
    // Random values can hit a known type by chance, so those are filtered out. The match is exact:
    // "blog " with a space stays in as unknown.
    const unknownType = fc
      .oneof(junkJson, fc.string())
      .filter((type) => !['blog', 'query_reply', 'stream_choice', 'test'].includes(type as string));
    await fc.assert(
      fc.asyncProperty(unknownType, payload, service, async (type, data, answers) => {
        const { services, calls } = servicesFor(answers);
        // `type` comes after the spread so that it replaces the one drawn with the payload.
        expect(await verifiedNotificationDestination({ ...data, type }, services)).toBeNull();
        expect(calls).toEqual([]);
      }),
    );
  });
});

describe('the home route’s link parameters', () => {
  it('never throws, and expands only a blog of the feed with the linked id and, when given, the linked tab', () => {
    // `undefined` stands for a parameter missing from the route, which differs from one present
    // but empty.
    const text = fc.option(
      fc.oneof(
        fc.string(),
        anyText,
        positiveId.map(String),
        fc.constantFrom('profile', 'admissions', ''),
      ),
      { nil: undefined },
    );
    fc.assert(
      fc.property(feed, text, text, (blogs, blogId, linkTab) => {
        const result = notificationLinkTarget(blogs, blogId, linkTab);
        // The tab is passed on when it is one of the two known names, whether or not a blog was
        // found to expand.
        expect(result.tab).toBe(
          linkTab === 'profile' || linkTab === 'admissions' ? linkTab : undefined,
        );
        if (result.expandKey === undefined) return;
        const expanded = blogs.find((entry) => blogKey(entry) === result.expandKey);
        expect(expanded).toBeDefined();
        // Compares by numeric value, so the check does not depend on how the id was spelled in the
        // link.
        expect(String(expanded!.id)).toBe(String(Number(blogId)));
        // An empty tab counts as not given. Any other unknown tab would fail here if a card were
        // expanded, since no blog in the feed carries it.
        if (linkTab) expect(expanded!.tab).toBe(linkTab);
      }),
    );
  });

  it('changes nothing for a tab that is neither "profile" nor "admissions"', () => {
    // At least one character, because an empty tab counts as absent and may still expand a card.
    const otherTab = fc
      .string({ minLength: 1 })
      .filter((t) => t !== 'profile' && t !== 'admissions');
    fc.assert(
      fc.property(feed, blog, otherTab, (blogs, target, linkTab) => {
        // The target is added to the feed so that its id is sure to be found; the tab alone is
        // then the reason nothing expands.
        expect(notificationLinkTarget([...blogs, target], String(target.id), linkTab)).toEqual({
          tab: undefined,
          expandKey: undefined,
        });
      }),
    );
  });

  it('reads any blog id text as nothing or as a positive whole number', () => {
    // Route parameters are text, so the refused values are written as text first; an array [5]
    // arrives as "[5]".
    fc.assert(
      fc.property(fc.oneof(anyText, refusedId.map(asText)), (blogId) => {
        // Here nothing is `undefined`, while `notificationEntityId` gives null for it.
        const id = linkedBlogId(blogId);
        if (id !== undefined) expect(Number.isSafeInteger(id) && id > 0).toBe(true);
      }),
    );
  });

  it('reads the decimal text of every positive id as that id', () => {
    fc.assert(
      fc.property(positiveId, (id) => {
        // Decimal text keeps each id exact up to 2^53 − 1, so the round trip must lose nothing
        // even for the largest.
        expect(linkedBlogId(String(id))).toBe(id);
      }),
    );
  });
});
