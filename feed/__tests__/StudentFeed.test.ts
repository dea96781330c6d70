/*
 * Exercises StudentFeed against mocked service endpoints, a fake secure store and a fake app
 * state, checking the state it publishes, the calls it sends and what stays on the device. A test
 * usually gets its feed from mountedFeed, holds an answer back with a deferred promise where
 * timing matters, and lets pending work run with settleTimers. It then reads getState, the call
 * mocks or a store snapshot. The defaults set before each test make the requests succeed, so a
 * test overrides just the answer it is about, usually with a Once variant that the next call uses
 * up.
 */
import { blogKey } from '@/feed/catalogue';
import {
  CLEAR_SESSION_FAILED_MESSAGE,
  FEED_FALLBACK_MESSAGE,
  StudentFeed,
} from '@/feed/StudentFeed';
import { rememberNotificationsForSignIn } from '@/notifications/registration';
import { replace } from '@/platform/navigation';
import {
  getMobileBlogs,
  getMobileStudent,
  logoutStudent,
  recordMobileBlogOpen,
  setMobileFavourite,
} from '@/service/endpoints';
import type { MobileBlog, MobileStudent } from '@/service/records';
import { ApiError } from '@/service/transport';
import { deferred, settleTimers } from '@/test/async';
import { blog, student as studentRecord } from '@/test/fixtures';
import { fakeAppState } from '@/test/fakes/appState';
import { fakeSecureStore } from '@/test/fakes/secureStore';

// Jest hoists these mock calls above the imports, so StudentFeed and this file receive the same
// jest.fn objects. For the same reason a factory must not use constants declared in this file.
jest.mock('@/service/endpoints', () => ({
  getMobileStudent: jest.fn(),
  getMobileBlogs: jest.fn(),
  setMobileFavourite: jest.fn(),
  recordMobileBlogOpen: jest.fn(),
  logoutStudent: jest.fn(),
}));
jest.mock('@/notifications/registration', () => ({ rememberNotificationsForSignIn: jest.fn() }));
jest.mock('@/platform/navigation', () => ({ replace: jest.fn() }));

/**
 * jest.mocked changes just the type: these are the imported functions themselves, now typed so
 * that answers can be set on them.
 */
const studentCall = jest.mocked(getMobileStudent);
const blogsCall = jest.mocked(getMobileBlogs);
const favouriteCall = jest.mocked(setMobileFavourite);
const openCall = jest.mocked(recordMobileBlogOpen);
const logoutCall = jest.mocked(logoutStudent);
const rememberCall = jest.mocked(rememberNotificationsForSignIn);
const replaceCall = jest.mocked(replace);

/**
 * The keys have to match the ones StudentFeed reads and writes. With a different session key, for
 * example, the feed would find no token and leave for the login screen.
 */
const SESSION = 'quillora_student_session';
const IDENTITY = 'quillora_cached_student_identity';
const LAST_ACTIVE = 'quillora_last_active_at';
const LOGIN_PHONE = 'quillora_login_phone';
const BIOMETRIC = 'quillora_biometric_unlock';
const INSTALLATION = 'quillora_installation_id';

/**
 * The spaces around the name are deliberate: the copy kept on the device must be trimmed while the
 * record in the state stays as received. The unread count and class level are there to show that
 * the device copy leaves them out.
 */
const student = studentRecord({
  id: 41,
  accountType: 'parent',
  studentName: '  Asha Rao ',
  unreadReplies: 2,
  classLevel: '12',
});

/**
 * Id 1 appears under two tabs, so code that matches by id alone would touch the wrong entry. The
 * third blog is already a favourite, so toggling it asks for false.
 */
const feedBlogs = [
  blog(1, 'profile'),
  blog(1, 'admissions'),
  blog(2, 'profile', { favourited: true }),
];

