/*
 * Renders the update card of the home screen against fakes for the service, the app info, linking,
 * the app state and over-the-air updates, then checks what it shows, what its buttons do and when
 * it asks for the newest release again. Time is the variable `now`, which a spy returns from
 * Date.now and comeBackToForeground moves on. The state of the version check outlives an unmounted
 * card, so it is reset before each test. Tests set up the fakes first and then call showCard,
 * because the first check starts with the render.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { AppUpdatePrompt } from '@/components/home/AppUpdatePrompt';
import { API_BASE_URL } from '@/service/config';
import type { AndroidRelease } from '@/service/records';
import { fakeAppInfo } from '@/test/fakes/appInfo';
import { fakeAppState } from '@/test/fakes/appState';
import { fakeLinking } from '@/test/fakes/linking';
import { fakeService } from '@/test/fakes/service';
import { fakeUpdates } from '@/test/fakes/updates';
import { resetUpdateChecks } from '@/updates/versionCheck';

// Jest hoists this call above the imports, so the factory loads its helper through requireActual
// instead of using an imported name.
jest.mock('@/service/transport', () =>
  jest.requireActual('@/test/transport').transportToFakeService(),
);

const VERSION_PATH = '/api/mobile/app-version';

/** How many times the card asked the service for the newest release. */
function checks(): number {
  return fakeService.callsTo(VERSION_PATH).length;
}
const MINUTE = 60_000;
const START = 1_700_000_000_000;

/**
 * Build 42, set before each test, equals the minimum and is below 45, so by default there is an
 * optional update to offer.
 */
const release: AndroidRelease = {
  versionCode: 45,
  minimumVersionCode: 42,
  versionName: '2.4.0',
  downloadPath: '/download/quillora-45.apk',
};

let now = START;

beforeEach(() => {
  resetUpdateChecks();
  fakeService.publishRelease({ ...release });
  fakeAppInfo.nativeBuildVersion = '42';
  now = START;
  // The spy reads `now` on each call, so a test can move the clock after the card has rendered.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function comeBackToForeground(afterMs: number) {
  // The clock moves before the return, since the age of the last check is judged at that moment.
  now += afterMs;
  await act(async () => {
    fakeAppState.leaveAndReturn();
  });
}

async function showCard() {
  render(<AppUpdatePrompt />);
  // The empty async act lets the pending check finish and its state updates apply before a test
  // looks at the screen.
  await act(async () => {});
}

describe('the native update card', () => {
  it('offers the newer release and opens its download on the service', async () => {
    await showCard();

    expect(screen.getByRole('summary')).toBeOnTheScreen();
    expect(screen.getByText('New version available (2.4.0)')).toBeOnTheScreen();
    expect(
      screen.getByText('Download it and tap Install. You’ll stay signed in.'),
    ).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Download update' }));
    expect(fakeLinking.opened).toEqual([`${API_BASE_URL}/download/quillora-45.apk`]);
  });

  // A path with two leading slashes resolves to another host although it starts with a slash like
  // a normal path. It must be treated like a missing one: both rows end at /download/android on
  // API_BASE_URL.
  it.each([
    ['no download path', undefined],
    ['a download path on another host', '//evil.example/quillora.apk'],
  ])(
    'opens the default download on the service for a release with %s',
    async (_case, downloadPath) => {
      fakeService.publishRelease({ ...release, downloadPath });
      await showCard();

      await userEvent.press(screen.getByRole('button', { name: 'Download update' }));
      expect(fakeLinking.opened).toEqual([`${API_BASE_URL}/download/android`]);
    },
  );

  it('stays on screen when the system cannot open the download', async () => {
    fakeLinking.fail = true;
    await showCard();

    await userEvent.press(screen.getByRole('button', { name: 'Download update' }));
    expect(screen.getByText('New version available (2.4.0)')).toBeOnTheScreen();
  });

  it('hides at once on "Later" and stays hidden until the app starts again', async () => {
    await showCard();
    await userEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByRole('summary')).not.toBeOnTheScreen();

    // "Later" has to outlast the component, so the card is mounted anew. The 31 minutes then pass
    // the 30-minute limit, which shows that a due check does not bring the card back either.
    screen.unmount();
    await showCard();
    await comeBackToForeground(31 * MINUTE);
    expect(screen.queryByRole('summary')).not.toBeOnTheScreen();

    screen.unmount();
    // Clearing the module's state plays the part of a fresh app start, the one event that ends the
    // dismissal.
    resetUpdateChecks();
    await showCard();
    expect(screen.getByText('New version available (2.4.0)')).toBeOnTheScreen();
  });

  // Against release 45 with minimum 42, build 45 has nothing newer to get, and build 41 needs a
  // required update, which this card does not offer.
  it.each([
    ['the build is up to date', '45', release],
    ['the build is below the supported minimum', '41', release],
    ['the service names no release', '42', null],
  ])('shows nothing when %s', async (_case, build, published) => {
    fakeAppInfo.nativeBuildVersion = build;
    fakeService.publishRelease(published);
    await showCard();

    expect(screen.queryByRole('summary')).not.toBeOnTheScreen();
  });

  it('shows nothing while the service cannot be reached', async () => {
    fakeService.failNext(VERSION_PATH, 'network');
    await showCard();
    // The single call proves the card is hidden because the request failed, not because it was
    // never made.
    expect(checks()).toBe(1);

    expect(screen.queryByRole('summary')).not.toBeOnTheScreen();
  });

  it('checks again on return to the foreground only once the last check is 30 minutes old', async () => {
    // Build 45 matches the published release, so the first check finds nothing and the card can
    // only come from a later one.
    fakeAppInfo.nativeBuildVersion = '45';
    await showCard();
    fakeService.publishRelease({ ...release, versionCode: 46, versionName: '2.5.0' });

    await comeBackToForeground(10 * MINUTE);
    expect(checks()).toBe(1);
    expect(screen.queryByRole('summary')).not.toBeOnTheScreen();

    // 10 + 21 makes 31 minutes since the first check. Had the return after 10 minutes restarted
    // the count, the age would be 21 and no second call would be made.
    await comeBackToForeground(21 * MINUTE);
    expect(checks()).toBe(2);
    expect(screen.getByText('New version available (2.5.0)')).toBeOnTheScreen();
  });

  it('stops checking on return to the foreground once it has gone', async () => {
    await showCard();
    screen.unmount();

    // After 31 minutes a mounted card would check again, so a count of 1 means the unmounted one
    // no longer listens to the app state.
    await comeBackToForeground(31 * MINUTE);
    expect(checks()).toBe(1);
  });
});

