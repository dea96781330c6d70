/**
 * @jest-environment ./service/__tests__/nodeFetchEnvironment.js
 */
import * as endpoints from '@/service/endpoints';
import type { PushDeviceRegistration, StudentProfile } from '@/service/records';
import { ApiError } from '@/service/transport';
import {
  blog as blogRecord,
  profile as profileRecord,
  query as queryRecord,
  student as studentRecord,
} from '@/test/fixtures';

import { type LocalServer, startLocalServer } from './localServer';

/**
 * Jest lifts the `jest.mock` call below above the imports and lets its factory use an outside
 * variable like this one only when the name starts with `mock`. The factory gets a getter, not the
 * value, because at that point the address has not been stored yet.
 */
let mockBaseUrl = '';
// The calls go to the local server: its address is known only once it listens.
jest.mock('@/service/transport', () =>
  jest.requireActual('@/test/transport').transportAt(() => mockBaseUrl),
);

/**
 * The wording expected for a malformed answer from the endpoints below, except the blog list,
 * which has a message of its own.
 */
const UNREADABLE = 'Unable to read the server response. Try again.';

/**
 * The class is set so that the cases which remove it or make it null really change something. The
 * id is left to the fixture, and the table of screen reads further down relies on it being 7.
 */
const student = studentRecord({ unreadReplies: 2, streamPending: true, classLevel: '12' });

/**
 * `house` is not part of `StudentProfile`. It is here so that the read, update and registration
 * tests can show that a field the app does not know survives in both directions.
 */
const profile: StudentProfile & { house: string } = {
  ...profileRecord({
    mobileNumber: '98765 43210',
    state: 'MH',
    city: 'Pune',
    studentName: 'Aarav Sharma',
    futureContactConsentAt: '2026-01-02T10:00:00+05:30',
    schoolId: "St Xavier's School",
    subjects: ['Physics'],
    preferredDestination: 'Both',
  }),
  house: 'Blue',
};

/**
 * The base for the blog list cases: the rows about a bad field spread this record and change one
 * value, so a refusal can be traced to that value.
 */
const blog = blogRecord(3, 'profile', {
  category: 'Careers',
  title: 'Choosing a stream',
  content: 'Think about what you enjoy.',
  publishedAt: '2026-11-03T10:15:00+05:30',
});

/**
 * A fully answered query, with status, reply and reply time in agreement. The inbox test derives a
 * pending one from it by setting the reply fields to null, and a bare one by deleting keys.
 */
const query = queryRecord(4, {
  queryType: 'Admissions',
  issue: 'When do forms open?',
  status: 'replied',
  createdAt: '2026-10-01T09:00:00+05:30',
  adminReply: 'In December.',
  repliedAt: '2026-10-02T09:00:00+05:30',
  unreadReply: true,
});

/** An answer that every endpoint accepts. */
const acceptedByAll = {
  ok: true,
  token: 'new-token',
  student,
  blogs: [blog],
  favourited: true,
  phoneCountries: [{ countryCode: 'IN', name: 'India', callingCode: '+91' }],
  queryTypes: ['Admissions'],
  states: [{ code: 'MH', name: 'Maharashtra' }],
  cities: [{ name: 'Pune', hasSchools: true }],
  schools: ["St Xavier's School"],
  queries: [query],
  unreadReplies: 1,
  readAt: '2026-10-03T09:00:00+05:30',
  query,
  profile,
  challengeToken: 'challenge-1',
  resendAfterSeconds: 30,
  message: 'We sent a code.',
  settings: { profile: true, admissions: false, queryReplies: true },
  permissionStatus: 'granted',
};

/**
 * One server serves all the tests here, so its log and its prepared answer are shared state that
 * has to be reset between them.
 */
let server: LocalServer;

// The address must be stored before the first endpoint call, as `mockBaseUrl` is still empty until
// then.
beforeAll(async () => {
  server = await startLocalServer();
  mockBaseUrl = server.url;
});

afterAll(() => server.close());

// The log is emptied in place, so the count in `onlyRequest` covers the current test alone. The
// answer is put back as well, because many tests replace it and some rely on the default without
// setting one.
beforeEach(() => {
  server.received.length = 0;
  server.answer({ json: acceptedByAll });
});

/**
 * Checking the length first means that a call which sends nothing, or sends twice, fails here with
 * a clear count. It also makes the non-null assertion on the first entry hold.
 */
function onlyRequest() {
  expect(server.received).toHaveLength(1);
  return server.received[0]!;
}

/**
 * Turns a rejection into a value that the test can inspect. A call that succeeds becomes undefined
 * and so fails the type check below, which keeps a wrongly accepted answer from passing unnoticed.
 */