/** A mounted feed, as the home screen makes it; waits for the first load unless told not to. */
async function mountedFeed({ settled = true } = {}): Promise<StudentFeed> {
  // With settled set to false the caller gets the feed before its first load has been given time
  // to run, which lets a test step in ahead of the requests.
  const feed = new StudentFeed();
  feed.mount();
  if (settled) await settleTimers();
  return feed;
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations and queued Once answers. A Once answer
  // that its own test does not use up would therefore reach a later test.
  jest.clearAllMocks();
  // The identity key is not part of this seed; tests that need a cached identity add it
  // themselves.
  fakeSecureStore.seed({
    [SESSION]: 'token-1',
    [LAST_ACTIVE]: '1700000000000',
    [LOGIN_PHONE]: JSON.stringify({ phoneCountry: 'IN', phoneNumber: '9876543210' }),
    [BIOMETRIC]: 'on',
    [INSTALLATION]: 'native-abc-1-2',
  });
  studentCall.mockResolvedValue(student);
  blogsCall.mockResolvedValue(feedBlogs);
  favouriteCall.mockResolvedValue(true);
  openCall.mockResolvedValue({ ok: true });
  logoutCall.mockResolvedValue({ ok: true });
  rememberCall.mockResolvedValue(undefined);
});

/**
 * Shared by the sign-out tests and those where a request is refused with 401, since both must
 * leave the device in the same condition. A removed key reads as undefined in the snapshot.
 */
function expectSignedOutOfDevice() {
  const stored = fakeSecureStore.snapshot();
  expect(stored[SESSION]).toBeUndefined();
  expect(stored[IDENTITY]).toBeUndefined();
  expect(stored[LAST_ACTIVE]).toBeUndefined();
  // The saved sign-in stays.
  expect(stored[LOGIN_PHONE]).toBeDefined();
  expect(stored[BIOMETRIC]).toBe('on');
}

