/**
 * @jest-environment ./service/__tests__/nodeFetchEnvironment.js
 */
// Every endpoint function of the service client, called over HTTP against the
// local stand-in: the client and the stand-in must agree on method, path, body
// and the shape of each answer.
import { startLocalApi, type LocalApi } from '@/local-api/server';
import * as api from '@/service/endpoints';
import type { PushDeviceRegistration, StudentProfile } from '@/service/records';
import { ApiError } from '@/service/transport';
import { nodeFetch } from '@/test/transport';

/** Node's own fetch, for the stand-in's control endpoints. */
const control = nodeFetch();

/**
 * Jest lifts the mock call below above the imports and lets its factory refer to outer variables
 * only when their names start with "mock", so the prefix must stay.
 */
let mockBaseUrl = '';
// The address is handed over as a function because the server's port is not known when the
// transport module is loaded; it has to be read later than that.
jest.mock('@/service/transport', () =>
  jest.requireActual('@/test/transport').transportAt(() => mockBaseUrl),
);

const student = { phoneCountry: 'IN', phoneNumber: '9876543210', pin: '1234' };
const parent = { phoneCountry: 'IN', phoneNumber: '9988776655', pin: '246810' };

let server: LocalApi;

type LoggedRequest = { method: string; path: string };

async function requestLog(): Promise<LoggedRequest[]> {
  const answer = await control(`${server.url}/__control/counters`, {});
  const body = (await answer.json()) as { requestLog: LoggedRequest[] };
  return body.requestLog;
}

/** Runs `call` and gives the one request it made, as the stand-in saw it. */
async function onlyRequestOf<T>(
  call: () => Promise<T>,
): Promise<{ result: T; sent: LoggedRequest }> {
  // Only the length of the log is kept, so the log must not be reset while `call` runs. If it held
  // 5 entries, slice(5) gives what came after, and the filter drops this helper's own control
  // reads.
  const before = (await requestLog()).length;
  const result = await call();
  const log = await requestLog();
  const made = log.slice(before).filter((entry) => !entry.path.startsWith('/__control/'));
  // Zero requests fail as well as two, so an endpoint that answers without asking the service, or
  // that quietly retries, is caught here.
  expect(made).toHaveLength(1);
  return { result, sent: made[0]! };
}

/**
 * Goes through the real login endpoint, so a refused sign-in rejects with the client's error;
 * several tests use that to prove that an old PIN or a deleted account no longer works.
 */
