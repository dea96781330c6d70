/*
 * Checks the push registration of a device: turning alerts on, the status behind the prompt,
 * carrying settings over a sign-out, and refreshing an existing registration. The two service
 * calls are mocks, while permission, app details and secure storage come from fakes that a test
 * adjusts before it calls the code. Errors are part of the contract: enabling reports them to its
 * caller, whereas remembering, restoring and refreshing settle without rejecting when the service
 * fails. Several tests therefore check what was not sent or not asked as well as the result.
 */
import { getInstallationId, saveNotificationRestore } from '@/device/store';
import {
  GENERIC_CLIENT_MESSAGE,
  MISSING_PROJECT_ID_MESSAGE,
  NOT_PHYSICAL_DEVICE_MESSAGE,
  NO_PUSH_TOKEN_MESSAGE,
  NOTIFICATIONS_BLOCKED_MESSAGE,
  defaultNotificationSettings,
  enableNativeNotifications,
  getNotificationPromptStatus,
  refreshNativeNotificationRegistration,
  rememberNotificationsForSignIn,
  restoreNotificationsAfterSignIn,
} from '@/notifications/registration';
import { getNotificationSettings, registerPushDevice } from '@/service/endpoints';
import type { NotificationSettings, NotificationSettingsAnswer } from '@/service/records';
import { ApiError } from '@/service/transport';
import { deferred, settleMicrotasks } from '@/test/async';
import { fakeAppInfo } from '@/test/fakes/appInfo';
import { fakePush } from '@/test/fakes/push';
import { fakeSecureStore } from '@/test/fakes/secureStore';

// Jest lifts this call above the imports, so the registration code receives the mocks as well. The
// factory offers just these two functions; another endpoint used by that code would be undefined
// here until it is added.
jest.mock('@/service/endpoints', () => ({
  getNotificationSettings: jest.fn(),
  registerPushDevice: jest.fn(),
}));

const settingsRead = jest.mocked(getNotificationSettings);
const registrations = jest.mocked(registerPushDevice);

/**
 * Spelled out because the refresh tests seed the session directly:
 * refreshNativeNotificationRegistration takes no session token and has to find it in the store.
 */
const SESSION_KEY = 'quillora_student_session';
const RESTORE_KEY = 'quillora_notification_restore';
const TOKEN = 'session-token';
const PUSH_TOKEN = 'ExponentPushToken[test-device]';

/**
 * A mix of true and false, so settings with every switch set alike cannot pass for these.
 */
const quiet: NotificationSettings = { profile: false, admissions: true, queryReplies: false };

function answer(settings: NotificationSettings): NotificationSettingsAnswer {
  return { settings, permissionStatus: 'granted' };
}

// mockReset drops the prepared answers along with the recorded calls, so a rejection set in one
// test does not reach the next. The settings read has no default answer; a test that depends on
// one sets it.
beforeEach(() => {
  settingsRead.mockReset();
  registrations.mockReset();
  registrations.mockResolvedValue({ ok: true });
});