describe('loading the feed', () => {
  it('makes one load for the first show even when the screen also asks on focus', async () => {
    const summary = deferred<MobileStudent>();
    // Holding the summary back keeps the first load open, so the explicit load below overlaps with
    // the one mount asked for.
    studentCall.mockReturnValueOnce(summary.promise);
    const feed = await mountedFeed({ settled: false });
    void feed.load();
    await settleTimers();
    summary.resolve(student);
    await settleTimers();
    // Compares by reference: the state holds the very object the service answered with, not a
    // copy.
    expect(feed.getState().student).toBe(student);
    expect(studentCall).toHaveBeenCalledTimes(1);
    expect(blogsCall).toHaveBeenCalledTimes(1);
    expect(studentCall).toHaveBeenCalledWith('token-1');
  });

  it('shows the summary and feed and keeps a trimmed identity copy on the device', async () => {
    const feed = await mountedFeed();
    // The identity in the state is the full record, with its untrimmed name, once a summary has
    // arrived.
    expect(feed.getState()).toMatchObject({
      student,
      identity: student,
      blogs: feedBlogs,
      loading: false,
      error: '',
    });
    // Just three fields are kept, and '  Asha Rao ' becomes 'Asha Rao'. The 'null' default lets a
    // missing key fail the comparison instead of making JSON.parse throw.
    expect(JSON.parse(fakeSecureStore.snapshot()[IDENTITY] ?? 'null')).toEqual({
      id: 41,
      accountType: 'parent',
      studentName: 'Asha Rao',
    });
  });

  it('keeps the entries of blogs a reload brings back unchanged, and takes the changed ones', async () => {
    const feed = await mountedFeed();
    const [first, second, third] = feed.getState().blogs;
    // The spread copies have equal content but are new objects, as a fresh response would be. The
    // feed must therefore compare content to decide which old entries it can reuse.
    blogsCall.mockResolvedValueOnce([
      { ...feedBlogs[0]! },
      blog(1, 'admissions', { title: 'Revised' }),
      { ...feedBlogs[2]! },
    ]);
    await feed.load();
    const { blogs } = feed.getState();
    // Blogs 0 and 2 keep their old objects, while blog 1 is replaced because its title changed.
    expect(blogs[0]).toBe(first);
    expect(blogs[1]).not.toBe(second);
    expect(blogs[1]).toMatchObject({ id: 1, tab: 'admissions', title: 'Revised' });
    expect(blogs[2]).toBe(third);
  });

  it('shows the cached identity while the first load is on its way', async () => {
    fakeSecureStore.seed({
      [IDENTITY]: JSON.stringify({ id: 41, accountType: 'student', studentName: 'Asha' }),
    });
    // The blogs mock is ready to answer, but the load still counts as running until the summary
    // arrives too.
    const summary = deferred<MobileStudent>();
    studentCall.mockReturnValueOnce(summary.promise);
    const feed = await mountedFeed();
    expect(feed.getState()).toMatchObject({
      student: undefined,
      identity: { id: 41, accountType: 'student', studentName: 'Asha' },
      loading: true,
    });
    summary.resolve(student);
    await settleTimers();
    expect(feed.getState().identity).toBe(student);
  });

  it('ignores a failing identity copy', async () => {
    // Just the write of the identity copy fails. The load must still count as a success, with no
    // error shown.
    fakeSecureStore.failKey(IDENTITY, ['set']);
    const feed = await mountedFeed();
    expect(feed.getState()).toMatchObject({ student, blogs: feedBlogs, error: '', loading: false });
  });

  // Each row passes a function so that its rejection is queued inside the test. Queued while the
  // table is built, both rejections would be waiting before the first test ran.
  it.each([
    [
      'summary',
      () => studentCall.mockRejectedValueOnce(new ApiError('Student sign-in required.', 401)),
    ],
    ['feed', () => blogsCall.mockRejectedValueOnce(new ApiError('Student sign-in required.', 401))],
  ])(
    'leaves for the login screen when the %s request is refused with 401',
    async (_request, refuse) => {
      refuse();
      const feed = await mountedFeed();
      expectSignedOutOfDevice();
      // One navigation for the whole load, whichever request was refused, and no error text
      // because the screen is being left.
      expect(replaceCall).toHaveBeenCalledTimes(1);
      expect(replaceCall).toHaveBeenCalledWith('/login');
      expect(feed.getState().error).toBe('');
    },
  );

  it('leaves for the login screen without asking the service when no token is stored', async () => {
    fakeSecureStore.values.delete(SESSION);
    await mountedFeed();
    expect(studentCall).not.toHaveBeenCalled();
    expect(blogsCall).not.toHaveBeenCalled();
    expect(replaceCall).toHaveBeenCalledWith('/login');
  });

  // The thrown value need not be an Error: the string 'broken' has no message to show, so the
  // fallback text takes its place.
  it.each<[string, unknown, string]>([
    [
      'the error’s own message',
      new ApiError('Unable to read your blogs. Try again.', 502),
      'Unable to read your blogs. Try again.',
    ],
    ['the fallback for a thrown non-error', 'broken', FEED_FALLBACK_MESSAGE],
    ['the fallback for an error without a message', new Error(''), FEED_FALLBACK_MESSAGE],
  ])('keeps the old feed beside %s after a failed load', async (_case, failure, message) => {
    const feed = await mountedFeed();
    // Queued after a successful first load, so there is an old feed to keep. A 502 must leave the
    // token and the screen alone, unlike a 401.
    blogsCall.mockRejectedValueOnce(failure);
    await feed.load();
    expect(feed.getState()).toMatchObject({
      student,
      blogs: feedBlogs,
      error: message,
      loading: false,
    });
    expect(fakeSecureStore.snapshot()[SESSION]).toBe('token-1');
    expect(replaceCall).not.toHaveBeenCalled();
  });

  it('keeps the error while the next load runs and clears it when that load succeeds', async () => {
    const feed = await mountedFeed();
    blogsCall.mockRejectedValueOnce(
      new ApiError('Unable to connect. Check your connection and try again.', 0),
    );
    await feed.load();
    // The held answer allows a look at the state in mid-load: loading is true while the earlier
    // message still stands. Once blog 9 arrives, the error clears and the list is replaced.
    const next = deferred<MobileBlog[]>();
    blogsCall.mockReturnValueOnce(next.promise);
    const reload = feed.load();
    await settleTimers();
    expect(feed.getState()).toMatchObject({
      loading: true,
      error: 'Unable to connect. Check your connection and try again.',
    });
    next.resolve([blog(9, 'profile')]);
    await reload;
    expect(feed.getState()).toMatchObject({
      loading: false,
      error: '',
      blogs: [blog(9, 'profile')],
    });
  });

  describe('an answer without a summary', () => {
    // The account type differs from the fixture's 'parent', so a match proves that the identity
    // came from the device.
    const cached = { id: 41, accountType: 'student', studentName: 'Asha' };

    it.each<[string, Record<string, string>, unknown]>([
      ['the identity cached on the device', { [IDENTITY]: JSON.stringify(cached) }, cached],
      ['no identity when none is cached', {}, undefined],
    ])('applies the feed and falls back to %s', async (_case, stored, identity) => {
      fakeSecureStore.seed({ ...fakeSecureStore.snapshot(), ...stored });
      // An undefined summary is a valid answer, not a failure: the blogs are still applied and no
      // error is set.
      studentCall.mockResolvedValueOnce(undefined);
      const feed = await mountedFeed();
      expect(feed.getState()).toMatchObject({
        student: undefined,
        identity,
        blogs: feedBlogs,
        loading: false,
        error: '',
      });
      // Nothing new to keep: the stored identity is left as it was.
      expect(fakeSecureStore.snapshot()[IDENTITY]).toBe(stored[IDENTITY]);
    });

    it('clears an earlier error and the earlier summary, keeping the identity it knew', async () => {
      const feed = await mountedFeed();
      blogsCall.mockRejectedValueOnce(new ApiError('Unable to complete the request.', 500));
      await feed.load();
      expect(feed.getState().error).toBe('Unable to complete the request.');
      const fresh = [blog(9, 'admissions')];
      studentCall.mockResolvedValueOnce(undefined);
      blogsCall.mockResolvedValueOnce(fresh);
      await feed.load();
      // The identity is still the full record from the first load, not the shorter device copy,
      // even though the student itself is now undefined.
      expect(feed.getState()).toMatchObject({
        student: undefined,
        identity: student,
        blogs: fresh,
        error: '',
      });
    });
  });

  it('drops a load asked for while one runs, and lets the caller wait for the running one', async () => {
    const first = deferred<MobileBlog[]>();
    blogsCall.mockReturnValueOnce(first.promise);
    const feed = await mountedFeed();
    let waited = false;
    // The second call sends no request of its own, but its promise stays open until the running
    // load is done. That is why waited turns true only after the held answer is resolved.
    void feed.load().then(() => (waited = true));
    await settleTimers();
    expect(blogsCall).toHaveBeenCalledTimes(1);
    expect(waited).toBe(false);
    first.resolve(feedBlogs);
    await settleTimers();
    expect(waited).toBe(true);
    expect(blogsCall).toHaveBeenCalledTimes(1);
  });

  it('lets loads run again after a failed clearing of the session', async () => {
    blogsCall.mockRejectedValueOnce(new ApiError('Student sign-in required.', 401));
    // The 401 makes the feed clear the session, and that deletion fails. It must then stay on the
    // screen with a message and release its loading state, or the later load would be dropped.
    fakeSecureStore.failKey(SESSION, ['delete']);
    const feed = await mountedFeed();
    expect(feed.getState()).toMatchObject({ loading: false, error: CLEAR_SESSION_FAILED_MESSAGE });
    expect(replaceCall).not.toHaveBeenCalled();
    fakeSecureStore.heal();
    await feed.load();
    expect(feed.getState()).toMatchObject({ student, blogs: feedBlogs, error: '' });
  });

  // The last column is the number of extra loads: only a move into 'active' from another state
  // triggers one.
  it.each([
    ['background', 'active', 1],
    ['inactive', 'active', 1],
    ['active', 'active', 0],
    ['active', 'background', 0],
  ])('reloads when the app state moves from %s to %s: %p more load(s)', async (from, to, more) => {
    const feed = await mountedFeed();
    fakeAppState.goTo(from);
    await settleTimers();
    // Counted after the first move has settled, so the difference covers the second move alone.
    const before = blogsCall.mock.calls.length;
    fakeAppState.goTo(to);
    await settleTimers();
    expect(blogsCall.mock.calls.length - before).toBe(more);
    expect(feed.getState().loading).toBe(false);
  });

  it('reloads on the first return to the foreground when it mounted in the background', async () => {
    // Set before mounting, because the feed has to know its starting state to recognise the first
    // return. Mounting loads once even in the background and the return adds one, which gives 2.
    fakeAppState.reset('background');
    await mountedFeed();
    fakeAppState.goTo('active');
    await settleTimers();
    expect(blogsCall).toHaveBeenCalledTimes(2);
  });
});