async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  const outcome = await call.then(
    () => undefined,
    (error: unknown) => error,
  );
  // `ApiError` is imported through the mocked transport module, as the endpoints' own import is,
  // so both sides refer to the same class. Any other error, such as a TypeError inside a reader,
  // is reported as a test failure.
  if (!(outcome instanceof ApiError))
    throw new Error(`expected an ApiError, got ${String(outcome)}`);
  return outcome;
}

/**
 * The top-level fields already stand in the order of the expected body, so this record exercises
 * only the reordering of the switches. The `loginStudent` and `changePin` rows cover top-level
 * fields given out of order.
 */
const registration: PushDeviceRegistration = {
  installationId: 'native-abc',
  provider: 'expo',
  expoProjectId: 'project-1',
  pushToken: 'ExponentPushToken[x]',
  platform: 'android',
  appVersion: '1.0.0',
  permissionStatus: 'granted',
  // Out of order on purpose: the body puts the switches in their fixed order.
  settings: { queryReplies: true, admissions: false, profile: true },
};

// Bodies are compared as exact text, so the order of the keys and the absence of extra fields are
// both part of what is checked.
describe('what each endpoint sends', () => {
  const T = 'tok-1';
  // The columns are the case name, the call, the method, the path with its query, the token (null
  // for a call without sign-in) and the body text (empty for none). Calls are wrapped in functions
  // because the table is built before `beforeAll` has started the server. `archiveQuery` and
  // `clearReadQueries` share one path and differ only in the body.
  it.each<[string, () => Promise<unknown>, string, string, string | null, string]>([
    [
      'loginStudent',
      () => endpoints.loginStudent({ pin: '1234', phoneNumber: '9876543210', phoneCountry: 'IN' }),
      'POST',
      '/api/mobile/student/login',
      null,
      '{"phoneCountry":"IN","phoneNumber":"9876543210","pin":"1234"}',
    ],
    [
      'getMobileStudent',
      () => endpoints.getMobileStudent(T),
      'GET',
      '/api/mobile/student/me',
      T,
      '',
    ],
    [
      'logoutStudent without an installation',
      () => endpoints.logoutStudent(T),
      'POST',
      '/api/mobile/student/logout',
      T,
      '{}',
    ],
    [
      'logoutStudent with an installation',
      () => endpoints.logoutStudent(T, 'native-abc'),
      'POST',
      '/api/mobile/student/logout',
      T,
      '{"installationId":"native-abc"}',
    ],
    [
      'getMobileBlogs',
      () => endpoints.getMobileBlogs(T),
      'GET',
      '/api/mobile/student/blogs',
      T,
      '',
    ],
    [
      'setMobileFavourite',
      () => endpoints.setMobileFavourite(T, 3, 'admissions', true),
      'POST',
      '/api/mobile/student/blogs/favourite',
      T,
      '{"blogId":3,"tab":"admissions","favourite":true}',
    ],
    [
      'recordMobileBlogOpen',
      () => endpoints.recordMobileBlogOpen(T, 3, 'profile'),
      'POST',
      '/api/mobile/student/blogs/open',
      T,
      '{"blogId":3,"tab":"profile"}',
    ],
    [
      'getReferenceData',
      () => endpoints.getReferenceData(),
      'GET',
      '/api/mobile/reference',
      null,
      '',
    ],
    ['getAppVersion', () => endpoints.getAppVersion(), 'GET', '/api/mobile/app-version', null, ''],
    ['getStates', () => endpoints.getStates('IN'), 'GET', '/api/locations?country=IN', null, ''],
    [
      'getCities',
      () => endpoints.getCities('IN', 'MH'),
      'GET',
      '/api/locations?country=IN&state=MH',
      null,
      '',
    ],
    [
      'getSchools',
      () => endpoints.getSchools('IN', 'MH', 'Pune'),
      'GET',
      '/api/student/schools?country=IN&state=MH&city=Pune',
      null,
      '',
    ],
    ['getQueries', () => endpoints.getQueries(T), 'GET', '/api/mobile/student/queries', T, ''],
    [
      'submitQuery',
      () => endpoints.submitQuery(T, 'Admissions', 'When?'),
      'POST',
      '/api/mobile/student/queries',
      T,
      '{"queryType":"Admissions","issue":"When?"}',
    ],
    [
      'markQueryRead',
      () => endpoints.markQueryRead(T, 4),
      'POST',
      '/api/mobile/student/queries/read',
      T,
      '{"queryId":4}',
    ],
    [
      'archiveQuery',
      () => endpoints.archiveQuery(T, 4),
      'POST',
      '/api/mobile/student/queries/archive',
      T,
      '{"queryId":4}',
    ],
    [
      'clearReadQueries',
      () => endpoints.clearReadQueries(T),
      'POST',
      '/api/mobile/student/queries/archive',
      T,
      '{"clearRead":true}',
    ],
    ['getProfile', () => endpoints.getProfile(T), 'GET', '/api/mobile/student/profile', T, ''],
    [
      'changePin',
      () =>
        endpoints.changePin(T, {
          installationId: 'native-abc',
          confirmPin: '5678',
          newPin: '5678',
          currentPin: '1234',
        }),
      'POST',
      '/api/mobile/student/pin/change',
      T,
      '{"currentPin":"1234","newPin":"5678","confirmPin":"5678","installationId":"native-abc"}',
    ],
    [
      'deleteAccount',
      () => endpoints.deleteAccount(T, '1234'),
      'DELETE',
      '/api/mobile/student/account',
      T,
      '{"pin":"1234"}',
    ],
    [
      'startRegistrationPhone',
      () => endpoints.startRegistrationPhone('IN', '9876543210'),
      'POST',
      '/api/mobile/student/registration-phone/start',
      null,
      '{"phoneCountry":"IN","phoneNumber":"9876543210"}',
    ],
    [
      'verifyRegistrationPhone',
      () => endpoints.verifyRegistrationPhone('challenge-1', '123456'),
      'POST',
      '/api/mobile/student/registration-phone/verify',
      null,
      '{"challengeToken":"challenge-1","code":"123456"}',
    ],
    [
      'startPinReset',
      () => endpoints.startPinReset('IN', '9876543210'),
      'POST',
      '/api/mobile/student/pin-reset/start',
      null,
      '{"phoneCountry":"IN","phoneNumber":"9876543210"}',
    ],
    [
      'verifyPinReset',
      () => endpoints.verifyPinReset('challenge-1', '123456'),
      'POST',
      '/api/mobile/student/pin-reset/verify',
      null,
      '{"challengeToken":"challenge-1","code":"123456"}',
    ],
    [
      'completePinReset',
      () => endpoints.completePinReset('challenge-1', '5678', '5678'),
      'POST',
      '/api/mobile/student/pin-reset/complete',
      null,
      '{"challengeToken":"challenge-1","newPin":"5678","confirmPin":"5678"}',
    ],
    [
      'startPhoneChange',
      () => endpoints.startPhoneChange(T, 'IN', '9988776655'),
      'POST',
      '/api/mobile/student/phone-change/start',
      T,
      '{"phoneCountry":"IN","phoneNumber":"9988776655"}',
    ],
    [
      'verifyPhoneChange',
      () => endpoints.verifyPhoneChange(T, 'challenge-1', '123456'),
      'POST',
      '/api/mobile/student/phone-change/verify',
      T,
      '{"challengeToken":"challenge-1","code":"123456"}',
    ],
    [
      'getNotificationSettings',
      () => endpoints.getNotificationSettings(T, 'native-abc'),
      'GET',
      '/api/mobile/student/notifications/settings?installationId=native-abc',
      T,
      '',
    ],
    [
      'updateNotificationSettings',
      () =>
        endpoints.updateNotificationSettings(T, 'native-abc', {
          queryReplies: false,
          profile: true,
          admissions: true,
        }),
      'PUT',
      '/api/mobile/student/notifications/settings',
      T,
      '{"installationId":"native-abc","settings":{"profile":true,"admissions":true,"queryReplies":false}}',
    ],
    [
      'registerPushDevice',
      () => endpoints.registerPushDevice(T, registration),
      'PUT',
      '/api/mobile/student/push/device',
      T,
      '{"installationId":"native-abc","provider":"expo","expoProjectId":"project-1","pushToken":"ExponentPushToken[x]","platform":"android","appVersion":"1.0.0","permissionStatus":"granted","settings":{"profile":true,"admissions":false,"queryReplies":true}}',
    ],
    [
      'unregisterPushDevice',
      () => endpoints.unregisterPushDevice(T, 'native-abc'),
      'DELETE',
      '/api/mobile/student/push/device',
      T,
      '{"installationId":"native-abc"}',
    ],
  ])('%s', async (_name, call, method, url, token, body) => {
    // The default answer satisfies every reader, so a failure in this test points at the request
    // and not at the reply.
    await call();
    const sent = onlyRequest();
    expect(sent.method).toBe(method);
    expect(sent.url).toBe(url);
    // A null token means that the header must be missing altogether, not sent as `Bearer null`.
    expect(sent.headers.authorization).toBe(token === null ? undefined : `Bearer ${token}`);
    // The content type goes with a body. A logout without an installation still sends `{}` and
    // therefore has the header, while the GET rows have neither.
    expect(sent.headers['content-type']).toBe(body === '' ? undefined : 'application/json');
    expect(sent.body).toBe(body);
  });

  // Saving only the known fields would drop `house` here, and with it whatever else the service
  // had put in the profile.
  it('sends the whole profile on an update, fields it does not know included', async () => {
    await endpoints.updateProfile('tok-1', profile);
    const sent = onlyRequest();
    expect(sent.method).toBe('PUT');
    expect(sent.url).toBe('/api/mobile/student/profile');
    // The text matches only if the keys also keep the order of the object passed in.
    expect(sent.body).toBe(JSON.stringify(profile));
  });

  // Unlike a sign-in, whose body is put in a fixed order, a registration goes out with the keys in
  // the order the caller gave them, `house` included.
  it('sends a registration as the form built it', async () => {
    const request = {
      ...profile,
      phoneCountry: 'IN',
      phoneNumber: '9876543210',
      email: 'a@example.in',
      phoneChallengeToken: 'challenge-1',
      pin: '1234',
      confirmPin: '1234',
    };
    await endpoints.registerStudent(request);
    const sent = onlyRequest();
    expect(sent.url).toBe('/api/mobile/student/register');
    // No account exists yet at this point, so the request must not carry a token.
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.body).toBe(JSON.stringify(request));
  });
});

