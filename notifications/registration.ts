/**
 * Push registration: connects this installation's push token, and the
 * student's alert settings, to the service.
 *
 * Guarantees:
 * - A registration is only ever sent with the notification permission granted,
 *   and its body always carries exactly the fields of `PushDeviceRegistration`.
 * - A background refresh never registers an installation the service does not
 *   already know: it only renews the token and app version of an existing
 *   registration, with the settings the service holds.
 * - At most one refresh runs at a time; callers that arrive meanwhile share
 *   its result.
 * - `rememberNotificationsForSignIn`, `restoreNotificationsAfterSignIn` and
 *   `refreshNativeNotificationRegistration` never fail. The other operations
 *   fail with a message that can be shown to the user unchanged.
 */
import {
  getInstallationId,
  getSessionToken,
  saveNotificationRestore,
  takeNotificationRestore,
} from '@/device/store';
import {
  appVersion,
  isGenericClientApp,
  isPhysicalDevice,
  platformName,
  pushProjectId,
} from '@/platform/appInfo';
import {
  getPermissions,
  getPushToken,
  requestPermissions,
  setNotificationChannel,
  type DevicePushToken,
  type PushPermission,
} from '@/platform/push';
import { getNotificationSettings, registerPushDevice } from '@/service/endpoints';
import {
  isNotificationSettings,
  type NotificationSettings,
  type PushDeviceRegistration,
} from '@/service/records';
import { isNotFound } from '@/service/transport';

/** Whether, and how, the notification prompt should ask the user. */
export type NotificationPromptStatus = 'unsupported' | 'ask' | 'blocked' | 'enabled' | 'unknown';

/** What a successful registration sent. */
export type PushRegistrationResult = {
  installationId: string;
  settings: NotificationSettings;
};

/** All three alerts on: what a new registration starts with. */
export const defaultNotificationSettings: Readonly<NotificationSettings> = Object.freeze({
  profile: true,
  admissions: true,
  queryReplies: true,
});

/** The system notification channel that every alert is posted to. */
export const NOTIFICATION_CHANNEL_ID = 'default';
export const NOTIFICATION_CHANNEL_NAME = 'Quillora alerts';

/** Reported when no `appVersion` is configured for the build. */
const FALLBACK_APP_VERSION = '1.0.0';

export const GENERIC_CLIENT_MESSAGE =
  'Android push notifications need the Quillora development build. They do not work inside Expo Go.';
export const NOT_PHYSICAL_DEVICE_MESSAGE =
  'Push notifications require a physical iPhone or Android device.';
export const MISSING_PROJECT_ID_MESSAGE =
  'Notifications are not set up in this build: its push project ID is missing. The rest of the app works normally.';
export const NO_PUSH_TOKEN_MESSAGE =
  "Notifications aren't available in this Android version yet. The rest of the app works normally.";
export const NOTIFICATIONS_BLOCKED_MESSAGE =
  'Notifications are blocked. Allow them in your device settings and try again.';

/** The push project identifier of this build; an empty string when none is configured. */
export function expoProjectId(): string {
  return pushProjectId() ?? '';
}

/** True when this build can receive push notifications on this device. */
export function supportsNativePush(): boolean {
  return !isGenericClientApp() && isPhysicalDevice();
}

/** True for a granted permission, provisional or ephemeral authorisation included. */
export function permissionGranted(permission: PushPermission): boolean {
  return permission.granted || permission.status === 'granted' || permission.provisional;
}

/**
 * The three alert switches of a record that the service handed over, or null
 * when it is malformed. Extra fields are dropped, so a registration never
 * forwards what it did not mean to send.
 */
function alertSettings(value: unknown): NotificationSettings | null {
  if (!isNotificationSettings(value)) return null;
  return { profile: value.profile, admissions: value.admissions, queryReplies: value.queryReplies };
}

/** The settings this installation has registered with the service (fails with its `ApiError`). */
async function registeredSettings(sessionToken: string): Promise<NotificationSettings | null> {
  const installationId = await getInstallationId();
  const answer = await getNotificationSettings(sessionToken, installationId);
  return alertSettings((answer as { settings?: unknown } | null)?.settings);
}

/**
 * Registers this device's current push token with the service, together with
 * `settings`. Passing `devicePushToken` (a token the platform just issued)
 * saves a round trip to the push service.
 *
 * Fails with a user-facing message when the build has no push project, the
 * permission is not granted or the push service issues no token; a service
 * failure arrives as its `ApiError`.
 */