describe('after the screen is gone', () => {
  it('makes no request when unmounted before the first load started', async () => {
    const feed = await mountedFeed({ settled: false });
    // Just the helper's await lies between mount and unmount. No request may have gone out by
    // then, and the load that mount asked for must not start afterwards.
    feed.unmount();
    await settleTimers();
    expect(studentCall).not.toHaveBeenCalled();
  });

  it('writes nothing to the screen when a load answers after unmount', async () => {
    const late = deferred<MobileBlog[]>();
    blogsCall.mockReturnValueOnce(late.promise);
    const feed = await mountedFeed();
    const listener = jest.fn();
    // Subscribed after the load's first updates, so a single call would mean that unmounting or
    // the late answer had published something.
    feed.subscribe(listener);
    feed.unmount();
    late.resolve(feedBlogs);
    await settleTimers();
    expect(listener).not.toHaveBeenCalled();
    // The summary had already been free to answer, yet the student is undefined: the two answers
    // are applied together, not one by one.
    expect(feed.getState()).toMatchObject({ student: undefined, blogs: [] });
    expect(replaceCall).not.toHaveBeenCalled();
  });

  it('stops watching the foreground', async () => {
    const feed = await mountedFeed();
    feed.unmount();
    // On a mounted feed this pair of moves causes a reload, so a count of 1 shows that the watcher
    // was removed.
    fakeAppState.goTo('background');
    fakeAppState.goTo('active');
    await settleTimers();
    expect(blogsCall).toHaveBeenCalledTimes(1);
  });
});