async function signIn(account = student): Promise<string> {
  return (await api.loginStudent(account)).token;
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests do not clash with another server; the
  // real address is read from server.url afterwards.
  server = await startLocalApi({ port: 0, resendAfterSeconds: 0 });
  mockBaseUrl = server.url;
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Tests change PINs, move a phone number and delete an account, so without this reset the later
  // sign-ins with the original details would fail. It uses Node's fetch directly and not the
  // client under test.
  await control(`${server.url}/__control/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
});

describe('public endpoints', () => {
  it('reference data carries the phone countries, India first, and the other lists', async () => {
    const { result, sent } = await onlyRequestOf(() => api.getReferenceData());
    expect(sent).toMatchObject({ method: 'GET', path: '/api/mobile/reference' });
    // The position matters as well as the content: India has to be the first entry, not merely
    // present.
    expect(result.phoneCountries[0]).toEqual({
      countryCode: 'IN',
      name: 'India',
      callingCode: '+91',
    });
    expect(result.queryTypes.length).toBeGreaterThan(0);
    expect(result.destinations).toContain('Both');
  });

  it('the app version answer carries an Android release', async () => {
    const { result, sent } = await onlyRequestOf(() => api.getAppVersion());
    expect(sent).toMatchObject({ method: 'GET', path: '/api/mobile/app-version' });
    expect(result.android).toMatchObject({
      versionCode: expect.any(Number),
      minimumVersionCode: expect.any(Number),
    });
  });

  it('states, cities and schools cascade without an ok field on locations', async () => {
    const states = await api.getStates('IN');
    expect(states.length).toBeGreaterThan(0);
    const withCities = [];
    // Each state is asked for its cities, and a state is kept only if at least one city has
    // schools, which is why the lookup of such a city below cannot come back empty.
    for (const state of states) {
      const cities = await api.getCities('IN', state.code);
      if (cities.some((city) => city.hasSchools)) withCities.push({ state, cities });
    }
    expect(withCities.length).toBeGreaterThan(0);
    const { state, cities } = withCities[0]!;
    const city = cities.find((entry) => entry.hasSchools)!;
    // The lookup takes the state by its code but the city by its name.
    const schools = await api.getSchools('IN', state.code, city.name);
    expect(schools.length).toBeGreaterThan(0);
  });
});

describe('sign-in and the session', () => {
  it('signs in, reads the summary and signs out, after which the token is refused', async () => {
    const { result, sent } = await onlyRequestOf(() => api.loginStudent(student));
    expect(sent).toMatchObject({ method: 'POST', path: '/api/mobile/student/login' });
    const token = result.token;
    const summary = await api.getMobileStudent(token);
    expect(summary).toMatchObject({
      accountType: 'student',
      studentName: 'Aarav Sharma',
      streamPending: true,
    });
    await api.logoutStudent(token, 'native-contract-test');
    // The same token worked a few lines earlier, so the 401 shows that signing out ended the
    // session on the service and not just in the client.
    await expect(api.getMobileStudent(token)).rejects.toMatchObject({ status: 401 });
  });

  it('a wrong PIN is refused with the service’s own text and status 401', async () => {
    // The catch turns the rejection into a value for several checks. If the sign-in succeeded,
    // `failure` would be the login answer and the ApiError check would fail.
    const failure = await api
      .loginStudent({ ...student, pin: '9999' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 401 });
    // Status 401 alone does not tell a wrong PIN from a missing session, so the message must
    // differ from the general sign-in text.
    expect((failure as ApiError).message).not.toBe('Student sign-in required.');
  });
});

describe('the feed', () => {
  it('lists valid blogs on both tabs, flips a favourite and records an open', async () => {
    const token = await signIn();
    const blogs = await api.getMobileBlogs(token);
    // Comparing sets ignores order and repeats but fails if either tab has no blog or an
    // unexpected tab appears.
    expect(new Set(blogs.map((blog) => blog.tab))).toEqual(new Set(['profile', 'admissions']));
    // A blog that is not yet a favourite is chosen so that setting it to true is a real change;
    // the endpoint gives back the new state, true here and false when it is undone.
    const blog = blogs.find((entry) => !entry.favourited)!;
    const { result, sent } = await onlyRequestOf(() =>
      api.setMobileFavourite(token, blog.id, blog.tab, true),
    );
    expect(sent).toMatchObject({ method: 'POST', path: '/api/mobile/student/blogs/favourite' });
    expect(result).toBe(true);
    expect(await api.setMobileFavourite(token, blog.id, blog.tab, false)).toBe(false);
    const open = await onlyRequestOf(() => api.recordMobileBlogOpen(token, blog.id, blog.tab));
    expect(open.sent).toMatchObject({ method: 'POST', path: '/api/mobile/student/blogs/open' });
  });
});

describe('queries', () => {
  it('submits, reads, archives and clears read queries', async () => {
    const token = await signIn();
    const reference = await api.getReferenceData();
    const before = await api.getQueries(token);
    // The reset data must include a query with an unread reply, as the steps below depend on it.
    const unread = before.queries.find((query) => query.unreadReply)!;
    expect(unread).toBeDefined();

    const submitted = await onlyRequestOf(() =>
      api.submitQuery(token, reference.queryTypes[0]!, 'Which entrance exams should I plan for?'),
    );
    expect(submitted.sent).toMatchObject({ method: 'POST', path: '/api/mobile/student/queries' });

    const read = await api.markQueryRead(token, unread.id);
    // The service's count is checked against the one read at the start: if 2 replies were unread,
    // marking one leaves 1.
    expect(read.unreadReplies).toBe(before.unreadReplies - 1);
    expect(typeof read.readAt).toBe('string');

    // The list is read again because the query just marked as read may have changed which ones can
    // be archived.
    const archivable = (await api.getQueries(token)).queries.find((query) => query.canArchive)!;
    await api.archiveQuery(token, archivable.id);
    expect((await api.getQueries(token)).queries.map((query) => query.id)).not.toContain(
      archivable.id,
    );

    const cleared = await onlyRequestOf(() => api.clearReadQueries(token));
    expect(cleared.sent).toMatchObject({
      method: 'POST',
      path: '/api/mobile/student/queries/archive',
    });
    const after = await api.getQueries(token);
    // Clearing takes away answered queries whose reply has been read. The query submitted above
    // has no reply yet, so it must still be listed, which the next check proves.
    expect(after.queries.some((query) => query.status === 'replied' && !query.unreadReply)).toBe(
      false,
    );
    expect(
      after.queries.some((query) => query.issue === 'Which entrance exams should I plan for?'),
    ).toBe(true);
  });
});

describe('profile and PIN', () => {
  it('reads and saves the whole profile', async () => {
    const token = await signIn();
    const profile = await api.getProfile(token);
    // The profile is read first and spread into the update because the endpoint saves it as a
    // whole; only the email differs.
    const { result, sent } = await onlyRequestOf(() =>
      api.updateProfile(token, { ...profile, email: 'aarav@example.com' }),
    );
    expect(sent).toMatchObject({ method: 'PUT', path: '/api/mobile/student/profile' });
    expect(result.email).toBe('aarav@example.com');
    // A second read shows that the email was stored and not merely echoed in the answer to the
    // update.
    expect((await api.getProfile(token)).email).toBe('aarav@example.com');
  });

  it('refuses a profile the service would not accept, with a text of its own', async () => {
    const token = await signIn();
    const profile = await api.getProfile(token);
    // Only the types are checked, so the service may reword its refusal or choose another status
    // without breaking this test.
    await expect(api.updateProfile(token, { ...profile, classLevel: '99' })).rejects.toMatchObject({
      status: expect.any(Number),
      message: expect.any(String),
    });
  });

  it('changes the PIN, after which the new PIN signs in', async () => {
    const token = await signIn(parent);
    const { sent } = await onlyRequestOf(() =>
      api.changePin(token, {
        currentPin: '246810',
        newPin: '1357',
        confirmPin: '1357',
        installationId: 'native-contract-test',
      }),
    );
    expect(sent).toMatchObject({ method: 'POST', path: '/api/mobile/student/pin/change' });
    // The old PIN has to fail before the new one is tried: both checks together show that the PIN
    // was replaced, not that a second one was added.
    await expect(signIn(parent)).rejects.toMatchObject({ status: 401 });
    expect(await signIn({ ...parent, pin: '1357' })).toEqual(expect.any(String));
  });
});

describe('code-verified flows', () => {
  it('registers a new student with the development code', async () => {
    const challenge = await api.startRegistrationPhone('IN', '9000012345');
    expect(challenge).toMatchObject({
      challengeToken: expect.any(String),
      resendAfterSeconds: expect.any(Number),
    });
    // The code comes back in the answer itself, so the test can finish the flow without receiving
    // a message.
    expect(challenge.developmentCode).toMatch(/^\d{6}$/);
    // The challenge is verified before registering, and the same challenge token is then passed to
    // registerStudent to tie the account to this phone number.
    await api.verifyRegistrationPhone(challenge.challengeToken, challenge.developmentCode!);

    const states = await api.getStates('IN');
    let place: { state: string; city: string; school: string } | null = null;
    for (const state of states) {
      // The search stops at the first state that has a city with schools, and `place` stays null
      // if there is none, which the check after the loop reports clearly.
      const city = (await api.getCities('IN', state.code)).find((entry) => entry.hasSchools);
      if (!city) continue;
      const schools = await api.getSchools('IN', state.code, city.name);
      place = { state: state.code, city: city.name, school: schools[0]! };
      break;
    }
    expect(place).not.toBeNull();
    const base: StudentProfile = {
      accountType: 'student',
      mobileCountryCode: '',
      mobileNumber: '',
      mobileE164: '',
      mobileVerified: false,
      mobileVerifiedAt: null,
      email: '',
      emailVerified: false,
      country: 'IN',
      state: place!.state,
      city: place!.city,
      studentName: 'Kavya Rao',
      parentName: '',
      futureContactConsent: true,
      futureContactConsentAt: null,
      schoolId: place!.school,
      customSchoolName: '',
      classLevel: '10',
      stream: '',
      subjects: [],
      otherSubject: '',
      preferredDestination: 'India',
    };
    // The spread comes first so that the fields after it win. The number is given as phoneCountry
    // and phoneNumber, while the profile's own mobile fields stay blank.
    const answer = await api.registerStudent({
      ...base,
      accountType: 'student',
      phoneCountry: 'IN',
      phoneNumber: '9000012345',
      email: '',
      phoneChallengeToken: challenge.challengeToken,
      pin: '4321',
      confirmPin: '4321',
    });
    expect(answer).toMatchObject({
      token: expect.any(String),
      student: { id: expect.any(Number), accountType: 'student', studentName: 'Kavya Rao' },
    });
    // Signing in with the new number and PIN proves that the account was stored, beyond the token
    // that registration returned.
    expect(await signIn({ phoneCountry: 'IN', phoneNumber: '9000012345', pin: '4321' })).toEqual(
      expect.any(String),
    );
  });

  it('resets the PIN with the development code and signs out every session', async () => {
    // This session is opened before the reset so that its refusal afterwards can show that
    // resetting the PIN ends existing sessions.
    const oldToken = await signIn();
    const challenge = await api.startPinReset('IN', student.phoneNumber);
    expect(typeof challenge.message).toBe('string');
    await api.verifyPinReset(challenge.challengeToken, challenge.developmentCode!);
    // The order is start, verify, complete, with one challenge token carried through all three; no
    // session token is needed.
    await api.completePinReset(challenge.challengeToken, '8642', '8642');
    await expect(api.getMobileStudent(oldToken)).rejects.toMatchObject({ status: 401 });
    expect(await signIn({ ...student, pin: '8642' })).toEqual(expect.any(String));
  });

  it('changes the mobile number, after which the new number signs in', async () => {
    const token = await signIn(parent);
    const challenge = await api.startPhoneChange(token, 'IN', '9111122222');
    await api.verifyPhoneChange(token, challenge.challengeToken, challenge.developmentCode!);
    // The PIN is unchanged, so only the phone number differs from the sign-in at the top of this
    // test.
    expect(await signIn({ ...parent, phoneNumber: '9111122222' })).toEqual(expect.any(String));
  });

  it('deletes the account, after which its sign-in is refused', async () => {
    const token = await signIn(parent);
    const { sent } = await onlyRequestOf(() => api.deleteAccount(token, parent.pin));
    expect(sent).toMatchObject({ method: 'DELETE', path: '/api/mobile/student/account' });
    await expect(signIn(parent)).rejects.toBeInstanceOf(ApiError);
  });
});

describe('push device and notification settings', () => {
  it('knows no settings before a registration, then reads, updates and removes them', async () => {
    const token = await signIn();
    const installationId = 'native-contract-installation';
    // 404 is the answer for an installation the service does not know, and it must come back after
    // the removal at the end of this test.
    await expect(api.getNotificationSettings(token, installationId)).rejects.toMatchObject({
      status: 404,
    });

    const registration: PushDeviceRegistration = {
      installationId,
      provider: 'expo',
      expoProjectId: 'contract-project',
      pushToken: 'ExponentPushToken[contract]',
      platform: 'android',
      appVersion: '1.0.0',
      permissionStatus: 'granted',
      settings: { profile: true, admissions: true, queryReplies: true },
    };
    const registered = await onlyRequestOf(() => api.registerPushDevice(token, registration));
    expect(registered.sent).toMatchObject({
      method: 'PUT',
      path: '/api/mobile/student/push/device',
    });

    const settings = await api.getNotificationSettings(token, installationId);
    expect(settings).toMatchObject({
      settings: registration.settings,
      permissionStatus: 'granted',
    });

    // Only `profile` differs from what was registered, so the false read back next can only come
    // from this update.
    await api.updateNotificationSettings(token, installationId, {
      profile: false,
      admissions: true,
      queryReplies: true,
    });
    expect((await api.getNotificationSettings(token, installationId)).settings.profile).toBe(false);

    const removed = await onlyRequestOf(() => api.unregisterPushDevice(token, installationId));
    expect(removed.sent).toMatchObject({
      method: 'DELETE',
      path: '/api/mobile/student/push/device',
    });
    await expect(api.getNotificationSettings(token, installationId)).rejects.toMatchObject({
      status: 404,
    });
  });
});