describe('the over-the-air update card', () => {
  it('wins over a native update that is available', async () => {
    // Release 45 is still on offer to build 42 here, so both updates compete and only the
    // over-the-air card may appear.
    fakeUpdates.setPending(true);
    await showCard();

    expect(screen.getByRole('summary')).toBeOnTheScreen();
    expect(screen.getByText('A Quillora update is ready')).toBeOnTheScreen();
    expect(screen.getByText('Restart the app to start using it.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Restart now' })).toBeOnTheScreen();
    expect(screen.queryByText('New version available (2.4.0)')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Download update' })).not.toBeOnTheScreen();
  });

  it('appears when the service reports a download while the card is shown', async () => {
    await showCard();
    // The card is already mounted, so it must react to the change itself; nothing renders it again
    // from outside.
    act(() => fakeUpdates.setPending(true));

    expect(screen.getByText('A Quillora update is ready')).toBeOnTheScreen();
  });

  it('does not appear in a build where over-the-air updates are off', async () => {
    fakeUpdates.enabled = false;
    fakeUpdates.setPending(true);
    await showCard();

    expect(screen.queryByText('A Quillora update is ready')).not.toBeOnTheScreen();
    expect(screen.getByText('New version available (2.4.0)')).toBeOnTheScreen();
  });

  it('shows even when a required update keeps the native card away', async () => {
    // Build 41 is below the minimum 42, which silences the native card but must not silence this
    // one.
    fakeAppInfo.nativeBuildVersion = '41';
    fakeUpdates.setPending(true);
    await showCard();

    expect(screen.getByRole('button', { name: 'Restart now' })).toBeOnTheScreen();
  });

  it('disables "Restart now" while the restart is asked for and enables it again when that fails', async () => {
    fakeUpdates.setPending(true);
    // With 'hang' the reload stays open until finishReload is called, so the state in between can
    // be observed.
    fakeUpdates.reloadOutcome = 'hang';
    await showCard();

    await userEvent.press(screen.getByRole('button', { name: 'Restart now' }));
    expect(fakeUpdates.reloads).toBe(1);
    const button = screen.getByRole('button', { name: 'Restart now' });
    expect(button).toBeDisabled();
    // The button is still found by its accessible name while its visible label is gone, so the
    // name must not depend on the label being drawn.
    expect(screen.queryByText('Restart now')).not.toBeOnTheScreen();

    await act(async () => fakeUpdates.finishReload('fail'));
    expect(screen.getByRole('button', { name: 'Restart now' })).toBeEnabled();
    expect(screen.getByText('Restart now')).toBeOnTheScreen();
    // A failed restart only gives the button back; no error message is shown.
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });
});