describe('changing a favourite', () => {
  it('waits for the service and shows its answer, replacing only the changed blog', async () => {
    // The answer is held to show that the change is not applied early: until the service replies,
    // only pendingKey moves and the old mark stays visible.
    const answer = deferred<boolean>();
    favouriteCall.mockReturnValueOnce(answer.promise);
    const feed = await mountedFeed();
    const before = feed.getState().blogs;
    void feed.toggleFavourite(before[0]!);
    await settleTimers();
    // The last argument is the wanted mark, the opposite of the current one: false becomes true.
    expect(favouriteCall).toHaveBeenCalledWith('token-1', 1, 'profile', true);
    expect(feed.getState().pendingKey).toBe('1:profile');
    expect(feed.getState().blogs[0]?.favourited).toBe(false);

    answer.resolve(true);
    await settleTimers();
    const after = feed.getState().blogs;
    expect(feed.getState().pendingKey).toBeUndefined();
    expect(after[0]).toEqual({ ...before[0], favourited: true });
    // The same id under the other tab and every other blog keep their objects.
    expect(after[1]).toBe(before[1]);
    expect(after[2]).toBe(before[2]);
    // The earlier object must not be altered in place, since the change is published as a new
    // entry.
    expect(before[0]?.favourited).toBe(false);
  });

  it('keeps the mark and shows no error when the service answers with the unchanged mark', async () => {
    favouriteCall.mockResolvedValueOnce(true);
    const feed = await mountedFeed();
    const before = feed.getState().blogs;
    // The blog is a favourite, so the feed asks for false, but the service replies true. The reply
    // decides, and as nothing changed, even the array stays the same object.
    await feed.toggleFavourite(before[2]!);
    expect(favouriteCall).toHaveBeenCalledWith('token-1', 2, 'profile', false);
    expect(feed.getState().blogs).toBe(before);
    expect(feed.getState().error).toBe('');
  });

  it('does nothing while a load runs', async () => {
    const running = deferred<MobileBlog[]>();
    blogsCall.mockReturnValueOnce(running.promise);
    const feed = await mountedFeed();
    // This await finishes although the load is still held, so the toggle is dropped at once rather
    // than waiting for the load.
    await feed.toggleFavourite(feedBlogs[0]!);
    expect(favouriteCall).not.toHaveBeenCalled();
    expect(feed.getState().pendingKey).toBeUndefined();
    running.resolve(feedBlogs);
    await settleTimers();
  });

  it('drops loads and other changes while one change runs', async () => {
    const answer = deferred<boolean>();
    favouriteCall.mockReturnValueOnce(answer.promise);
    const feed = await mountedFeed();
    void feed.toggleFavourite(feedBlogs[0]!);
    await settleTimers();
    // If either call waited for the running change, the test would hang here, because the answer
    // is resolved only at the end.
    await feed.load();
    await feed.toggleFavourite(feedBlogs[1]!);
    expect(blogsCall).toHaveBeenCalledTimes(1);
    expect(favouriteCall).toHaveBeenCalledTimes(1);
    expect(feed.getState().pendingKey).toBe('1:profile');
    answer.resolve(true);
    await settleTimers();
  });

  it('shows the failure and changes no blog; the next change clears the message', async () => {
    favouriteCall.mockRejectedValueOnce(new ApiError('Blog not found.', 404));
    const feed = await mountedFeed();
    const before = feed.getState().blogs;
    await feed.toggleFavourite(before[0]!);
    expect(feed.getState()).toMatchObject({ error: 'Blog not found.', pendingKey: undefined });
    expect(feed.getState().blogs).toBe(before);

    const answer = deferred<boolean>();
    // Held so that the empty error is seen while the second change is still running, not just
    // after it succeeds.
    favouriteCall.mockReturnValueOnce(answer.promise);
    void feed.toggleFavourite(before[0]!);
    await settleTimers();
    expect(feed.getState().error).toBe('');
    answer.resolve(true);
    await settleTimers();
  });

  it('shows an unreadable-answer message and changes nothing when the answer is not a mark', async () => {
    // The cast gets past the declared boolean type, since a real response can differ from it. The
    // feed has to check the value at run time before storing it as a mark.
    favouriteCall.mockResolvedValueOnce(undefined as unknown as boolean);
    const feed = await mountedFeed();
    const before = feed.getState().blogs;
    await feed.toggleFavourite(before[0]!);
    expect(feed.getState().blogs).toBe(before);
    expect(feed.getState().error).toBe('Unable to read the server response. Try again.');
  });

  it('leaves for the login screen on a 401', async () => {
    favouriteCall.mockRejectedValueOnce(new ApiError('Student sign-in required.', 401));
    const feed = await mountedFeed();
    await feed.toggleFavourite(feedBlogs[0]!);
    expectSignedOutOfDevice();
    expect(replaceCall).toHaveBeenCalledWith('/login');
    expect(feed.getState().error).toBe('');
  });
});

