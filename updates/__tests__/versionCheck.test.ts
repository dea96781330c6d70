/*
 * Tests how an installed build number is read, compared with the newest release and turned into an
 * update view, and how a download path becomes an address. The pure helpers are tested through
 * tables of inputs, while checkNativeUpdate runs against the in-memory service, with the installed
 * build taken from fakeAppInfo. Its last answer outlives a call, so the caching tests pass in a
 * hand-moved clock and count requests to tell a remembered answer from a new one.
 */
import { API_BASE_URL } from '@/service/config';
import type { AndroidRelease } from '@/service/records';
import { fakeAppInfo } from '@/test/fakes/appInfo';
import { fakeService } from '@/test/fakes/service';
import {
  checkNativeUpdate,
  downloadAddress,
  nativeUpdateView,
  parseVersionCode,
  resetUpdateChecks,
} from '@/updates/versionCheck';

// Jest hoists this call above the imports, so versionCheck already loads with the replaced
// transport. The factory loads its helper with requireActual because it cannot rely on this file's
// imports having run.
jest.mock('@/service/transport', () =>
  jest.requireActual('@/test/transport').transportToFakeService(),
);

const VERSION_PATH = '/api/mobile/app-version';

/** How many times the service was asked for its newest release. */
function checks(): number {
  // Failed requests count too, as the total of 3 in the failure test shows.
  return fakeService.callsTo(VERSION_PATH).length;
}

const release: AndroidRelease = {
  versionCode: 45,
  minimumVersionCode: 42,
  versionName: '2.4.0',
  downloadPath: '/download/quillora-45.apk',
};

const MINUTE = 60_000;

/** A clock the test moves by hand. */
function manualClock(start = 1_700_000_000_000) {
  // The closure reads the time at each call, so `clock.now` can be handed over once and still
  // follow later advances.
  let time = start;
  return {
    now: () => time,
    advance: (ms: number) => {
      time += ms;
    },
  };
}

beforeEach(() => {
  // Without this, an answer less than 30 minutes old from one test would serve the next without a
  // request, and the initial state could not be observed.
  resetUpdateChecks();
});

describe('parseVersionCode', () => {
  // Number() alone would read '4e1' as 40 and '0x2A' as 42, so the null rows demand a stricter
  // reading. 9007199254740991 is the largest safe integer; one more could no longer be told from
  // its neighbours.
  it.each([
    ['42', 42],
    ['1', 1],
    [' 45 ', 45],
    ['42.0', 42],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['', null],
    ['   ', null],
    ['0', null],
    ['4.5', null],
    ['-3', null],
    ['abc', null],
    ['42a', null],
    ['4e1', null],
    ['0x2A', null],
    [null, null],
    [undefined, null],
  ])('reads %p as %p', (text, expected) => {
    expect(parseVersionCode(text)).toBe(expected);
  });
});

describe('nativeUpdateView', () => {
  // Both limits are inclusive: 42 meets the minimum, so its update is optional, and 45 is already
  // the latest. A build newer than the release, 46, is offered nothing.
  it.each([
    [41, 'required'],
    [42, 'available'],
    [44, 'available'],
    [45, 'none'],
    [46, 'none'],
  ] as const)(
    'gives installed build %p against latest 45 and minimum 42 the view %p',
    (installed, view) => {
      expect(nativeUpdateView(installed, release)).toBe(view);
    },
  );

  it('decides nothing without an installed build number or a release', () => {
    expect(nativeUpdateView(null, release)).toBe('none');
    expect(nativeUpdateView(41, null)).toBe('none');
    expect(nativeUpdateView(41, undefined)).toBe('none');
  });
});

describe('downloadAddress', () => {
  const base = 'https://api.example.in';

  // Just a path on the service's own origin is appended to the base; the other rows fall back to
  // the fixed download path. Two leading slashes would name another host, and URL parsers read a
  // backslash as a slash in web addresses.
  it.each([
    ['a plain path', '/download/quillora-45.apk', `${base}/download/quillora-45.apk`],
    ['a path with a query', '/files/app.apk?v=45', `${base}/files/app.apk?v=45`],
    ['no path', undefined, `${base}/download/android`],
    ['an empty path', '', `${base}/download/android`],
    ['another host', '//evil.example', `${base}/download/android`],
    ['an absolute address', 'https://evil.example/x', `${base}/download/android`],
    ['a user-info marker', '/a@b', `${base}/download/android`],
    ['a script address', 'javascript:alert(1)', `${base}/download/android`],
    ['a backslash', '/\\evil.example', `${base}/download/android`],
    ['white space', '/download/ android', `${base}/download/android`],
    ['a control character', '/download\n/android', `${base}/download/android`],
    ['a relative path', 'download/android', `${base}/download/android`],
  ])('with %s (%p) opens %p', (_case, downloadPath, expected) => {
    expect(downloadAddress({ downloadPath }, base)).toBe(expected);
  });

  it('falls back when the release itself is missing', () => {
    expect(downloadAddress(null, base)).toBe(`${base}/download/android`);
  });

  it('uses the service origin of this build by default', () => {
    expect(downloadAddress({})).toBe(`${API_BASE_URL}/download/android`);
  });
});

