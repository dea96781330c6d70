/*
 * Runs the notification settings screen inside a router, with the service endpoints mocked and the
 * secure store and push permission faked. A test first decides what the service answers, then
 * opens the screen, flips switches by their accessible name and waits for pending work before it
 * looks at the result. The cases follow the screen's life: loading, switching push on or off, and
 * saving alert changes, including overlapping and failed saves. The shared setup gives the
 * settings read no default answer, so it has to be set before the screen opens.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { NotificationsScreen } from '@/components/notifications/NotificationsScreen';
import * as endpoints from '@/service/endpoints';
import type { NotificationSettings, NotificationSettingsAnswer } from '@/service/records';
import { ApiError } from '@/service/transport';
import { deferred, settle } from '@/test/async';
import { renderRoute } from '@/test/render';
import { fakePush } from '@/test/fakes/push';
import { fakeSecureStore } from '@/test/fakes/secureStore';

// Jest's Babel transform hoists this call above the imports, so the screen and this test share the
// same mocked functions. `ApiError` comes from the transport module, which is not mocked here.
jest.mock('@/service/endpoints');

const getNotificationSettings = jest.mocked(endpoints.getNotificationSettings);
const updateNotificationSettings = jest.mocked(endpoints.updateNotificationSettings);
const unregisterPushDevice = jest.mocked(endpoints.unregisterPushDevice);
const registerPushDevice = jest.mocked(endpoints.registerPushDevice);

/**
 * Seeded into the secure store before each test and expected back in the service calls, which
 * shows that the screen uses the stored id.
 */
const INSTALLATION = 'native-abc-123-456';
/**
 * These must equal the labels the screen gives its alert switches, because the switches are found
 * by accessible name.
 */
const ALERTS = ['Profile alerts', 'Admissions alerts', 'Query replies'] as const;

/**
 * With the default status push shows on; 'denied' makes it show off. Passing `undefined` would
 * also select 'granted', so the case without a status builds its object by hand.
 */
function answer(
  settings: NotificationSettings,
  permissionStatus = 'granted',
): NotificationSettingsAnswer {
  return { settings, permissionStatus };
}

/**
 * Looks the switch up afresh on each call, so an assertion sees the latest render, and throws when
 * no such switch is shown.
 */
function toggle(name: string) {
  return screen.getByRole('switch', { name });
}

/** The style of the row that holds a switch: the nearest view around it laid out as a row. */
function rowStyle(name: string) {
  let node = toggle(name).parent;
  // Climbs from the switch to the first host element, whose type is a string, with a
  // `flexDirection`. The style has to be flattened first because the row passes an array: the base
  // style and either the dimmed style or null.
  while (
    node &&
    !(typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.flexDirection)
  ) {
    node = node.parent;
  }
  return StyleSheet.flatten(node?.props.style) ?? {};
}

/**
 * Fires the change event with the wanted value. The switch is controlled, so the event alone does
 * not change what is shown; the screen's state has to follow.
 */
function flip(name: string, value: boolean) {
  fireEvent(toggle(name), 'valueChange', value);
}

/** Which alert switches show on. */
function shownAlerts(): Record<string, boolean> {
  return Object.fromEntries(
    ALERTS.map((name) => [name, screen.queryByRole('switch', { name, checked: true }) !== null]),
  );
}

/** The settings of each registration sent to the service. */
function registeredSettings(): NotificationSettings[] {
  // The settings travel in the second argument of the registration call; the first is skipped.
  return registerPushDevice.mock.calls.map(([, registration]) => registration.settings);
}

/**
 * Starts at "/home" and pushes the settings screen on top, then waits for the first load to
 * settle. Service answers must be set before this call.
 */
async function open() {
  renderRoute('/home', { notifications: NotificationsScreen });
  act(() => router.push('/notifications'));
  await settle();
}

// `mockReset` drops recorded calls as well as queued one-time answers, so call counts start from
// zero and nothing leaks between tests. The three writing calls succeed unless a test says
// otherwise.
beforeEach(() => {
  fakeSecureStore.seed({
    quillora_student_session: 'session-token',
    quillora_installation_id: INSTALLATION,
  });
  fakePush.setPermission('granted');
  getNotificationSettings.mockReset();
  updateNotificationSettings.mockReset().mockResolvedValue({ ok: true });
  unregisterPushDevice.mockReset().mockResolvedValue({ ok: true });
  registerPushDevice.mockReset().mockResolvedValue({ ok: true });
});