describe('turning notifications on', () => {
  it('registers the push token with a body that carries exactly the registration fields', async () => {
    fakePush.setPermission('granted');
    fakeAppInfo.appVersion = '2.4.1';
    // Read beforehand so it can be compared with the body: the registration must reuse the stored
    // identifier, not make a new one.
    const installationId = await getInstallationId();

    // The cast lets the extra field past the compiler. Both the body and the result are compared
    // in full below, so the field has to be removed before sending.
    const result = await enableNativeNotifications(TOKEN, {
      ...quiet,
      extra: 'not for the service',
    } as NotificationSettings);

    expect(registrations).toHaveBeenCalledTimes(1);
    expect(registrations).toHaveBeenCalledWith(TOKEN, {
      installationId,
      provider: 'expo',
      expoProjectId: 'test-project-id',
      pushToken: PUSH_TOKEN,
      platform: 'android',
      appVersion: '2.4.1',
      permissionStatus: 'granted',
      settings: quiet,
    });
    expect(result).toEqual({ installationId, settings: quiet });
    expect(fakePush.tokenRequests).toEqual([{ projectId: 'test-project-id' }]);
    expect(fakePush.channels).toEqual([{ id: 'default', name: 'Quillora alerts' }]);
  });

  // Empty text needs the fallback just as null does, so a check for null alone would not be
  // enough. Leaving out the settings argument also shows that the defaults are used.
  it.each([null, ''])('reports app version "1.0.0" when the build gives %p', async (version) => {
    fakePush.setPermission('granted');
    fakeAppInfo.appVersion = version;

    await enableNativeNotifications(TOKEN);

    expect(registrations.mock.calls[0]?.[1]).toMatchObject({
      appVersion: '1.0.0',
      settings: defaultNotificationSettings,
    });
  });

  // No permission is set here: the test relies on the fake's starting state, in which the dialog
  // may appear and is accepted.
  it('asks with the system dialog when it still may and registers once allowed', async () => {
    await enableNativeNotifications(TOKEN);

    expect(fakePush.dialogsShown).toBe(1);
    expect(registrations).toHaveBeenCalledTimes(1);
  });

  it('fails with the blocked message and sends nothing when the user refuses the dialog', async () => {
    fakePush.dialogAnswer = 'denied';

    await expect(enableNativeNotifications(TOKEN)).rejects.toThrow(NOTIFICATIONS_BLOCKED_MESSAGE);

    expect(fakePush.dialogsShown).toBe(1);
    expect(registrations).not.toHaveBeenCalled();
  });

  it('shows no dialog when the system may not ask again', async () => {
    fakePush.setPermission('denied', { canAskAgain: false });

    await expect(enableNativeNotifications(TOKEN)).rejects.toThrow(NOTIFICATIONS_BLOCKED_MESSAGE);

    expect(fakePush.dialogsShown).toBe(0);
    expect(registrations).not.toHaveBeenCalled();
  });

  it('counts provisional authorisation as granted', async () => {
    // With no further dialog possible and the status still undetermined, the provisional flag is
    // the only thing that can let the registration through.
    fakePush.setPermission('undetermined', { provisional: true, canAskAgain: false });

    await enableNativeNotifications(TOKEN);

    expect(registrations).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'inside the generic client app',
      () => (fakeAppInfo.isGenericClientApp = true),
      GENERIC_CLIENT_MESSAGE,
    ],
    ['on an emulator', () => (fakeAppInfo.isPhysicalDevice = false), NOT_PHYSICAL_DEVICE_MESSAGE],
    [
      'without a push project',
      () => (fakeAppInfo.pushProjectId = null),
      MISSING_PROJECT_ID_MESSAGE,
    ],
    [
      'when the push service issues no token',
      () => (fakePush.tokenAnswer = null),
      NO_PUSH_TOKEN_MESSAGE,
    ],
  ])('fails %s with its message and sends nothing', async (_case, arrange, message) => {
    // Permission is granted first, so the obstacle set by arrange() is the only reason to fail.
    // The table holds functions because direct assignments would run while the tests are being
    // collected, not inside their own case.
    fakePush.setPermission('granted');
    arrange();

    await expect(enableNativeNotifications(TOKEN)).rejects.toThrow(message);

    expect(registrations).not.toHaveBeenCalled();
  });

  it('passes a service failure on unchanged', async () => {
    fakePush.setPermission('granted');
    const refusal = new ApiError('Device registration is closed.', 503);
    registrations.mockRejectedValue(refusal);

    // toBe asks for the same error object, so the caller can still read its status of 503; a
    // wrapped copy would fail.
    await expect(enableNativeNotifications(TOKEN)).rejects.toBe(refusal);
  });
});