describe('checkNativeUpdate', () => {
  it('compares the installed build with the release that the service names', async () => {
    fakeAppInfo.nativeBuildVersion = '41';
    fakeService.publishRelease(release);

    await expect(checkNativeUpdate()).resolves.toEqual({ view: 'required', release });
  });

  it('answers from a check made less than 30 minutes ago and asks again after that', async () => {
    const clock = manualClock();
    fakeService.publishRelease(release);
    await checkNativeUpdate(clock.now);

    clock.advance(10 * MINUTE);
    fakeService.publishRelease(null);
    await expect(checkNativeUpdate(clock.now)).resolves.toEqual({ view: 'available', release });
    expect(checks()).toBe(1);

    // Now 31 minutes after the first request. The cached answer at 10 minutes must not renew the
    // age, or 21 minutes would still count as fresh.
    clock.advance(21 * MINUTE);
    await expect(checkNativeUpdate(clock.now)).resolves.toEqual({ view: 'none', release: null });
    expect(checks()).toBe(2);
  });

  it('gives the initial state when the service fails before any check succeeded', async () => {
    fakeService.failNext(VERSION_PATH, 'network');

    await expect(checkNativeUpdate()).resolves.toEqual({ view: 'none', release: null });
  });

  it('keeps the last known state through a failure however old, without refreshing the cache', async () => {
    const clock = manualClock();
    fakeAppInfo.nativeBuildVersion = '41';
    fakeService.publishRelease(release);
    await checkNativeUpdate(clock.now);

    clock.advance(120 * MINUTE);
    fakeService.failNext(VERSION_PATH, { status: 500, error: 'Unable to complete the request.' });
    await expect(checkNativeUpdate(clock.now)).resolves.toEqual({ view: 'required', release });

    // One minute after the failure a request goes out again, so the failure did not count as a
    // fresh check. Build 41 now meets the lowered minimum of 40 but is below 45, hence
    // 'available'.
    clock.advance(MINUTE);
    fakeService.publishRelease({ ...release, minimumVersionCode: 40 });
    await expect(checkNativeUpdate(clock.now)).resolves.toMatchObject({ view: 'available' });
    expect(checks()).toBe(3);
  });

  it.each([
    ['no release', { ok: true }],
    [
      'a release whose build numbers are text',
      { ok: true, android: { ...release, versionCode: '45', minimumVersionCode: '42' } },
    ],
    ['a release that is not a record', { ok: true, android: 'v45' }],
    ['an answer that is not a record', null],
  ])('treats an answer with %s as no update known', async (_case, answer) => {
    // Build 41 would be 'required' if the release with text numbers were accepted, so 'none' shows
    // that the answer was rejected.
    fakeAppInfo.nativeBuildVersion = '41';
    fakeService.answer(VERSION_PATH, answer);

    await expect(checkNativeUpdate()).resolves.toEqual({ view: 'none', release: null });
  });

  it.each([['abc'], ['0'], [null]])(
    'shows no update when the installed build number is %p',
    async (build) => {
      fakeAppInfo.nativeBuildVersion = build;
      fakeService.publishRelease(release);

      // The release is still returned; just the view falls back, since there is no number to
      // compare.
      await expect(checkNativeUpdate()).resolves.toEqual({ view: 'none', release });
    },
  );

  it('asks again when the device clock was set back behind the last check', async () => {
    const clock = manualClock();
    fakeService.publishRelease(release);
    await checkNativeUpdate(clock.now);

    // The last check now lies in the future, giving a negative age. A plain "less than 30 minutes"
    // test would take that as fresh and keep the old answer for over a day.
    clock.advance(-24 * 60 * MINUTE);
    await checkNativeUpdate(clock.now);
    expect(checks()).toBe(2);
  });
});