describe('query values', () => {
  // Left unencoded, the ampersand would end the country after `A B` and start a second parameter
  // `C` with the value `D`. The space is expected as `%20`, not as a plus sign.
  it('percent-encodes a country code that holds a space or an ampersand', async () => {
    await endpoints.getStates('A B&C=D');
    const sent = onlyRequest();
    expect(sent.url).toBe('/api/locations?country=A%20B%26C%3DD');
    // The server logs only a path, and `URL` needs an origin to parse it. The origin has no effect
    // on the parameters.
    const params = new URL(sent.url, server.url).searchParams;
    expect([...params.entries()]).toEqual([['country', 'A B&C=D']]);
  });

  // Reading the parameters back checks their meaning whatever the exact escaping. A raw `J&K`
  // would come out as the state `J` and a stray parameter `K`, so the list would have four entries
  // instead of three.
  it('keeps every value of a school query apart', async () => {
    await endpoints.getSchools('IN', 'J&K', "St Xavier's / Old Town?");
    const params = new URL(onlyRequest().url, server.url).searchParams;
    expect([...params.entries()]).toEqual([
      ['country', 'IN'],
      ['state', 'J&K'],
      ['city', "St Xavier's / Old Town?"],
    ]);
  });

  // A raw plus sign is read as a space by form-style query parsing, so `a+b c` would arrive as `a
  // b c`, a different installation. Hence `%2B` for the plus and `%20` for the space.
  it('encodes the installation id of a settings read', async () => {
    await endpoints.getNotificationSettings('tok-1', 'a+b c');
    expect(onlyRequest().url).toBe(
      '/api/mobile/student/notifications/settings?installationId=a%2Bb%20c',
    );
  });
});

