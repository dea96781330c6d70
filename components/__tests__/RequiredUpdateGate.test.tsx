/*
 * Checks when the required-update gate covers the app and when it lets go. The gate runs against
 * the fake service, while the installed build number, the clock, the app state and the link opener
 * are all replaced by fakes. Each test starts with build 41 against a minimum of 42, which is the
 * blocking case, and changes one condition from there. Time moves only through
 * comeBackToForeground, which decides whether a return to the app finds the cached answer still
 * fresh.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { RequiredUpdateGate } from '@/components/RequiredUpdateGate';
import { API_BASE_URL } from '@/service/config';
import type { AndroidRelease } from '@/service/records';
import { fakeAppInfo } from '@/test/fakes/appInfo';
import { fakeAppState } from '@/test/fakes/appState';
import { fakeLinking } from '@/test/fakes/linking';
import { fakeService } from '@/test/fakes/service';
import { resetUpdateChecks } from '@/updates/versionCheck';

// Jest lifts this call above the imports, so the gate loads with the fake transport already in
// place. The factory loads its own module because the imported names are not ready at that point.
jest.mock('@/service/transport', () =>
  jest.requireActual('@/test/transport').transportToFakeService(),
);

const VERSION_PATH = '/api/mobile/app-version';
const MINUTE = 60_000;
const START = 1_700_000_000_000;
const GATE_TEXT =
  'This version of the app is no longer supported. Download the latest version and tap Install. You’ll stay signed in.';

/**
 * Builds below 42 are blocked, 42 to 44 may update, and 45 is current. The tests pick 41, 42 and
 * 45 to stand on each side of these limits.
 */
const release: AndroidRelease = { versionCode: 45, minimumVersionCode: 42, versionName: '2.4.0' };

let now = START;

beforeEach(() => {
  // An answer remembered from an earlier test would otherwise decide this one without asking the
  // service.
  resetUpdateChecks();
  fakeService.publishRelease({ ...release });
  fakeAppInfo.nativeBuildVersion = '41';
  now = START;
  // The mock reads the variable on each call, so changing it later moves the clock for code that
  // is already running.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The time adds up over calls: 10 minutes and then 21 leave the clock 31 minutes past the start.
 * The clock must move before the app returns, since the return is what makes the gate look again.
 */
async function comeBackToForeground(afterMs: number) {
  now += afterMs;
  await act(async () => {
    fakeAppState.leaveAndReturn();
  });
}

async function showGate() {
  render(<RequiredUpdateGate />);
  // The empty async act gives the version check time to answer. Without it, a test that expects no
  // gate could pass before the answer came.
  await act(async () => {});
}

describe('the required-update gate', () => {
  it('blocks a build below the supported minimum and opens the download on the service', async () => {
    await showGate();

    expect(screen.getByRole('heading', { name: 'Please update Quillora' })).toBeOnTheScreen();
    expect(screen.getByText(GATE_TEXT)).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Download update' }));
    expect(fakeLinking.opened).toEqual([`${API_BASE_URL}/download/android`]);
  });

  it('ignores the system back action', async () => {
    await showGate();

    // React Native raises this event when the Android back button is pressed over a modal, so the
    // gate must still be there afterwards.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByText('Please update Quillora')).toBeOnTheScreen();
  });

  it.each([
    ['an optional update', '42'],
    ['an up-to-date build', '45'],
    ['an unreadable build number', 'abc'],
  ])('stays out of the way for %s', async (_case, build) => {
    fakeAppInfo.nativeBuildVersion = build;
    await showGate();

    expect(screen.queryByText('Please update Quillora')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  it('stays out of the way when the service cannot be reached', async () => {
    fakeService.failNext(VERSION_PATH, 'network');
    await showGate();
    // Proves that the check was made and failed. A missing gate alone could also mean that nothing
    // was asked.
    expect(fakeService.callsTo(VERSION_PATH)).toHaveLength(1);

    expect(screen.queryByText('Please update Quillora')).not.toBeOnTheScreen();
  });

  it('goes away only when a check after the cache expired gives another answer', async () => {
    await showGate();
    // Build 41 is now above the minimum of 40, so the next real answer releases it. At 10 minutes
    // the old answer still holds; at 31 minutes a new one is fetched.
    fakeService.publishRelease({ ...release, minimumVersionCode: 40 });

    await comeBackToForeground(10 * MINUTE);
    expect(screen.getByText('Please update Quillora')).toBeOnTheScreen();

    await comeBackToForeground(21 * MINUTE);
    expect(screen.queryByText('Please update Quillora')).not.toBeOnTheScreen();
  });

  it('keeps blocking when the service fails after it required the update', async () => {
    await showGate();
    // Set after the gate is showing, so that the failure hits the second check. Two calls in total
    // show that the check was repeated and its failure did not lift the block.
    fakeService.failNext(VERSION_PATH, { status: 503, error: 'Unable to complete the request.' });

    await comeBackToForeground(60 * MINUTE);
    expect(fakeService.callsTo(VERSION_PATH)).toHaveLength(2);
    expect(screen.getByText('Please update Quillora')).toBeOnTheScreen();
  });
});
