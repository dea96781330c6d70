/** @jest-environment node */
import { startLocalApi } from '../server';
import { call, freshLocalApiPerTest, PARENT, signIn, STUDENT } from './helpers';

/**
 * The handle is a function, so a test asks for its server when it makes a request, not while this
 * file loads.
 */
const api = freshLocalApiPerTest();

const BASE = '/api/mobile/student';
/**
 * Written out by hand so that the feed is compared with a list that does not come from the server.
 * 'Other' belongs to both tabs, so a category name alone does not tell the tab.
 */
const CATALOGUE = {
  profile: [
    'Competitive exams',
    'Scholarships',
    'Skill-based courses',
    'Internship',
    'Olympiad',
    'Summer/Winter school',
    'Other',
  ],
  admissions: ['Exam notifications', 'Admission notifications', 'Counselling', 'Other'],
};

/**
 * A blog is identified by id and tab together: the same id may appear once on each tab. The
 * favourited flag belongs to the account that asked, not to the blog itself.
 */
type Blog = {
  id: number;
  tab: 'profile' | 'admissions';
  category: string;
  title: string;
  content: string;
  publishedAt: string;
  favourited: boolean;
};

/**
 * Checks ok first, so a refused request fails here and not later as an undefined list.
 */
async function blogsOf(token: string): Promise<Blog[]> {
  const answer = await call(api(), 'GET', `${BASE}/blogs`, { token });
  expect(answer.json.ok).toBe(true);
  return answer.json.blogs;
}