describe('the blog list check', () => {
  it('gives a well-formed list as it came, unknown fields included', async () => {
    // 2 ** 53 - 1, or 9007199254740991, is the largest integer a number holds without ambiguity
    // and the highest id shown to be accepted. One more is among the refused cases below.
    const blogs = [
      blog,
      { ...blog, id: 2 ** 53 - 1, tab: 'admissions', favourited: true, extra: 1 },
    ];
    server.answer({ json: { ok: true, blogs } });
    await expect(endpoints.getMobileBlogs('tok-1')).resolves.toEqual(blogs);
  });

  // An empty list is a valid answer and must stay distinct from a missing one, which is refused.
  it('gives an empty list', async () => {
    server.answer({ json: { ok: true, blogs: [] } });
    await expect(endpoints.getMobileBlogs('tok-1')).resolves.toEqual([]);
  });

  // Fields set to undefined vanish when the answer is written as JSON, so those rows stand for a
  // missing key. An id of 2 ** 53 is refused because 2 ** 53 + 1 rounds to the same number, so two
  // ids could no longer be told apart. The last row shows that good entries are not salvaged from
  // a list with one bad entry.
  it.each<[string, unknown]>([
    ['no list', undefined],
    ['null', null],
    ['an object in place of a list', { 0: blog }],
    ['a null entry', [blog, null]],
    ['an entry that is a list', [[]]],
    ['id 0', [{ ...blog, id: 0 }]],
    ['a negative id', [{ ...blog, id: -3 }]],
    ['a fractional id', [{ ...blog, id: 1.5 }]],
    ['an id past the exact range', [{ ...blog, id: 2 ** 53 }]],
    ['an id given as text', [{ ...blog, id: '3' }]],
    ['another tab', [{ ...blog, tab: 'news' }]],
    ['no title', [{ ...blog, title: undefined }]],
    ['a category that is null', [{ ...blog, category: null }]],
    ['content that is a number', [{ ...blog, content: 5 }]],
    ['no publication time', [{ ...blog, publishedAt: undefined }]],
    ['favourited given as text', [{ ...blog, favourited: 'true' }]],
    ['one bad entry among good ones', [blog, { ...blog, id: 4 }, { ...blog, id: 0 }]],
  ])('refuses the whole list with %s', async (_case, blogs) => {
    // The answer still says `ok: true`, so the refusal has to come from the check of the list, not
    // from the handling of a failed request.
    server.answer({ json: { ok: true, blogs } });
    const error = await failureOf(endpoints.getMobileBlogs('tok-1'));
    expect(error.message).toBe('Unable to read your blogs. Try again.');
    // The status is supplied on this side: 502 marks an answer that arrived but could not be used.
    expect(error.status).toBe(502);
  });

  // The service's own text and its 503 must come through. Neither may be replaced by the blog
  // wording or by the 502 of the list check.
  it('passes on the transport’s failure unchanged', async () => {
    server.answer({ json: { ok: false, error: 'Feed is resting.' }, status: 503 });
    const error = await failureOf(endpoints.getMobileBlogs('tok-1'));
    expect([error.message, error.status]).toEqual(['Feed is resting.', 503]);
  });
});