describe('reporting opens', () => {
  it('reports once however often the card is expanded', async () => {
    const report = deferred<Record<string, unknown>>();
    openCall.mockReturnValueOnce(report.promise);
    const feed = await mountedFeed();
    // Two expansions overlap while the report is on its way and a third follows its success. Both
    // a report in flight and a finished one must block another.
    void feed.trackOpen(feedBlogs[0]!);
    void feed.trackOpen(feedBlogs[0]!);
    await settleTimers();
    report.resolve({ ok: true });
    await feed.trackOpen(feedBlogs[0]!);
    expect(openCall).toHaveBeenCalledTimes(1);
    expect(openCall).toHaveBeenCalledWith('token-1', 1, 'profile');
  });

  it('reports the same id under each tab separately', async () => {
    const feed = await mountedFeed();
    await feed.trackOpen(feedBlogs[0]!);
    await feed.trackOpen(feedBlogs[1]!);
    expect(openCall.mock.calls).toEqual([
      ['token-1', 1, 'profile'],
      ['token-1', 1, 'admissions'],
    ]);
  });

  it('stays silent on a server error and reports again on the next expansion', async () => {
    // Only the first report fails. The failure must also undo the note that this blog was
    // reported, otherwise the second expansion would send nothing.
    openCall.mockRejectedValueOnce(new ApiError('Unable to complete the request.', 500));
    const feed = await mountedFeed();
    await feed.trackOpen(feedBlogs[0]!);
    expect(feed.getState().error).toBe('');
    await feed.trackOpen(feedBlogs[0]!);
    expect(openCall).toHaveBeenCalledTimes(2);
  });

  it('reports again after the blog left the feed and came back', async () => {
    const feed = await mountedFeed();
    await feed.trackOpen(feedBlogs[0]!);
    await feed.trackOpen(feedBlogs[2]!);
    // The second load lacks '1:profile', so its report is forgotten; the third uses the default
    // answer and brings it back. '2:profile' was present throughout and is not sent again, which
    // leaves three reports in total.
    blogsCall.mockResolvedValueOnce([feedBlogs[1]!, feedBlogs[2]!]);
    await feed.load();
    await feed.load();
    await feed.trackOpen(feedBlogs[0]!);
    await feed.trackOpen(feedBlogs[2]!);
    expect(openCall.mock.calls.map(([, id, tab]) => blogKey({ id, tab }))).toEqual([
      '1:profile',
      '2:profile',
      '1:profile',
    ]);
  });

  it('starts afresh when the screen mounts again', async () => {
    const feed = await mountedFeed();
    await feed.trackOpen(feedBlogs[0]!);
    // The same instance is mounted again, so the memory of reported blogs has to be reset by
    // unmounting or mounting, not by building a new feed.
    feed.unmount();
    feed.mount();
    await settleTimers();
    await feed.trackOpen(feedBlogs[0]!);
    expect(openCall).toHaveBeenCalledTimes(2);
  });

  it('leaves for the login screen on a 401', async () => {
    // A 401 is the exception to silent reports: it ends the session just as a refused load does.
    openCall.mockRejectedValueOnce(new ApiError('Student sign-in required.', 401));
    const feed = await mountedFeed();
    await feed.trackOpen(feedBlogs[0]!);
    expectSignedOutOfDevice();
    expect(replaceCall).toHaveBeenCalledWith('/login');
  });
});