describe('loading', () => {
  // A 404 from the settings read means "not registered" and not a failure, so push shows off, the
  // alert switches are disabled and no alert appears.
  it('shows an installation that was never registered as off, without a message', async () => {
    getNotificationSettings.mockRejectedValue(new ApiError('No device is registered.', 404));
    await open();
    expect(getNotificationSettings).toHaveBeenCalledWith('session-token', INSTALLATION);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(toggle('Push notifications')).not.toBeChecked();
    for (const name of ALERTS) {
      expect(toggle(name)).not.toBeChecked();
      expect(toggle(name)).toBeDisabled();
    }
  });

  const allOn = { profile: true, admissions: true, queryReplies: true };
  // All three stored settings are true in both cases, so an alert switch that shows off proves
  // that push being off overrides the stored value.
  it.each<[string, NotificationSettingsAnswer]>([
    ['says another permission status', answer(allOn, 'denied')],
    ['gives no permission status', { settings: allOn }],
  ])('shows push off, without a message, when the service %s', async (_case, given) => {
    getNotificationSettings.mockResolvedValue(given);
    await open();
    expect(toggle('Push notifications')).not.toBeChecked();
    expect(toggle('Profile alerts')).not.toBeChecked();
    expect(toggle('Profile alerts')).toBeDisabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The expected opacity is `undefined` with push on because an enabled row sets none; with push
  // off the disabled style adds 0.5.
  it.each([
    ['off', 'denied', 0.5],
    ['on', 'granted', undefined],
  ] as const)(
    'with push %s draws each alert row at %p opacity, with a white thumb',
    async (_push, permission, opacity) => {
      getNotificationSettings.mockResolvedValue(
        answer({ profile: true, admissions: true, queryReplies: true }, permission),
      );
      await open();
      for (const name of ALERTS) expect(rowStyle(name).opacity).toBe(opacity);
      expect(toggle('Push notifications')).toHaveProp('thumbTintColor', '#FFFFFF');
    },
  );

  it('shows a registered installation with its alert settings', async () => {
    getNotificationSettings.mockResolvedValue(
      answer({ profile: false, admissions: true, queryReplies: false }),
    );
    await open();
    expect(toggle('Push notifications')).toBeChecked();
    expect(shownAlerts()).toEqual({
      'Profile alerts': false,
      'Admissions alerts': true,
      'Query replies': false,
    });
    expect(toggle('Profile alerts')).toBeEnabled();
  });

  // An `ApiError` shows its own message, while a thrown value that is not one gives the screen's
  // general text, even if it carries a status.
  it.each([
    [
      new ApiError('Unable to connect. Check your connection and try again.', 0),
      'Unable to connect. Check your connection and try again.',
    ],
    [{ status: 500 }, 'Unable to check notification settings.'],
  ])('shows any other failure at the top (%#)', async (failure, message) => {
    getNotificationSettings.mockRejectedValue(failure);
    await open();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
  });

  // Pushing "/home" on top, and not going back, leaves the settings screen in the history for
  // `router.back()` to return to. The two reads are one for the opening and one for the return,
  // and the second answer is the one shown.
  it('reads the settings again each time the screen comes back into view', async () => {
    getNotificationSettings.mockResolvedValue(
      answer({ profile: true, admissions: true, queryReplies: true }),
    );
    await open();
    getNotificationSettings.mockResolvedValue(
      answer({ profile: true, admissions: false, queryReplies: true }),
    );
    act(() => router.push('/home'));
    await settle();
    act(() => router.back());
    await settle();
    expect(getNotificationSettings).toHaveBeenCalledTimes(2);
    expect(toggle('Admissions alerts')).not.toBeChecked();
  });

  // A 401 has two effects: the move to "/login" and the removal of the stored session token.
  it('sends a refused session to the login screen', async () => {
    getNotificationSettings.mockRejectedValue(new ApiError('Student sign-in required.', 401));
    await open();
    expect(screen).toHavePathname('/login');
    expect(fakeSecureStore.values.has('quillora_student_session')).toBe(false);
  });
});

describe('the push switch', () => {
  // After a 404 there are no settings from the service, so the screen's starting values, all true,
  // are registered. The alert switches showed off before only because push was off.
  it('registers the alert settings shown when turned on', async () => {
    getNotificationSettings.mockRejectedValue(new ApiError('No device is registered.', 404));
    await open();
    flip('Push notifications', true);
    await settle();
    expect(registeredSettings()).toEqual([{ profile: true, admissions: true, queryReplies: true }]);
    expect(registerPushDevice.mock.calls[0]?.[1].installationId).toBe(INSTALLATION);
    expect(toggle('Push notifications')).toBeChecked();
    expect(toggle('Profile alerts')).toBeChecked();
    expect(toggle('Profile alerts')).toBeEnabled();
  });

  // Turning push off must not reset the alert settings: `profile` stays false while its switch is
  // disabled, and is sent as false in the new registration.
  it('turned off and on again registers the alerts shown before, one of them off', async () => {
    getNotificationSettings.mockResolvedValue(
      answer({ profile: false, admissions: true, queryReplies: true }),
    );
    await open();
    flip('Push notifications', false);
    await settle();
    expect(unregisterPushDevice).toHaveBeenCalledWith('session-token', INSTALLATION);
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

  // The undetermined permission leads to the system dialog, which the fake answers with a refusal.
  // That ends the attempt before any registration reaches the service.
  it('stays off with the blocked message when the permission is refused', async () => {
    getNotificationSettings.mockRejectedValue(new ApiError('No device is registered.', 404));
    fakePush.setPermission('undetermined');
    fakePush.dialogAnswer = 'denied';
    await open();
    flip('Push notifications', true);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Notifications are blocked. Allow them in your device settings and try again.',
    );
    expect(toggle('Push notifications')).not.toBeChecked();
    expect(registerPushDevice).not.toHaveBeenCalled();
  });

  // The push switch follows the outcome of the removal, not the tap, so a failed removal leaves it
  // on.
  it('stays on with the message when turning off fails', async () => {
    getNotificationSettings.mockResolvedValue(
      answer({ profile: true, admissions: true, queryReplies: true }),
    );
    unregisterPushDevice.mockRejectedValueOnce(new Error(''));
    await open();
    flip('Push notifications', false);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Unable to disable notifications.');
    expect(toggle('Push notifications')).toBeChecked();
  });

  // The unresolved promise holds the removal open long enough to see the busy state. Afterwards
  // only the push switch is checked as enabled, since the alert switches stay disabled while push
  // is off.
  it('disables every switch while it works', async () => {
    getNotificationSettings.mockResolvedValue(
      answer({ profile: true, admissions: true, queryReplies: true }),
    );
    const removal = deferred<{ ok: true }>();
    unregisterPushDevice.mockReturnValueOnce(removal.promise);
    await open();
    flip('Push notifications', false);
    await settle();
    expect(toggle('Push notifications')).toBeDisabled();
    expect(toggle('Query replies')).toBeDisabled();
    removal.resolve({ ok: true });
    await settle();
    expect(toggle('Push notifications')).toBeEnabled();
  });
});

describe('the alert switches', () => {
  const ALL_ON = { profile: true, admissions: true, queryReplies: true };

  // Runs after the outer setup, so this answer is not wiped by the reset there.
  beforeEach(() => {
    getNotificationSettings.mockResolvedValue(answer(ALL_ON));
  });

  // Both taps come before the first save ends. The second payload must build on the first change,
  // so it carries `profile: false` as well as `queryReplies: false`.
  it('saves each change with this installation, in the order of the taps', async () => {
    const first = deferred<{ ok: true }>();
    updateNotificationSettings.mockReturnValueOnce(first.promise);
    await open();
    flip('Profile alerts', false);
    flip('Query replies', false);
    await settle();
    // The second save waits for the first.
    expect(updateNotificationSettings).toHaveBeenCalledTimes(1);
    first.resolve({ ok: true });
    await settle();
    expect(updateNotificationSettings.mock.calls).toEqual([
      ['session-token', INSTALLATION, { profile: false, admissions: true, queryReplies: true }],
      ['session-token', INSTALLATION, { profile: false, admissions: true, queryReplies: false }],
    ]);
    expect(shownAlerts()).toEqual({
      'Profile alerts': false,
      'Admissions alerts': true,
      'Query replies': false,
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The first save is rejected while the second change is waiting. The second save is still sent,
  // yet the switches end as they were before either tap, all on, and the message of the first
  // failure stays.
  it('when the first of two quick changes fails, returns to the settings before the first', async () => {
    const first = deferred<{ ok: true }>();
    updateNotificationSettings.mockReturnValueOnce(first.promise);
    await open();
    flip('Profile alerts', false);
    flip('Admissions alerts', false);
    await settle();
    first.reject(new ApiError('Unable to connect. Check your connection and try again.', 0));
    await settle();

    expect(updateNotificationSettings).toHaveBeenCalledTimes(2);
    expect(shownAlerts()).toEqual({
      'Profile alerts': true,
      'Admissions alerts': true,
      'Query replies': true,
    });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Unable to connect. Check your connection and try again.',
    );
  });

  // The point to return to moves forward with each successful save: `profile: false` was saved and
  // stays, while the failed `admissions` change goes back to true.
  it('when only the second change fails, returns to the settings after the first', async () => {
    updateNotificationSettings
      .mockResolvedValueOnce({ ok: true })
      .mockRejectedValueOnce(new Error(''));
    await open();
    flip('Profile alerts', false);
    flip('Admissions alerts', false);
    await settle();
    expect(shownAlerts()).toEqual({
      'Profile alerts': false,
      'Admissions alerts': true,
      'Query replies': true,
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Unable to save notification settings.');
  });

  // The second flip is checked before any waiting, so the new value and the cleared message come
  // from the tap itself and not from the save, which is still open. Resolving it at the end lets
  // that work finish inside the test.
  it('shows a change at once and clears an earlier error', async () => {
    const save = deferred<{ ok: true }>();
    updateNotificationSettings
      .mockRejectedValueOnce(new Error(''))
      .mockReturnValueOnce(save.promise);
    await open();
    flip('Query replies', false);
    await settle();
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    flip('Admissions alerts', false);
    expect(toggle('Admissions alerts')).not.toBeChecked();
    expect(screen.queryByRole('alert')).toBeNull();
    save.resolve({ ok: true });
    await settle();
  });
});