describe('records read by screens', () => {
  // Absent and null both mean that there is no summary. A summary that is present but malformed,
  // such as text or a list, is refused in the last table instead.
  it.each([
    ['absent', { ok: true }],
    ['null', { ok: true, student: null }],
  ])('gives no student summary when it is %s', async (_case, answer) => {
    server.answer({ json: answer });
    await expect(endpoints.getMobileStudent('tok-1')).resolves.toBeUndefined();
  });

  // The unknown `avatar` field is kept, so the reader checks the fields it knows without cutting
  // the record down to them.
  it('gives the student summary as it came', async () => {
    server.answer({ json: { ok: true, student: { ...student, avatar: 'x' } } });
    await expect(endpoints.getMobileStudent('tok-1')).resolves.toEqual({ ...student, avatar: 'x' });
  });

  // `countries` is sent as null and must disappear, while `note`, which the reader does not know,
  // stays. The empty `phoneCountries` also shows that a required list may have no entries.
  it('gives the reference data with its optional lists absent, or null read as absent', async () => {
    const answer = {
      ok: true,
      phoneCountries: [],
      queryTypes: ['Admissions'],
      countries: null,
      classOptions: [{ value: '12', label: 'Class 12' }],
      note: 'kept',
    };
    server.answer({ json: answer });
    const reference = await endpoints.getReferenceData();
    expect(reference).toEqual({
      ok: true,
      phoneCountries: [],
      queryTypes: ['Admissions'],
      classOptions: [{ value: '12', label: 'Class 12' }],
      note: 'kept',
    });
    // `toEqual` treats a key holding undefined as equal to a missing key, so the comparison above
    // cannot tell whether the key itself has gone. This line can.
    expect('countries' in reference).toBe(false);
  });

  // Having no release is a normal answer here, given either by leaving `android` out or by sending
  // null. An empty list in its place is refused further down.
  it('gives an app version without a release, and reads a null release as none', async () => {
    server.answer({ json: { ok: true } });
    await expect(endpoints.getAppVersion()).resolves.toEqual({ ok: true });
    server.answer({ json: { ok: true, android: null } });
    expect((await endpoints.getAppVersion()).android).toBeUndefined();
  });

  // The null path is read as none, so the release equals the plain `android` object, which has no
  // such key. The second answer shows that a real path is kept.
  it('gives a release with or without its download path', async () => {
    const android = { versionCode: 45, minimumVersionCode: 42, versionName: '2.4.0' };
    server.answer({ json: { ok: true, android: { ...android, downloadPath: null } } });
    expect((await endpoints.getAppVersion()).android).toEqual(android);
    server.answer({ json: { ok: true, android: { ...android, downloadPath: '/dl/2.4.0.apk' } } });
    expect((await endpoints.getAppVersion()).android?.downloadPath).toBe('/dl/2.4.0.apk');
  });

  it('gives the profile as it came, fields it does not know included', async () => {
    // Relies on the default answer set before each test, whose profile includes the extra `house`
    // field.
    await expect(endpoints.getProfile('tok-1')).resolves.toEqual(profile);
  });

  // The default answer has no testing code, so the null added here is the only thing under test.
  // The token check makes sure that the rest of the challenge is still read.
  it('gives a challenge whose testing code is null as one without it', async () => {
    server.answer({ json: { ...acceptedByAll, developmentCode: null } });
    const challenge = await endpoints.startPinReset('IN', '9876543210');
    expect(challenge.developmentCode).toBeUndefined();
    expect(challenge.challengeToken).toBe('challenge-1');
  });

  // Null is kept as null in a query: `pending` must come back with its null reply and null reply
  // time, whereas the readers above turn an optional null into an absent value. `bare` shows that
  // the same fields may also be missing.
  it('gives the query inbox with pending and unreplied queries', async () => {
    const pending = { ...query, id: 5, status: 'open', adminReply: null, repliedAt: null };
    // The cast is needed because TypeScript allows `delete` only on properties that may be absent.
    const bare = { ...query, id: 6 } as Record<string, unknown>;
    delete bare.adminReply;
    delete bare.readAt;
    server.answer({ json: { ok: true, queries: [query, pending, bare], unreadReplies: 1 } });
    expect((await endpoints.getQueries('tok-1')).queries).toEqual([query, pending, bare]);
  });

  // States and cities are accepted from an answer with no `ok` field. The school answer leaves it
  // out in the same way, yet it is refused although its list is well formed.
  it('takes the location answers without ok, but not the school answer', async () => {
    server.answer({ json: { states: [{ code: 'MH', name: 'Maharashtra' }] } });
    await expect(endpoints.getStates('IN')).resolves.toEqual([{ code: 'MH', name: 'Maharashtra' }]);
    server.answer({ json: { cities: [{ name: 'Pune', hasSchools: false }] } });
    await expect(endpoints.getCities('IN', 'MH')).resolves.toEqual([
      { name: 'Pune', hasSchools: false },
    ]);
    server.answer({ json: { schools: ['A'] } });
    expect((await failureOf(endpoints.getSchools('IN', 'MH', 'Pune'))).message).toBe(UNREADABLE);
  });

  /** Sends `answer` and gives what `call` reads from it. */
  async function readFrom(answer: Record<string, unknown>, call: () => Promise<unknown>) {
    // The answer has to be in place before the request goes out, which is why the call is passed
    // as a function and not as a promise already under way.
    server.answer({ json: answer });
    return call();
  }

  /** The named fields of a record, an absent one shown as "absent". */
  function fields(value: unknown, names: readonly string[]): Record<string, unknown> {
    const record = value as Record<string, unknown>;
    // The `in` test separates a missing key from one that holds undefined. The first becomes the
    // text "absent" and the second stays undefined, so a reader that leaves an empty key behind
    // fails the comparison.
    return Object.fromEntries(
      names.map((name) => [name, name in record ? record[name] : 'absent']),
    );
  }

  // Works on a copy, so `student` keeps its class for the default answer and the other cases.
  const bareStudent = { ...student } as Record<string, unknown>;
  delete bareStudent.classLevel;
  // These shortcuts are functions so that nothing is sent while the tests are still being defined.
  // Their arguments are mere fillers, since the cases that use them look only at what is read from
  // the answer.
  const registrationCode = () => endpoints.startRegistrationPhone('IN', '9876543210');
  const phoneChangeCode = () => endpoints.startPhoneChange('t', 'IN', '9876543210');
  const settingsRead = () => endpoints.getNotificationSettings('t', 'i');
  const sent = () => endpoints.submitQuery('t', 'Admissions', 'When do forms open?');
  // All four fields are listed for each kind of code, so a row also has to state which of them
  // should be absent.
  const codeFields = ['challengeToken', 'resendAfterSeconds', 'developmentCode', 'message'];

  // The columns are the case, the answer, the call, the fields to look at and their expected
  // values. The notice may be missing or null for a registration or phone-change code, while the
  // PIN-reset row includes one because that reader requires it. A wait of 0 seconds must come back
  // as 0 and not be taken for a missing value.
  it.each<[string, Record<string, unknown>, () => Promise<unknown>, string[], object]>([
    [
      'a student without a class',
      { ok: true, student: bareStudent },
      () => endpoints.getMobileStudent('t'),
      ['id', 'classLevel'],
      { id: 7, classLevel: 'absent' },
    ],
    [
      'a student whose class is null',
      { ok: true, student: { ...student, classLevel: null } },
      () => endpoints.getMobileStudent('t'),
      ['id', 'classLevel'],
      { id: 7, classLevel: 'absent' },
    ],
    [
      'settings without a permission status',
      { ok: true, settings: acceptedByAll.settings },
      settingsRead,
      ['settings', 'permissionStatus'],
      { settings: acceptedByAll.settings, permissionStatus: 'absent' },
    ],
    [
      'settings whose permission status is null',
      { ok: true, settings: acceptedByAll.settings, permissionStatus: null },
      settingsRead,
      ['permissionStatus'],
      { permissionStatus: 'absent' },
    ],
    [
      'settings with another permission status',
      { ok: true, settings: acceptedByAll.settings, permissionStatus: 'denied' },
      settingsRead,
      ['permissionStatus'],
      { permissionStatus: 'denied' },
    ],
    [
      'a registration code without a delivery notice',
      { ok: true, challengeToken: 'c-1', resendAfterSeconds: 30 },
      registrationCode,
      codeFields,
      {
        challengeToken: 'c-1',
        resendAfterSeconds: 30,
        developmentCode: 'absent',
        message: 'absent',
      },
    ],
    [
      'a phone-change code whose notice and testing code are null',
      {
        ok: true,
        challengeToken: 'c-2',
        resendAfterSeconds: 0,
        developmentCode: null,
        message: null,
      },
      phoneChangeCode,
      codeFields,
      {
        challengeToken: 'c-2',
        resendAfterSeconds: 0,
        developmentCode: 'absent',
        message: 'absent',
      },
    ],
    [
      'a PIN-reset code with a testing code',
      {
        ok: true,
        challengeToken: 'c-3',
        resendAfterSeconds: 5,
        developmentCode: '482913',
        message: 'Sent.',
      },
      () => endpoints.startPinReset('IN', '9876543210'),
      codeFields,
      { challengeToken: 'c-3', resendAfterSeconds: 5, developmentCode: '482913', message: 'Sent.' },
    ],
  ])('reads %s as the screens expect', async (_case, answer, call, names, expected) => {
    expect(fields(await readFrom(answer, call), names)).toEqual(expected);
  });

  // This reader is more lenient than the inbox. A query without a usable id makes the whole inbox
  // unreadable, but after a submission it only means that no copy is given back.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a well-formed query', { ok: true, query }, query],
    ['no query', { ok: true }, undefined],
    ['a null query', { ok: true, query: null }, undefined],
    // The query is already sent: a malformed copy must not read as a failed submission.
    ['a query without its id', { ok: true, query: { ...query, id: undefined } }, undefined],
    ['a query that is text', { ok: true, query: 'sent' }, undefined],
  ])('gives a submission answered with %s as sent', async (_case, answer, given) => {
    // The promise has to resolve in every row; a rejection would tell the student that nothing was
    // sent and invite a second submission.
    await expect(readFrom(answer, sent)).resolves.toEqual(given);
  });

  // The last part holds the top-level fields to replace in the answer that every endpoint accepts.
  type Case = [string, () => Promise<unknown>, Record<string, unknown>];
  // Each row spoils one top-level field, so the refusal can have no other cause. Some limits lie
  // close to accepted cases: an empty token counts as no token, a null e-mail in a profile is
  // refused although a null class in a summary is not, and a PIN-reset code needs its notice where
  // the other codes do not.
  const refusals: Case[] = [
    [
      'a sign-in without a token',
      () => endpoints.loginStudent({ phoneCountry: 'IN', phoneNumber: '9876543210', pin: '1234' }),
      { token: undefined },
    ],
    [
      'a sign-in with an empty token',
      () => endpoints.loginStudent({ phoneCountry: 'IN', phoneNumber: '9876543210', pin: '1234' }),
      { token: '' },
    ],
    [
      'a student whose id is text',
      () => endpoints.getMobileStudent('t'),
      { student: { ...student, id: '7' } },
    ],
    [
      'a student of another account type',
      () => endpoints.getMobileStudent('t'),
      { student: { ...student, accountType: 'teacher' } },
    ],
    ['a student summary that is text', () => endpoints.getMobileStudent('t'), { student: 'Aarav' }],
    ['a student summary that is a list', () => endpoints.getMobileStudent('t'), { student: [] }],
    [
      'a student without an unread count',
      () => endpoints.getMobileStudent('t'),
      { student: { ...student, unreadReplies: undefined } },
    ],
    [
      'a student whose stream flag is text',
      () => endpoints.getMobileStudent('t'),
      { student: { ...student, streamPending: 'no' } },
    ],
    [
      'a student whose class is a number',
      () => endpoints.getMobileStudent('t'),
      { student: { ...student, classLevel: 12 } },
    ],
    [
      'a favourite mark that is not a flag',
      () => endpoints.setMobileFavourite('t', 3, 'profile', true),
      { favourited: 'yes' },
    ],
    [
      'a favourite answer without its mark',
      () => endpoints.setMobileFavourite('t', 3, 'profile', true),
      { favourited: undefined },
    ],
    [
      'reference data without phone countries',
      () => endpoints.getReferenceData(),
      { phoneCountries: undefined },
    ],
    [
      'a phone country without a calling code',
      () => endpoints.getReferenceData(),
      { phoneCountries: [{ countryCode: 'IN', name: 'India' }] },
    ],
    ['query types that are not text', () => endpoints.getReferenceData(), { queryTypes: [1] }],
    ['countries that are not a list', () => endpoints.getReferenceData(), { countries: 'IN' }],
    [
      'a class option without a label',
      () => endpoints.getReferenceData(),
      { classOptions: [{ value: '12' }] },
    ],
    [
      'streams with a null entry',
      () => endpoints.getReferenceData(),
      { streams: ['Science', null] },
    ],
    ['destinations that are an object', () => endpoints.getReferenceData(), { destinations: {} }],
    ['states that are absent', () => endpoints.getStates('IN'), { states: undefined }],
    [
      'a state without a code',
      () => endpoints.getStates('IN'),
      { states: [{ name: 'Maharashtra' }] },
    ],
    [
      'a city without its school flag',
      () => endpoints.getCities('IN', 'MH'),
      { cities: [{ name: 'Pune' }] },
    ],
    [
      'schools that are not text',
      () => endpoints.getSchools('IN', 'MH', 'Pune'),
      { schools: [{ name: 'A' }] },
    ],
    ['an inbox without a list', () => endpoints.getQueries('t'), { queries: undefined }],
    ['a query with id 0', () => endpoints.getQueries('t'), { queries: [{ ...query, id: 0 }] }],
    [
      'a query whose reply is a number',
      () => endpoints.getQueries('t'),
      { queries: [{ ...query, adminReply: 5 }] },
    ],
    [
      'an inbox without its unread count',
      () => endpoints.getQueries('t'),
      { unreadReplies: undefined },
    ],
    [
      'a read answer without its time',
      () => endpoints.markQueryRead('t', 4),
      { readAt: undefined },
    ],
    ['a profile that is absent', () => endpoints.getProfile('t'), { profile: undefined }],
    [
      'a profile with a null e-mail',
      () => endpoints.getProfile('t'),
      { profile: { ...profile, email: null } },
    ],
    [
      'a saved profile without a class',
      () => endpoints.updateProfile('t', profile),
      { profile: { ...profile, classLevel: undefined } },
    ],
    [
      'a release whose version code is text',
      () => endpoints.getAppVersion(),
      { android: { versionCode: '45', minimumVersionCode: 42, versionName: '2.4.0' } },
    ],
    ['a release that is a list', () => endpoints.getAppVersion(), { android: [] }],
    [
      'settings without the query-reply switch',
      () => endpoints.getNotificationSettings('t', 'i'),
      { settings: { profile: true, admissions: true } },
    ],
    [
      'settings whose permission status is a number',
      () => endpoints.getNotificationSettings('t', 'i'),
      { permissionStatus: 1 },
    ],
    [
      'a settings answer without its switches',
      () => endpoints.getNotificationSettings('t', 'i'),
      { settings: undefined },
    ],
    [
      'a PIN-reset code without its delivery notice',
      () => endpoints.startPinReset('IN', '9876543210'),
      { message: undefined },
    ],
    [
      'a PIN-reset code whose delivery notice is null',
      () => endpoints.startPinReset('IN', '9876543210'),
      { message: null },
    ],
    [
      'a challenge whose delivery notice is a number',
      () => endpoints.startRegistrationPhone('IN', '9876543210'),
      { message: 5 },
    ],
    [
      'a challenge whose testing code is a number',
      () => endpoints.startPhoneChange('t', 'IN', '9876543210'),
      { developmentCode: 482913 },
    ],
    [
      'a challenge without its token',
      () => endpoints.startRegistrationPhone('IN', '9876543210'),
      { challengeToken: undefined },
    ],
    [
      'a challenge whose wait is text',
      () => endpoints.startPhoneChange('t', 'IN', '9876543210'),
      { resendAfterSeconds: '30' },
    ],
    [
      'a registration without its student',
      () =>
        endpoints.registerStudent({
          ...profile,
          phoneCountry: 'IN',
          phoneNumber: '1',
          phoneChallengeToken: 'c',
          pin: '1',
          confirmPin: '1',
        }),
      { student: undefined },
    ],
  ];

  it.each(refusals)('refuses %s as unreadable', async (_case, call, change) => {
    // The merge is shallow: a nested record is replaced whole, so a row has to spread the good
    // record itself when it changes one inner field. An undefined value first overwrites the good
    // one and is then left out of the JSON, so `{ token: undefined }` sends an answer with no
    // token at all.
    server.answer({ json: { ...acceptedByAll, ...change } });
    const error = await failureOf(call());
    // Checking text and status together separates this refusal from a failure reported by the
    // service, which would keep its own message and status.
    expect(error.message).toBe(UNREADABLE);
    expect(error.status).toBe(502);
  });
});