describe('signing out', () => {
  it('remembers the alert settings, then signs out on the service with the installation id', async () => {
    const remembered = deferred<void>();
    // Holding this step proves the order: the logout request must wait until the settings have
    // been remembered.
    rememberCall.mockReturnValueOnce(remembered.promise);
    const feed = await mountedFeed();
    const done = feed.signOut();
    await settleTimers();
    expect(feed.getState().signingOut).toBe(true);
    expect(rememberCall).toHaveBeenCalledWith('token-1');
    expect(logoutCall).not.toHaveBeenCalled();

    remembered.resolve();
    await done;
    expect(logoutCall).toHaveBeenCalledWith('token-1', 'native-abc-1-2');
    expectSignedOutOfDevice();
    // The signedOut parameter sets a chosen sign-out apart from a refused session, which goes to
    // '/login' without it.
    expect(replaceCall).toHaveBeenCalledWith('/login', { signedOut: '1' });
    expect(feed.getState().signingOut).toBe(false);
  });

  // These steps are best effort: whichever fails, the device must still be cleared and no error
  // shown.
  it.each([
    [
      'the logout cannot reach the service',
      () =>
        logoutCall.mockRejectedValueOnce(
          new ApiError('Unable to connect. Check your connection and try again.', 0),
        ),
    ],
    ['the installation id cannot be read', () => fakeSecureStore.failKey(INSTALLATION, ['get'])],
    [
      'remembering the settings breaks its promise',
      () => rememberCall.mockRejectedValueOnce(new Error('offline')),
    ],
  ])('signs out of the device when %s', async (_case, breakIt) => {
    const feed = await mountedFeed();
    // Broken after mounting, so the first load runs normally and only the sign-out meets the
    // failure.
    breakIt();
    await feed.signOut();
    expectSignedOutOfDevice();
    expect(replaceCall).toHaveBeenCalledWith('/login', { signedOut: '1' });
    expect(feed.getState().error).toBe('');
  });

  it('skips the service steps when no token is stored', async () => {
    const feed = await mountedFeed();
    // The feed loaded with a token that is now gone. Skipping the service steps shows that
    // sign-out reads the token from the store again instead of using a remembered one.
    fakeSecureStore.values.delete(SESSION);
    await feed.signOut();
    expect(rememberCall).not.toHaveBeenCalled();
    expect(logoutCall).not.toHaveBeenCalled();
    expect(replaceCall).toHaveBeenCalledWith('/login', { signedOut: '1' });
  });

  it('throws away a load that answers after sign-out began', async () => {
    const late = deferred<MobileBlog[]>();
    blogsCall.mockReturnValueOnce(late.promise);
    const feed = await mountedFeed();
    // Sign-out does not wait for the held load, unlike a favourite change, which is refused while
    // a load runs.
    await feed.signOut();
    late.resolve(feedBlogs);
    await settleTimers();
    expect(feed.getState()).toMatchObject({ student: undefined, blogs: [], error: '' });
    // The late answer must not write the identity back after sign-out has removed it, nor cause a
    // second navigation.
    expect(fakeSecureStore.snapshot()[IDENTITY]).toBeUndefined();
    expect(replaceCall).toHaveBeenCalledTimes(1);
  });

  it('stays on the screen with a message when the session cannot be cleared, and can be tried again', async () => {
    const feed = await mountedFeed();
    fakeSecureStore.failKey(SESSION, ['delete']);
    await feed.signOut();
    // signingOut has to return to false here, because a sign-out still marked as running would
    // make the second attempt do nothing.
    expect(feed.getState()).toMatchObject({
      signingOut: false,
      error: CLEAR_SESSION_FAILED_MESSAGE,
    });
    expect(replaceCall).not.toHaveBeenCalled();

    fakeSecureStore.heal();
    await feed.signOut();
    expectSignedOutOfDevice();
    expect(replaceCall).toHaveBeenCalledWith('/login', { signedOut: '1' });
  });

  it('runs once when asked twice, and refuses other operations meanwhile', async () => {
    const feed = await mountedFeed();
    const first = feed.signOut();
    // Nothing is awaited between the two sign-outs or before the toggle, so these calls arrive
    // while the first sign-out is under way.
    void feed.signOut();
    await feed.toggleFavourite(feedBlogs[0]!);
    await feed.trackOpen(feedBlogs[0]!);
    await feed.load();
    await first;
    expect(logoutCall).toHaveBeenCalledTimes(1);
    expect(favouriteCall).not.toHaveBeenCalled();
    expect(openCall).not.toHaveBeenCalled();
    // The single blogs request is the one from mounting; the load asked for during sign-out adds
    // none.
    expect(blogsCall).toHaveBeenCalledTimes(1);
    expect(replaceCall).toHaveBeenCalledTimes(1);
  });
});

describe('publishing state', () => {
  it('tells subscribers about each change with a new snapshot and stops when asked', async () => {
    const feed = new StudentFeed();
    const snapshots: unknown[] = [];
    // Subscribed before mounting, so the changes made by the first load are recorded from the
    // start.
    const stop = feed.subscribe(() => snapshots.push(feed.getState()));
    feed.mount();
    await settleTimers();
    expect(snapshots.length).toBeGreaterThan(0);
    // A set drops repeated references, so equal sizes mean that every notification came with a new
    // state object.
    expect(new Set(snapshots).size).toBe(snapshots.length);
    expect(snapshots.at(-1)).toBe(feed.getState());
    stop();
    blogsCall.mockRejectedValueOnce(new Error('Unable to connect.'));
    await feed.load();
    // The failed load changed the state, but the stopped listener recorded nothing, so its last
    // snapshot is now out of date.
    expect(snapshots.at(-1)).not.toBe(feed.getState());
  });
});
