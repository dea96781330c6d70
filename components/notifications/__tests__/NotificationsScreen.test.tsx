/*
 * Drives the settings screen through the router against a fake service, push module and secure
 * store, and checks both what it draws and what it sends. A test usually prepares the service's
 * record or its next failure first, because the screen reads its settings as soon as `open` brings
 * it into focus. Changes then go through `flip`, and `settle` waits for the calls they start. The
 * fake store and the fake service share one installation id, which ties the record made by
 * `registered` to the screen's requests.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { NotificationsScreen } from '@/components/notifications/NotificationsScreen';
import { mobile } from '@/service/endpoints';
import type { NotificationSettings, NotificationSettingsAnswer } from '@/service/records';
import { settle } from '@/test/async';
import { renderRoute } from '@/test/render';
import { type Failure, fakeService, SEEDED_ACCOUNT_IDS } from '@/test/fakes/service';
import { fakePush } from '@/test/fakes/push';
import { fakeSecureStore } from '@/test/fakes/secureStore';

// Jest hoists this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('@/service/transport', () =>
  jest.requireActual('@/test/transport').transportToFakeService(),
);

const SETTINGS_PATH = mobile('notifications/settings');
const DEVICE_PATH = mobile('push/device');
/**
 * Leads to the fallback text of whichever step failed, while 'network' gives the shared connection
 * message; using both tells the two paths apart.
 */
const NO_MESSAGE: Failure = { status: 500, error: '' };

const INSTALLATION = 'native-abc-123-456';
/**
 * The accessible names the switches are found by, so they must match the labels in
 * `ALERT_SWITCHES` exactly.
 */
const ALERTS = ['Profile alerts', 'Admissions alerts', 'Query replies'] as const;

/** This installation registered on the service with `settings`, as an earlier visit left it. */
function registered(settings: NotificationSettings): void {
  // Keyed by installation, so a second call replaces the first record. The settings are copied to
  // keep the stored record apart from constants the tests share, and 'granted' is what makes the
  // screen show push on.
  fakeService.runtime.state.pushDevices.set(INSTALLATION, {
    installationId: INSTALLATION,
    accountId: SEEDED_ACCOUNT_IDS.student,
    provider: 'expo',
    expoProjectId: 'project-1',
    pushToken: 'ExponentPushToken[earlier]',
    platform: 'android',
    appVersion: '1.0.0',
    permissionStatus: 'granted',
    settings: { ...settings },
    registeredAt: '2026-10-01T10:00:00+05:30',
    updatedAt: '2026-10-01T10:00:00+05:30',
  });
}

/** The alert settings the service holds for this installation; undefined when it holds none. */
function heldSettings(): NotificationSettings | undefined {
  return fakeService.runtime.state.pushDevices.get(INSTALLATION)?.settings;
}

/** The bodies of the calls of `method` to `path`, each sent with this device's session. */
function sent(path: string, method: 'PUT' | 'DELETE'): unknown[] {
  const calls = fakeService.callsTo(path, method);
  // Checks the token of every call found. With no calls both lists are empty and this passes, so
  // it is the caller's comparison of the bodies that shows a call was made.
  expect(calls.map((call) => call.token)).toEqual(calls.map(() => 'session-token'));
  return calls.map((call) => call.body);
}

function toggle(name: string) {
  return screen.getByRole('switch', { name });
}

/** The style of the row that holds a switch: the nearest view around it laid out as a row. */
function rowStyle(name: string) {
  // Only host elements, whose type is a string, are considered: a component above them can carry
  // the same style prop without being the drawn view. Without a match the result is an empty
  // style.
  let node = toggle(name).parent;
  while (
    node &&
    !(typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.flexDirection)
  ) {
    node = node.parent;
  }
  return StyleSheet.flatten(node?.props.style) ?? {};
}

/**
 * Sends the wanted value rather than inverting the current one, as the native switch does when
 * tapped.
 */
function flip(name: string, value: boolean) {
  fireEvent(toggle(name), 'valueChange', value);
}