describe('prompt status', () => {
  it.each([
    ['inside the generic client app', () => (fakeAppInfo.isGenericClientApp = true)],
    ['on an emulator', () => (fakeAppInfo.isPhysicalDevice = false)],
    ['without a push project', () => (fakeAppInfo.pushProjectId = null)],
  ])('is "unsupported" %s', async (_case, arrange) => {
    // Even a granted permission does not help when the build or the device cannot receive pushes.
    fakePush.setPermission('granted');
    arrange();

    await expect(getNotificationPromptStatus(TOKEN)).resolves.toBe('unsupported');
  });

  // For a denied permission the system's readiness to ask again decides: it gives 'ask' while a
  // dialog is possible and 'blocked' once it is not.
  it.each([
    ['ask', 'undetermined', true],
    ['ask', 'denied', true],
    ['blocked', 'denied', false],
  ] as const)(
    'answers %p, without a dialog, for a %p permission the system may ask again: %p',
    async (expected, status, canAskAgain) => {
      fakePush.setPermission(status, { canAskAgain });

      await expect(getNotificationPromptStatus(TOKEN)).resolves.toBe(expected);

      expect(fakePush.dialogsShown).toBe(0);
      // Without permission the answer is already settled, so no request goes to the service.
      expect(settingsRead).not.toHaveBeenCalled();
    },
  );

  it('is "enabled" when the service holds settings for this installation', async () => {
    fakePush.setPermission('granted');
    settingsRead.mockResolvedValue(answer(quiet));

    await expect(getNotificationPromptStatus(TOKEN)).resolves.toBe('enabled');

    expect(settingsRead).toHaveBeenCalledWith(TOKEN, await getInstallationId());
  });

  // A 404 means the service holds no registration for this installation, so the prompt may be
  // offered. The other failures say nothing about that, and 'unknown' keeps the prompt hidden.
  it.each([
    [404, 'ask'],
    [500, 'unknown'],
    [0, 'unknown'],
  ])('turns a service answer of status %p into %p', async (status, expected) => {
    fakePush.setPermission('granted');
    settingsRead.mockRejectedValue(new ApiError('Not this time.', status));

    await expect(getNotificationPromptStatus(TOKEN)).resolves.toBe(expected);
  });

  // A failed settings request becomes a status, but a failed permission query rejects, so callers
  // have to handle that case themselves.
  it('lets a failed permission query reach the caller', async () => {
    fakePush.fail('getPermissions');

    await expect(getNotificationPromptStatus(TOKEN)).rejects.toThrow();
  });
});

describe('carrying alert settings across sign-out and sign-in', () => {
  it('remembers the settings the service holds for this installation', async () => {
    settingsRead.mockResolvedValue(answer(quiet));

    await rememberNotificationsForSignIn(TOKEN);

    // The 'null' fallback turns a missing entry into a plain mismatch instead of a parsing error.
    expect(JSON.parse(fakeSecureStore.snapshot()[RESTORE_KEY] ?? 'null')).toEqual(quiet);
  });

  // Remembering is best effort: a failure must not reach the caller. The malformed row has the
  // text 'yes' where a boolean belongs, so its settings may not be kept for a later registration.
  it.each([
    [
      'the installation is not registered',
      () => settingsRead.mockRejectedValue(new ApiError('Not found.', 404)),
    ],
    [
      'the service cannot be reached',
      () => settingsRead.mockRejectedValue(new ApiError('Offline.', 0)),
    ],
    [
      'the answer is malformed',
      () => settingsRead.mockResolvedValue({ settings: { profile: 'yes' } } as never),
    ],
  ])('keeps nothing and does not fail when %s', async (_case, arrange) => {
    arrange();

    await expect(rememberNotificationsForSignIn(TOKEN)).resolves.toBeUndefined();

    expect(fakeSecureStore.snapshot()[RESTORE_KEY]).toBeUndefined();
  });

  it('registers the remembered settings once after sign-in when permission is granted', async () => {
    fakePush.setPermission('granted');
    await saveNotificationRestore(quiet);

    await restoreNotificationsAfterSignIn('new-token');
    // The second call finds nothing left, because the first one removed the remembered settings.
    // That keeps a later sign-in from overwriting newer choices with old ones.
    await restoreNotificationsAfterSignIn('new-token');

    expect(registrations).toHaveBeenCalledTimes(1);
    expect(registrations.mock.calls[0]?.[0]).toBe('new-token');
    expect(registrations.mock.calls[0]?.[1].settings).toEqual(quiet);
    expect(fakeSecureStore.snapshot()[RESTORE_KEY]).toBeUndefined();
  });

  // The settings are spent even though nothing was registered, so permission granted later does
  // not bring them back.
  it('uses up the remembered settings without asking when permission is not granted', async () => {
    await saveNotificationRestore(quiet);

    await restoreNotificationsAfterSignIn('new-token');

    expect(fakePush.dialogsShown).toBe(0);
    expect(registrations).not.toHaveBeenCalled();
    expect(fakeSecureStore.snapshot()[RESTORE_KEY]).toBeUndefined();
  });

  it('never fails, even when the registration is refused', async () => {
    fakePush.setPermission('granted');
    await saveNotificationRestore(quiet);
    registrations.mockRejectedValue(new ApiError('Try later.', 500));

    await expect(restoreNotificationsAfterSignIn('new-token')).resolves.toBeUndefined();
  });
});