export async function registerCurrentExpoToken(
  sessionToken: string,
  settings: NotificationSettings,
  permission: PushPermission,
  devicePushToken?: DevicePushToken,
): Promise<PushRegistrationResult> {
  const projectId = expoProjectId();
  if (!projectId) throw new Error(MISSING_PROJECT_ID_MESSAGE);
  // The body states "granted"; never let it say so untruthfully.
  if (!permissionGranted(permission)) throw new Error(NOTIFICATIONS_BLOCKED_MESSAGE);

  let pushToken: string;
  try {
    pushToken = await getPushToken(
      devicePushToken ? { projectId, devicePushToken } : { projectId },
    );
  } catch {
    throw new Error(NO_PUSH_TOKEN_MESSAGE);
  }

  const installationId = await getInstallationId();
  const sent: NotificationSettings = {
    profile: settings.profile,
    admissions: settings.admissions,
    queryReplies: settings.queryReplies,
  };
  const registration: PushDeviceRegistration = {
    installationId,
    provider: 'expo',
    expoProjectId: projectId,
    pushToken,
    platform: platformName,
    appVersion: appVersion() || FALLBACK_APP_VERSION,
    permissionStatus: 'granted',
    settings: sent,
  };
  await registerPushDevice(sessionToken, registration);
  return { installationId, settings: sent };
}

/**
 * Turns notifications on for this installation: prepares the alert channel,
 * asks for the permission when the system still may, and registers the push
 * token with `settings`. May show the system's permission dialog.
 */
export async function enableNativeNotifications(
  sessionToken: string,
  settings: NotificationSettings = defaultNotificationSettings,
): Promise<PushRegistrationResult> {
  if (!supportsNativePush()) {
    throw new Error(isGenericClientApp() ? GENERIC_CLIENT_MESSAGE : NOT_PHYSICAL_DEVICE_MESSAGE);
  }
  if (!expoProjectId()) throw new Error(MISSING_PROJECT_ID_MESSAGE);

  await setNotificationChannel(NOTIFICATION_CHANNEL_ID, NOTIFICATION_CHANNEL_NAME);

  let permission = await getPermissions();
  if (!permissionGranted(permission) && permission.canAskAgain) {
    permission = await requestPermissions();
  }
  if (!permissionGranted(permission)) throw new Error(NOTIFICATIONS_BLOCKED_MESSAGE);

  return registerCurrentExpoToken(sessionToken, settings, permission);
}

/**
 * Whether the notification prompt should ask, point to the system settings,
 * or stay away. Never shows a dialog. Service failures give "ask" (the
 * installation is not registered) or "unknown"; a failure of the permission
 * query reaches the caller.
 */
export async function getNotificationPromptStatus(
  sessionToken: string,
): Promise<NotificationPromptStatus> {
  if (!supportsNativePush() || !expoProjectId()) return 'unsupported';

  const permission = await getPermissions();
  if (!permissionGranted(permission)) return permission.canAskAgain ? 'ask' : 'blocked';

  try {
    await getNotificationSettings(sessionToken, await getInstallationId());
    return 'enabled';
  } catch (error) {
    return isNotFound(error) ? 'ask' : 'unknown';
  }
}

/**
 * Before a sign-out: keeps this installation's alert settings so that the
 * next sign-in can register them again. Never fails; on any failure nothing
 * is kept.
 */
export async function rememberNotificationsForSignIn(sessionToken: string): Promise<void> {
  try {
    const settings = await registeredSettings(sessionToken);
    if (settings) await saveNotificationRestore(settings);
  } catch {
    // Nothing to carry over: the next sign-in simply starts unregistered.
  }
}

/**
 * After a sign-in: registers the alert settings remembered at the last
 * sign-out, when the permission is already granted. The remembered settings
 * are used up either way. Never asks for the permission and never fails.
 */
export async function restoreNotificationsAfterSignIn(sessionToken: string): Promise<void> {
  try {
    const settings = await takeNotificationRestore();
    if (!settings || !supportsNativePush() || !expoProjectId()) return;
    const permission = await getPermissions();
    if (permissionGranted(permission)) {
      await registerCurrentExpoToken(sessionToken, settings, permission);
    }
  } catch {
    // A missed restore leaves notifications off; the user can turn them on again.
  }
}

let refreshInFlight: Promise<boolean> | null = null;

async function refreshOnce(devicePushToken: DevicePushToken | undefined): Promise<boolean> {
  try {
    if (!supportsNativePush() || !expoProjectId()) return false;
    const permission = await getPermissions();
    if (!permissionGranted(permission)) return false;
    const sessionToken = await getSessionToken();
    if (!sessionToken) return false;
    // A 404 here means the installation was never registered or was
    // unregistered: that choice belongs to the user, not to a refresh.
    const settings = await registeredSettings(sessionToken);
    if (!settings) return false;
    await registerCurrentExpoToken(sessionToken, settings, permission, devicePushToken);
    return true;
  } catch {
    return false;
  }
}

/**
 * Renews this installation's existing registration (token and app version)
 * with the settings the service already holds. Gives whether a registration
 * was sent. While a refresh runs, further calls share its result and their
 * `devicePushToken` is not used. Never fails.
 */
export function refreshNativeNotificationRegistration(
  devicePushToken?: DevicePushToken,
): Promise<boolean> {
  if (refreshInFlight) return refreshInFlight;
  const running = refreshOnce(devicePushToken).finally(() => {
    if (refreshInFlight === running) refreshInFlight = null;
  });
  refreshInFlight = running;
  return running;
}