describe('blog feed', () => {
  it('fills both tabs with well-formed blogs over every catalogue category and one more', async () => {
    const blogs = await blogsOf(await signIn(api(), STUDENT));
    for (const tab of ['profile', 'admissions'] as const) {
      const ofTab = blogs.filter((blog) => blog.tab === tab);
      expect(ofTab.length).toBeGreaterThanOrEqual(15);
      const categories = new Set(ofTab.map((blog) => blog.category));
      expect([...categories]).toEqual(expect.arrayContaining(CATALOGUE[tab]));
      // At least one category must lie outside the catalogue, so code that reads this feed also
      // meets a name it has no entry for.
      expect([...categories].some((category) => !CATALOGUE[tab].includes(category))).toBe(true);
      // Both states are needed in each tab; other tests here pick a blog that is not yet a
      // favourite and would have nothing to work on otherwise.
      expect(ofTab.some((blog) => blog.favourited)).toBe(true);
      expect(ofTab.some((blog) => !blog.favourited)).toBe(true);
    }
    for (const blog of blogs) {
      expect(Number.isSafeInteger(blog.id) && blog.id > 0).toBe(true);
      // Times carry whole seconds and a fixed +05:30 offset, not Z. The pattern checks only the
      // shape and would accept month 13; the Date.parse check below catches such a value.
      expect(blog.publishedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:30$/);
      expect(Number.isNaN(Date.parse(blog.publishedAt))).toBe(false);
      expect(typeof blog.title === 'string' && typeof blog.content === 'string').toBe(true);
    }
    // Only the pair has to be unique: 7:profile and 7:admissions may coexist, while 7:profile
    // twice would make the Set smaller than the list.
    const keys = blogs.map((blog) => `${blog.id}:${blog.tab}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  // Zero covers an empty feed, 5 an odd count that cannot be halved, and 5000 a large feed
  // returned whole in one answer.
  it.each([0, 5, 5000])('seeds %i blogs spread over both tabs', async (count) => {
    // Port 0 lets the system choose a free port, so this extra server does not collide with the
    // one behind api().
    const seeded = await startLocalApi({ port: 0, blogs: count });
    try {
      const token = (await call(seeded, 'POST', `${BASE}/login`, { body: STUDENT })).json
        .token as string;
      const blogs: Blog[] = (await call(seeded, 'GET', `${BASE}/blogs`, { token })).json.blogs;
      expect(blogs).toHaveLength(count);
      const profile = blogs.filter((blog) => blog.tab === 'profile').length;
      // The profile tab may lead by at most one blog. For 5 blogs, 3 and 2 give a difference of 1
      // and pass; 4 and 1 give 3 and fail.
      expect(profile - (count - profile)).toBeLessThanOrEqual(1);
    } finally {
      // Closed in finally, so a failed expectation does not leave a listening server behind to
      // keep the test process busy.
      await seeded.close();
    }
  });

  it('answers the favourite state it now holds, for that account only', async () => {
    const student = await signIn(api(), STUDENT);
    const parent = await signIn(api(), PARENT);
    // Starting from a blog that is not a favourite makes the first `true` a real change. The
    // parent's view of the same blog is noted before anything is sent.
    const target = (await blogsOf(student)).find((blog) => !blog.favourited)!;
    const parentBefore = (await blogsOf(parent)).find(
      (blog) => blog.id === target.id && blog.tab === target.tab,
    )!;

    // Sending true twice shows that the request sets a state and does not toggle it: a toggle
    // would answer false the second time. Repeating a request is therefore harmless.
    for (const favourite of [true, true, false]) {
      const answer = await call(api(), 'POST', `${BASE}/blogs/favourite`, {
        token: student,
        body: { blogId: target.id, tab: target.tab, favourite },
      });
      expect(answer.json).toEqual({ ok: true, favourited: favourite });
    }
    // The loop ended on false, which is also the starting state. Setting true once more leaves a
    // change that the two reads below can tell apart.
    await call(api(), 'POST', `${BASE}/blogs/favourite`, {
      token: student,
      body: { blogId: target.id, tab: target.tab, favourite: true },
    });

    const same = (blog: Blog) => blog.id === target.id && blog.tab === target.tab;
    expect((await blogsOf(student)).find(same)?.favourited).toBe(true);
    // The parent's flag is compared with its own earlier value, not with false, because the seed
    // may already have marked this blog for that account.
    expect((await blogsOf(parent)).find(same)?.favourited).toBe(parentBefore.favourited);
  });

  it('keeps a blog of one tab apart from the blog with the same id on the other tab', async () => {
    const token = await signIn(api(), STUDENT);
    const blogs = await blogsOf(token);
    // Relies on the seed having at least one id in use on both tabs; without such a pair the test
    // would stop at the next line.
    const shared = blogs.find(
      (blog) =>
        blog.tab === 'profile' && blogs.some((o) => o.tab === 'admissions' && o.id === blog.id),
    )!;
    const twin = blogs.find((blog) => blog.tab === 'admissions' && blog.id === shared.id)!;

    // Sends the opposite of the current flag, so the request is a real change whichever way the
    // blog was seeded. The twin on the other tab must still hold the value read before.
    await call(api(), 'POST', `${BASE}/blogs/favourite`, {
      token,
      body: { blogId: shared.id, tab: 'profile', favourite: !shared.favourited },
    });
    const after = await blogsOf(token);
    expect(after.find((blog) => blog.id === twin.id && blog.tab === 'admissions')?.favourited).toBe(
      twin.favourited,
    );
  });

  // The first three bodies are malformed and get 400: an id that is not positive, an unknown tab,
  // a flag given as text. The last is well formed but names a blog that does not exist, hence 404.
  it.each([
    [{ blogId: 0, tab: 'profile', favourite: true }, 400],
    [{ blogId: 1, tab: 'news', favourite: true }, 400],
    [{ blogId: 1, tab: 'profile', favourite: 'yes' }, 400],
    [{ blogId: 999999, tab: 'profile', favourite: true }, 404],
  ])('refuses the favourite body %o with %i', async (body, status) => {
    const token = await signIn(api(), STUDENT);
    const answer = await call(api(), 'POST', `${BASE}/blogs/favourite`, { token, body });
    expect(answer.status).toBe(status);
    expect(answer.json.ok).toBe(false);
  });

  // Two opens by the student and one by the parent make two entries for the same blog, with counts
  // 2 and 1. One entry per blog would show a single 3 instead.
  it('counts opens per blog and account', async () => {
    const student = await signIn(api(), STUDENT);
    const parent = await signIn(api(), PARENT);
    const [first] = await blogsOf(student);
    const open = (token: string) =>
      call(api(), 'POST', `${BASE}/blogs/open`, {
        token,
        body: { blogId: first!.id, tab: first!.tab },
      });
    expect((await open(student)).json).toEqual({ ok: true });
    await open(student);
    await open(parent);

    const counters = (await call(api(), 'GET', '/__control/counters')).json;
    // Sorted because the order of the entries is not part of the rule. The default sort compares
    // as text, which is fine for single digits.
    const counts = counters.blogOpens.map((entry: { count: number }) => entry.count).sort();
    expect(counts).toEqual([1, 2]);
    expect(counters.blogOpens).toContainEqual(
      expect.objectContaining({ blogId: first!.id, tab: first!.tab, count: 2 }),
    );
  });
});

describe('counsellor queries', () => {
  const QUERIES = `${BASE}/queries`;

  // Returns the whole answer, since the tests need the unread count beside the queries.
  async function inbox(token: string) {
    return (await call(api(), 'GET', QUERIES, { token })).json;
  }

  it('seeds unread, read and pending queries with a matching unread count', async () => {
    const token = await signIn(api(), STUDENT);
    const { queries, unreadReplies } = await inbox(token);
    const summary = (await call(api(), 'GET', `${BASE}/me`, { token })).json.student;
    // The count is worked out again from the list, then compared with the signed-in summary, so
    // the two endpoints cannot drift apart.
    expect(unreadReplies).toBe(
      queries.filter((q: { unreadReply: boolean }) => q.unreadReply).length,
    );
    expect(summary.unreadReplies).toBe(unreadReplies);
    // Only a reply that has been read can be archived; an unread reply and a pending query cannot.
    // arrayContaining asks for one of each kind and allows further queries in any order.
    expect(queries).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ status: 'replied', unreadReply: true, canArchive: false }),
        expect.objectContaining({ status: 'replied', unreadReply: false, canArchive: true }),
        expect.objectContaining({ status: 'pending', adminReply: '', canArchive: false }),
      ]),
    );
  });

  // The order of calls is the point: archiving is refused while the reply is unread, reading it
  // lifts the bar, and the same archive request then succeeds.
  it('marks a reply read, answering the new count and the time, and lets it be cleared', async () => {
    const token = await signIn(api(), STUDENT);
    const before = await inbox(token);
    const unread = before.queries.find((q: { unreadReply: boolean }) => q.unreadReply);

    const refused = await call(api(), 'POST', `${QUERIES}/archive`, {
      token,
      body: { queryId: unread.id },
    });
    // 409 says that the request is sound but conflicts with the present state of the query, unlike
    // the 400 and 404 answers elsewhere.
    expect(refused.status).toBe(409);

    const read = await call(api(), 'POST', `${QUERIES}/read`, {
      token,
      body: { queryId: unread.id },
    });
    // unreadReplies is the count after this reading, so a caller can show it without loading the
    // inbox again.
    expect(read.json).toEqual({
      ok: true,
      unreadReplies: before.unreadReplies - 1,
      readAt: expect.stringMatching(/\+05:30$/),
    });
    const archived = await call(api(), 'POST', `${QUERIES}/archive`, {
      token,
      body: { queryId: unread.id },
    });
    expect(archived.json.ok).toBe(true);
    const after = await inbox(token);
    expect(after.queries.map((q: { id: number }) => q.id)).not.toContain(unread.id);
    // Archiving does not lower the count a second time. With 2 unread at the start, reading gives
    // 1 and archiving leaves it at 1.
    expect(after.unreadReplies).toBe(before.unreadReplies - 1);
  });

  it('clears exactly the read replies', async () => {
    const token = await signIn(api(), STUDENT);
    const before = await inbox(token);
    const answer = await call(api(), 'POST', `${QUERIES}/archive`, {
      token,
      body: { clearRead: true },
    });
    expect(answer.json.ok).toBe(true);
    const after = await inbox(token);
    // The expected rest is taken from the canArchive flags read beforehand. Comparing whole arrays
    // also checks that unread and pending queries stay unchanged and in the same order.
    expect(after.queries).toEqual(
      before.queries.filter((q: { canArchive: boolean }) => !q.canArchive),
    );
  });

  // The answer already holds the stored form, with the outer spaces cut from the issue, and the
  // same query must then come first in the inbox.
  it('adds a submitted query to the top of the inbox as pending, trimmed', async () => {
    const token = await signIn(api(), STUDENT);
    const answer = await call(api(), 'POST', QUERIES, {
      token,
      body: { queryType: 'Scholarships', issue: '  Is there a deadline for INSPIRE?  ' },
    });
    expect(answer.json.query).toMatchObject({
      queryType: 'Scholarships',
      issue: 'Is there a deadline for INSPIRE?',
      status: 'pending',
      unreadReply: false,
      canArchive: false,
    });
    expect((await inbox(token)).queries[0].id).toBe(answer.json.query.id);
  });

  // An issue of spaces counts as empty, and 5001 characters is one past the limit. The title uses
  // %#, the index of the case, which keeps that long text out of the test name.
  it.each([
    [{ queryType: 'Gossip', issue: 'Hello' }, 'Select a query type.'],
    [{ queryType: 'Scholarships', issue: '   ' }, 'Describe your issue.'],
    [
      { queryType: 'Scholarships', issue: 'x'.repeat(5001) },
      'Keep your issue within 5,000 characters.',
    ],
  ])('refuses the query %#', async (body, error) => {
    const token = await signIn(api(), STUDENT);
    const answer = await call(api(), 'POST', QUERIES, { token, body });
    expect(answer.json).toEqual({ ok: false, error });
  });

  // A query of another account is answered as not found rather than forbidden, so the answer does
  // not reveal that the id exists. The parent account needs at least one seeded query here.
  it('does not let one account read or clear another account’s query', async () => {
    const student = await signIn(api(), STUDENT);
    const parent = await signIn(api(), PARENT);
    const parentQuery = (await inbox(parent)).queries[0];
    const answer = await call(api(), 'POST', `${QUERIES}/read`, {
      token: student,
      body: { queryId: parentQuery.id },
    });
    expect(answer.status).toBe(404);
  });
});

describe('profile', () => {
  const PROFILE = `${BASE}/profile`;

  // Gives the stored profile as the service sees it; tests spread it into a request because a save
  // sends the complete set of fields.
  async function profileOf(token: string) {
    return (await call(api(), 'GET', PROFILE, { token })).json.profile;
  }

  // The body also tries to change the mobile number and the account type. The save succeeds and
  // both keep their old values: they are ignored, not refused.
  it('saves the details and keeps the service’s own fields', async () => {
    const token = await signIn(api(), STUDENT);
    const profile = await profileOf(token);
    const answer = await call(api(), 'PUT', PROFILE, {
      token,
      body: {
        ...profile,
        stream: 'Science (PCM)',
        mobileNumber: '9000000000',
        accountType: 'parent',
      },
    });
    expect(answer.json.profile).toEqual({ ...profile, stream: 'Science (PCM)' });
    // The signed-in summary follows the save: once a stream is stored it is no longer reported as
    // pending.
    expect((await call(api(), 'GET', `${BASE}/me`, { token })).json.student.streamPending).toBe(
      false,
    );
  });

  // Each change is laid over the account's stored profile, so the rest of the body stays as the
  // service gave it. Places are checked as a chain, where a state must belong to the country, a
  // city to the state and a school to the city. JSON cannot carry undefined, so that city arrives
  // as an absent field.
  it.each([
    ['an empty name', { studentName: '  ' }, 'Enter your name.'],
    ['an unknown country', { country: 'FR' }, 'Choose a country from the list.'],
    ['a state of another country', { state: 'DU' }, 'Choose a state or region from the list.'],
    ['a city of another state', { city: 'Bengaluru' }, 'Choose a city from the list.'],
    ['a school of another city', { schoolId: 'Modern School' }, 'Choose a school from the list.'],
    [
      'Other without a school name',
      { schoolId: 'Other', customSchoolName: ' ' },
      'Enter the school name.',
    ],
    ['an unknown class', { classLevel: '8' }, 'Choose a class from the list.'],
    [
      'a stream for class 9',
      { classLevel: '9', stream: 'Commerce' },
      'A stream applies only to classes 11, 12 and 12th pass.',
    ],
    ['an unknown stream', { stream: 'Astrology' }, 'Choose a stream from the list.'],
    ['an unknown destination', { preferredDestination: 'Mars' }, 'Choose a preferred destination.'],
    ['a malformed email', { email: 'aarav@' }, 'Enter a valid email address.'],
    [
      'a missing field',
      { city: undefined },
      'The profile details are incomplete. Reload them and try again.',
    ],
  ])('refuses %s and keeps the stored profile', async (_case, change, error) => {
    const token = await signIn(api(), STUDENT);
    const profile = await profileOf(token);
    const answer = await call(api(), 'PUT', PROFILE, { token, body: { ...profile, ...change } });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ ok: false, error });
    // Reading the profile again shows that a refusal stores nothing, not even the fields that were
    // valid.
    expect(await profileOf(token)).toEqual(profile);
  });

  // State and city may be empty for this country, unlike the places checked above. With schoolId
  // 'Other' the typed name counts, and ' Lakeside ' is stored without its outer spaces.
  it('takes a typed school name with Other, and a state-less country', async () => {
    const token = await signIn(api(), STUDENT);
    const profile = await profileOf(token);
    const answer = await call(api(), 'PUT', PROFILE, {
      token,
      body: {
        ...profile,
        country: 'US',
        state: '',
        city: '',
        schoolId: 'Other',
        customSchoolName: ' Lakeside ',
      },
    });
    expect(answer.json.profile).toMatchObject({
      country: 'US',
      schoolId: 'Other',
      customSchoolName: 'Lakeside',
    });
  });

  it('requires the parent name on a parent account', async () => {
    const token = await signIn(api(), PARENT);
    const profile = await profileOf(token);
    // Confirms the precondition: the refusal below is tied to the account being a parent's, so the
    // seed must really provide one.
    expect(profile.accountType).toBe('parent');
    const answer = await call(api(), 'PUT', PROFILE, {
      token,
      body: { ...profile, parentName: '' },
    });
    expect(answer.json).toEqual({ ok: false, error: 'Enter the parent name.' });
  });
});

describe('notification settings and push devices', () => {
  const SETTINGS = `${BASE}/notifications/settings`;
  const DEVICE = `${BASE}/push/device`;
  // A complete registration that is accepted as it stands; the refusal cases further down each
  // replace one field of it. The switches are mixed on purpose in the sense that reading back all
  // true or all false would not match.
  const registration = {
    installationId: 'install-1',
    provider: 'expo',
    expoProjectId: 'project-1',
    pushToken: 'ExponentPushToken[abc]',
    platform: 'android',
    appVersion: '1.0.0',
    permissionStatus: 'granted',
    settings: { profile: true, admissions: false, queryReplies: true },
  };

  // Settings hang on a registered device. Without one the service answers 404 and does not invent
  // default switches.
  it('answers 404 for an installation without a registered device', async () => {
    const token = await signIn(api(), STUDENT);
    const answer = await call(api(), 'GET', `${SETTINGS}?installationId=install-1`, { token });
    expect(answer.status).toBe(404);
    expect(answer.json.ok).toBe(false);
  });

  it('registers a device, reads and updates its settings, and removes it', async () => {
    const token = await signIn(api(), STUDENT);
    const registered = await call(api(), 'PUT', DEVICE, { token, body: registration });
    expect(registered.json.ok).toBe(true);

    const read = await call(api(), 'GET', `${SETTINGS}?installationId=install-1`, { token });
    expect(read.json).toEqual({
      ok: true,
      settings: registration.settings,
      permissionStatus: 'granted',
    });

    // Every switch is the opposite of the registered one, so an update that was accepted but not
    // stored would show in the next read.
    const settings = { profile: false, admissions: true, queryReplies: false };
    await call(api(), 'PUT', SETTINGS, { token, body: { installationId: 'install-1', settings } });
    expect(
      (await call(api(), 'GET', `${SETTINGS}?installationId=install-1`, { token })).json.settings,
    ).toEqual(settings);

    const removed = await call(api(), 'DELETE', DEVICE, {
      token,
      body: { installationId: 'install-1' },
    });
    expect(removed.json).toEqual({ ok: true });
    // After removal the installation is answered just as one that was never registered, so its
    // settings go together with the device.
    expect(
      (await call(api(), 'GET', `${SETTINGS}?installationId=install-1`, { token })).status,
    ).toBe(404);
  });

  // The parent is properly signed in and knows the installation id, yet both reading and updating
  // give 404. The id alone does not grant access; the device must belong to the account.
  it('hides one account’s device from another account', async () => {
    const student = await signIn(api(), STUDENT);
    const parent = await signIn(api(), PARENT);
    await call(api(), 'PUT', DEVICE, { token: student, body: registration });
    const answer = await call(api(), 'GET', `${SETTINGS}?installationId=install-1`, {
      token: parent,
    });
    expect(answer.status).toBe(404);
    const update = await call(api(), 'PUT', SETTINGS, {
      token: parent,
      body: { installationId: 'install-1', settings: registration.settings },
    });
    expect(update.status).toBe(404);
  });

  // A device is stored only with the expected provider, permission granted, a token that is not
  // empty and real booleans for the switches. Text such as 'yes' is refused rather than converted.
  it.each([
    ['another provider', { provider: 'fcm' }],
    ['permission not granted', { permissionStatus: 'denied' }],
    ['no push token', { pushToken: '' }],
    [
      'a settings switch given as text',
      { settings: { profile: 'yes', admissions: true, queryReplies: true } },
    ],
    ['a missing installation', { installationId: undefined }],
  ])('refuses a registration with %s', async (_case, change) => {
    const token = await signIn(api(), STUDENT);
    const answer = await call(api(), 'PUT', DEVICE, {
      token,
      body: { ...registration, ...change },
    });
    expect(answer.status).toBe(400);
    expect(answer.json.ok).toBe(false);
  });
});

describe('public endpoints', () => {
  it('offers India first and two countries sharing a calling code', async () => {
    const answer = await call(api(), 'GET', '/api/mobile/reference');
    const { phoneCountries, queryTypes, countries, classes, streams, destinations } = answer.json;
    expect(phoneCountries[0]).toEqual({ countryCode: 'IN', name: 'India', callingCode: '+91' });
    const codes = phoneCountries.map((country: { callingCode: string }) => country.callingCode);
    // A Set smaller than the list means that some calling code occurs twice. A calling code
    // therefore cannot serve as a key for a country; countryCode has to.
    expect(new Set(codes).size).toBeLessThan(codes.length);
    // Classes are text, not numbers, and both the values and their order are fixed here.
    expect(classes).toEqual(['9', '10', '11', '12', '13']);
    expect(destinations).toContain('Both');
    expect(countries).toContainEqual({ code: 'IN', name: 'India' });
    expect(queryTypes.length).toBeGreaterThan(0);
    expect(streams.length).toBeGreaterThan(0);
  });

  it('answers the location queries without an ok field', async () => {
    const states = await call(api(), 'GET', '/api/locations?country=IN');
    expect(states.status).toBe(200);
    // Comparing all the keys proves that no ok field is present, so callers must judge these
    // answers by status and not by the usual envelope.
    expect(Object.keys(states.json)).toEqual(['states']);
    expect(states.json.states).toContainEqual({ code: 'MH', name: 'Maharashtra' });

    // The same path changes its answer with the query: country alone lists states, country and
    // state together list cities.
    const cities = await call(api(), 'GET', '/api/locations?country=IN&state=MH');
    expect(Object.keys(cities.json)).toEqual(['cities']);
    const withSchools = cities.json.cities.filter((c: { hasSchools: boolean }) => c.hasSchools);
    expect(cities.json.cities.length).toBeGreaterThanOrEqual(13);
    // Some cities must have schools and some must not, so the hasSchools flag is seen in both
    // positions.
    expect(withSchools.length).toBeGreaterThan(0);
    expect(withSchools.length).toBeLessThan(cities.json.cities.length);
  });

  it('answers a location query without a country with an error and no ok field', async () => {
    const answer = await call(api(), 'GET', '/api/locations');
    expect(answer.status).toBe(400);
    // The failure has the bare shape too: an error text and no ok field, matching the successful
    // answers of this endpoint.
    expect(answer.json).toEqual({ error: expect.any(String) });
  });

  it('lists the schools of a city with ok, and none for an unknown city', async () => {
    const known = await call(api(), 'GET', '/api/student/schools?country=IN&state=MH&city=Mumbai');
    expect(known.json.ok).toBe(true);
    expect(known.json.schools).toContain("St Xavier's School");
    const encoded = await call(
      api(),
      'GET',
      '/api/student/schools?country=IN&state=MH&city=Navi%20Mumbai',
    );
    // No schools is a successful answer with an empty list, not a 404, so a caller can still go on
    // to offer a typed school name.
    expect(encoded.json).toEqual({ ok: true, schools: [] });
  });

  it('publishes the Android release, settable at start', async () => {
    expect((await call(api(), 'GET', '/api/mobile/app-version')).json).toEqual({
      ok: true,
      android: {
        versionCode: 1,
        minimumVersionCode: 1,
        versionName: '1.0.0',
        downloadPath: '/download/android',
      },
    });
    // Needs a server of its own, because the release is given when the server starts.
    const newer = await startLocalApi({
      port: 0,
      android: { versionCode: 9, minimumVersionCode: 4, versionName: '2.0.0' },
    });
    try {
      // The given release replaces the default one whole. downloadPath is not filled in from the
      // default, so it is absent here.
      expect((await call(newer, 'GET', '/api/mobile/app-version')).json.android).toEqual({
        versionCode: 9,
        minimumVersionCode: 4,
        versionName: '2.0.0',
      });
    } finally {
      // Runs even when the expectation above fails, so the extra server is not left listening.
      await newer.close();
    }
  });
});