/** Which alert switches show on. */
function shownAlerts(): Record<string, boolean> {
  // Looks each switch up as checked, so one that is not found in that state counts as off.
  return Object.fromEntries(
    ALERTS.map((name) => [name, screen.queryByRole('switch', { name, checked: true }) !== null]),
  );
}

/** The settings of each registration sent to the service. */
function registeredSettings(): unknown[] {
  return sent(DEVICE_PATH, 'PUT').map((body) => (body as { settings: unknown }).settings);
}

async function open() {
  // Starts on another route and pushes the screen, so it gains focus by navigation, which is what
  // triggers the load.
  renderRoute('/home', { notifications: NotificationsScreen });
  act(() => router.push('/notifications'));
  await settle();
}

beforeEach(() => {
  // The token is the one `sent` expects on each call, and the id is the key `registered` stores
  // under. Permission starts as granted; the refusal test overrides it.
  fakeSecureStore.seed({
    quillora_student_session: 'session-token',
    quillora_installation_id: INSTALLATION,
  });
  fakePush.setPermission('granted');
  fakeService.signIn();
});

describe('loading', () => {
  // A not-found answer makes the hook return before it changes any state, so the initial "push
  // off" stays and no error is set.
  it('shows an installation that was never registered as off, without a message', async () => {
    await open();
    expect(fakeService.callsTo(SETTINGS_PATH, 'GET')).toEqual([
      expect.objectContaining({ token: 'session-token', query: { installationId: INSTALLATION } }),
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(toggle('Push notifications')).not.toBeChecked();
    for (const name of ALERTS) {
      expect(toggle(name)).not.toBeChecked();
      expect(toggle(name)).toBeDisabled();
    }
  });

  // Every alert is on in the answer, so a switch that draws off proves that push being off
  // overrides the stored value.
  const allOn = { profile: true, admissions: true, queryReplies: true };
  it.each<[string, NotificationSettingsAnswer]>([
    ['says another permission status', { settings: allOn, permissionStatus: 'denied' }],
    ['gives no permission status', { settings: allOn }],
  ])('shows push off, without a message, when the service %s', async (_case, given) => {
    fakeService.answer(SETTINGS_PATH, { ok: true, ...given }, 'GET');
    await open();
    expect(toggle('Push notifications')).not.toBeChecked();
    expect(toggle('Profile alerts')).not.toBeChecked();
    expect(toggle('Profile alerts')).toBeDisabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // An enabled row gets no opacity style at all, hence undefined rather than 1. The 0.5 is written
  // out, so a changed `DISABLED_OPACITY` shows up here.
  it.each([
    ['off', 'denied', 0.5],
    ['on', 'granted', undefined],
  ] as const)(
    'with push %s draws each alert row at %p opacity, with a white thumb',
    async (_push, permission, opacity) => {
      fakeService.answer(
        SETTINGS_PATH,
        {
          ok: true,
          settings: { profile: true, admissions: true, queryReplies: true },
          permissionStatus: permission,
        },
        'GET',
      );
      await open();
      for (const name of ALERTS) expect(rowStyle(name).opacity).toBe(opacity);
      expect(toggle('Push notifications')).toHaveProp('thumbTintColor', '#FFFFFF');
    },
  );

  it('shows a registered installation with its alert settings', async () => {
    // Mixed values, so a field wired to the wrong label would be noticed.
    registered({ profile: false, admissions: true, queryReplies: false });
    await open();
    expect(toggle('Push notifications')).toBeChecked();
    expect(shownAlerts()).toEqual({
      'Profile alerts': false,
      'Admissions alerts': true,
      'Query replies': false,
    });
    expect(toggle('Profile alerts')).toBeEnabled();
  });

  // The title uses the case index because one of the failures is an object.
  it.each<[Failure, string]>([
    ['network', 'Unable to connect. Check your connection and try again.'],
    [NO_MESSAGE, 'Unable to check notification settings.'],
  ])('shows any other failure at the top (%#)', async (failure, message) => {
    fakeService.failNext(SETTINGS_PATH, failure, 'GET');
    await open();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
  });

  it('reads the settings again each time the screen comes back into view', async () => {
    registered({ profile: true, admissions: true, queryReplies: true });
    await open();
    // Changed on the service meanwhile.
    registered({ profile: true, admissions: false, queryReplies: true });
    // Pushing another route takes focus away and going back returns it. The two reads expected
    // below are the one from opening and the one from coming back.
    act(() => router.push('/home'));
    await settle();
    act(() => router.back());
    await settle();
    expect(fakeService.callsTo(SETTINGS_PATH, 'GET')).toHaveLength(2);
    expect(toggle('Admissions alerts')).not.toBeChecked();
  });

  // The refusal is met by the session guard around the load, so the user lands on the login screen
  // and the stored session is removed.
  it('sends a refused session to the login screen', async () => {
    fakeService.endSession();
    await open();
    expect(screen).toHavePathname('/login');
    expect(fakeSecureStore.values.has('quillora_student_session')).toBe(false);
  });
});

describe('the push switch', () => {
  // Nothing was loaded, so the hook still holds its default settings, all on, and sends those even
  // though the rows drew off until now.
  it('registers the alert settings shown when turned on', async () => {
    await open();
    flip('Push notifications', true);
    await settle();
    expect(registeredSettings()).toEqual([{ profile: true, admissions: true, queryReplies: true }]);
    expect(sent(DEVICE_PATH, 'PUT')).toEqual([
      expect.objectContaining({ installationId: INSTALLATION }),
    ]);
    expect(heldSettings()).toEqual({ profile: true, admissions: true, queryReplies: true });
    expect(toggle('Push notifications')).toBeChecked();
    expect(toggle('Profile alerts')).toBeChecked();
    expect(toggle('Profile alerts')).toBeEnabled();
  });

  it('turned off and on again registers the alerts shown before, one of them off', async () => {
    registered({ profile: false, admissions: true, queryReplies: true });
    await open();
    flip('Push notifications', false);
    await settle();
    expect(sent(DEVICE_PATH, 'DELETE')).toEqual([{ installationId: INSTALLATION }]);
    // The service has forgotten the settings, so the values registered next can only come from
    // what the screen kept.
    expect(heldSettings()).toBeUndefined();
    expect(toggle('Push notifications')).not.toBeChecked();
    expect(toggle('Admissions alerts')).toBeDisabled();

    flip('Push notifications', true);
    await settle();
    expect(registeredSettings()).toEqual([
      { profile: false, admissions: true, queryReplies: true },
    ]);
    expect(shownAlerts()).toEqual({
      'Profile alerts': false,
      'Admissions alerts': true,
      'Query replies': true,
    });
  });

  it('stays off with the blocked message when the permission is refused', async () => {
    // An undetermined permission makes the app ask, and the dialog's answer is then a refusal.
    fakePush.setPermission('undetermined');
    fakePush.dialogAnswer = 'denied';
    await open();
    flip('Push notifications', true);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Notifications are blocked. Allow them in your device settings and try again.',
    );
    expect(toggle('Push notifications')).not.toBeChecked();
    // No method is given, so this covers every call to the device path: the refusal stops the step
    // before the service hears of it.
    expect(fakeService.callsTo(DEVICE_PATH)).toEqual([]);
  });

  it('stays on with the message when turning off fails', async () => {
    registered({ profile: true, admissions: true, queryReplies: true });
    // The hook shows push off only after the service has answered, so a failed removal leaves the
    // switch on.
    fakeService.failNext(DEVICE_PATH, NO_MESSAGE, 'DELETE');
    await open();
    flip('Push notifications', false);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Unable to disable notifications.');
    expect(toggle('Push notifications')).toBeChecked();
  });

  it('disables every switch while it works', async () => {
    registered({ profile: true, admissions: true, queryReplies: true });
    // Holding the answer keeps the step running, so the busy state can be observed before
    // `release` ends it.
    const release = fakeService.holdNext(DEVICE_PATH, 'DELETE');
    await open();
    flip('Push notifications', false);
    await settle();
    expect(toggle('Push notifications')).toBeDisabled();
    expect(toggle('Query replies')).toBeDisabled();
    release();
    await settle();
    // Only the push switch is checked here: the removal succeeded, so push is off and the alert
    // switches stay disabled.
    expect(toggle('Push notifications')).toBeEnabled();
  });
});

describe('the alert switches', () => {
  const ALL_ON = { profile: true, admissions: true, queryReplies: true };

  // Runs after the outer setup, so each test here opens with push on and all alerts enabled.
  beforeEach(() => {
    registered(ALL_ON);
  });

  it('saves each change with this installation, in the order of the taps', async () => {
    const release = fakeService.holdNext(SETTINGS_PATH, 'PUT');
    await open();
    // Two taps with no wait between them. The second builds on the first: profile false gives
    // {false, true, true}, then query replies false gives {false, true, false}. Each save carries
    // all three fields, so sending them out of order would leave the older set on the service.
    flip('Profile alerts', false);
    flip('Query replies', false);
    await settle();
    // The second save waits for the first.
    expect(fakeService.callsTo(SETTINGS_PATH, 'PUT')).toHaveLength(1);
    release();
    await settle();
    expect(sent(SETTINGS_PATH, 'PUT')).toEqual([
      {
        installationId: INSTALLATION,
        settings: { profile: false, admissions: true, queryReplies: true },
      },
      {
        installationId: INSTALLATION,
        settings: { profile: false, admissions: true, queryReplies: false },
      },
    ]);
    expect(heldSettings()).toEqual({ profile: false, admissions: true, queryReplies: false });
    expect(shownAlerts()).toEqual({
      'Profile alerts': false,
      'Admissions alerts': true,
      'Query replies': false,
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('when the first of two quick changes fails, returns to the settings before the first', async () => {
    // The same save is both held and set to fail, so the second tap is queued before the first
    // one's failure arrives.
    fakeService.failNext(SETTINGS_PATH, 'network', 'PUT');
    const release = fakeService.holdNext(SETTINGS_PATH, 'PUT');
    await open();
    flip('Profile alerts', false);
    flip('Admissions alerts', false);
    await settle();
    release();
    await settle();

    // The failure does not stop the queue, so the second save is still sent. On screen, the first
    // one's rollback to all on also undoes the second tap, and the later success changes neither
    // the switches nor the message.
    expect(fakeService.callsTo(SETTINGS_PATH, 'PUT')).toHaveLength(2);
    expect(shownAlerts()).toEqual({
      'Profile alerts': true,
      'Admissions alerts': true,
      'Query replies': true,
    });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Unable to connect. Check your connection and try again.',
    );
  });

  it('when only the second change fails, returns to the settings after the first', async () => {
    const release = fakeService.holdNext(SETTINGS_PATH, 'PUT');
    await open();
    flip('Profile alerts', false);
    flip('Admissions alerts', false);
    await settle();
    // The first save is on its way; the one after it fails.
    fakeService.failNext(SETTINGS_PATH, NO_MESSAGE, 'PUT');
    // The second save fails and restores what showed just before its own change, {false, true,
    // true}, so the first change stays.
    release();
    await settle();
    expect(shownAlerts()).toEqual({
      'Profile alerts': false,
      'Admissions alerts': true,
      'Query replies': true,
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Unable to save notification settings.');
  });

  it('shows a change at once and clears an earlier error', async () => {
    fakeService.failNext(SETTINGS_PATH, NO_MESSAGE, 'PUT');
    await open();
    flip('Query replies', false);
    await settle();
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    // With the save held, the checks right after the tap can only see what the tap itself did: the
    // switch moves and the old message goes before any answer.
    const release = fakeService.holdNext(SETTINGS_PATH, 'PUT');
    flip('Admissions alerts', false);
    expect(toggle('Admissions alerts')).not.toBeChecked();
    expect(screen.queryByRole('alert')).toBeNull();
    release();
    await settle();
  });
});