describe('refreshing the registration', () => {
  // Runs after the file-wide beforeEach and sets up a refresh that can succeed; the cases below
  // then take away one condition at a time.
  beforeEach(() => {
    fakePush.setPermission('granted');
    fakeSecureStore.seed({ [SESSION_KEY]: TOKEN });
  });

  it('renews an existing registration with the settings the service holds and the new device token', async () => {
    settingsRead.mockResolvedValue(answer(quiet));
    // The device token is handed to the request for a push token, as devicePushToken; it does not
    // replace the push token sent to the service.
    const deviceToken = { type: 'android', data: 'fcm-token' };

    await expect(refreshNativeNotificationRegistration(deviceToken)).resolves.toBe(true);

    expect(registrations).toHaveBeenCalledTimes(1);
    expect(registrations.mock.calls[0]?.[1].settings).toEqual(quiet);
    expect(fakePush.tokenRequests).toEqual([
      { projectId: 'test-project-id', devicePushToken: deviceToken },
    ]);
  });

  it('shares a running refresh: both callers get its result and one registration is sent', async () => {
    const held = deferred<NotificationSettingsAnswer>();
    settingsRead.mockReturnValue(held.promise);

    const first = refreshNativeNotificationRegistration();
    // Lets the first refresh get as far as the held settings read, so the second call really meets
    // one that is running.
    await settleMicrotasks();
    const second = refreshNativeNotificationRegistration({ type: 'android', data: 'late-token' });
    held.resolve(answer(quiet));

    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(settingsRead).toHaveBeenCalledTimes(1);
    expect(registrations).toHaveBeenCalledTimes(1);
    // The only token request is the first caller's. A device token passed while a refresh is
    // running is not used by that refresh.
    expect(fakePush.tokenRequests).toEqual([{ projectId: 'test-project-id' }]);
  });

  it('starts afresh once the previous refresh has ended, even when it failed', async () => {
    // Only the first read fails. If a finished refresh were still shared, the second call would
    // return the old false instead of trying again.
    settingsRead.mockRejectedValueOnce(new ApiError('Offline.', 0));
    settingsRead.mockResolvedValue(answer(quiet));

    await expect(refreshNativeNotificationRegistration()).resolves.toBe(false);
    await expect(refreshNativeNotificationRegistration()).resolves.toBe(true);

    expect(registrations).toHaveBeenCalledTimes(1);
  });

  // A refresh renews but never creates: after a 404 it must not turn alerts on for a user who has
  // not enabled them here.
  it('never registers an installation the service does not know', async () => {
    settingsRead.mockRejectedValue(new ApiError('No device is registered.', 404));

    await expect(refreshNativeNotificationRegistration()).resolves.toBe(false);

    expect(registrations).not.toHaveBeenCalled();
  });

  // The settings read is prepared to succeed, so the condition in each row is what stops the
  // registration. A refresh also may not open the permission dialog.
  it.each([
    ['permission is not granted', () => fakePush.setPermission('undetermined')],
    ['no session is stored', () => fakeSecureStore.values.delete(SESSION_KEY)],
    ['the build has no push project', () => (fakeAppInfo.pushProjectId = null)],
  ])('sends nothing when %s', async (_case, arrange) => {
    settingsRead.mockResolvedValue(answer(quiet));
    arrange();

    await expect(refreshNativeNotificationRegistration()).resolves.toBe(false);

    expect(fakePush.dialogsShown).toBe(0);
    expect(registrations).not.toHaveBeenCalled();
  });

  it('does not register settings from a malformed service answer', async () => {
    // Null settings must not be replaced by the defaults, as that would overwrite the user's
    // choices at the service.
    settingsRead.mockResolvedValue({ settings: null, permissionStatus: 'granted' } as never);

    await expect(refreshNativeNotificationRegistration()).resolves.toBe(false);

    expect(registrations).not.toHaveBeenCalled();
  });

  it('answers false instead of failing when the registration is refused', async () => {
    settingsRead.mockResolvedValue(answer(quiet));
    registrations.mockRejectedValue(new ApiError('Try later.', 500));

    // The settings read succeeds here, so this covers a failure in the last step, which also has
    // to end as false.
    await expect(refreshNativeNotificationRegistration()).resolves.toBe(false);
  });
});
