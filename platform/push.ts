/**
 * The one door to the push notification service (expo-notifications).
 *
 * Every function forwards to the service and converts its records into the
 * small shapes below, so the rest of the app never sees the library's types.
 * Subscriptions return a function that removes them.
 */
// Each function comes from its own module of the library: the package entry
// would also load scheduling, badges, categories, topics and background tasks,
// none of which the app uses. Types are read from the entry (erased at build).
import type {
  DevicePushToken as LibraryDevicePushToken,
  Notification,
  NotificationPermissionsStatus,
  NotificationResponse,
} from 'expo-notifications';
import { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import { IosAuthorizationStatus } from 'expo-notifications/build/NotificationPermissions.types';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponseAsync,
  getLastNotificationResponseAsync,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler as setLibraryHandler } from 'expo-notifications/build/NotificationsHandler';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { addPushTokenListener as addLibraryTokenListener } from 'expo-notifications/build/TokenEmitter';

/** The data record a push notification carries (the sender's payload). */
export type NotificationData = Record<string, unknown>;

/** A notification that arrived while the app is in the foreground. */
export type ReceivedNotification = {
  /** The push service's own id of this delivery (not the app's event id). */
  identifier: string;
  data: NotificationData | undefined;
};

/** A notification the user opened. */
export type OpenedNotification = {
  actionIdentifier: string;
  data: NotificationData | undefined;
};

/** How a foreground notification is presented. */
export type Presentation = {
  playSound: boolean;
  setBadge: boolean;
  showBanner: boolean;
  showList: boolean;
};

/** Decides the presentation of each foreground notification. */
export type PresentationRule = (notification: ReceivedNotification) => Promise<Presentation>;

/** The native token the platform's push service issued (FCM on Android). */
export type DevicePushToken = { type: string; data: unknown };

export type PushPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The notification permission as the system reports it. */
export type PushPermission = {
  granted: boolean;
  canAskAgain: boolean;
  status: PushPermissionStatus;
  /**
   * True where the system grants provisional or ephemeral authorisation
   * (never on Android); callers count it as granted.
   */
  provisional: boolean;
};

export type Unsubscribe = () => void;

function dataOf(notification: Notification): NotificationData | undefined {
  const data: unknown = notification.request?.content?.data;
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as NotificationData)
    : undefined;
}

function opened(response: NotificationResponse): OpenedNotification {
  return { actionIdentifier: response.actionIdentifier, data: dataOf(response.notification) };
}

function permission(answer: NotificationPermissionsStatus): PushPermission {
  const iosStatus = answer.ios?.status;
  const status: PushPermissionStatus =
    answer.status === 'granted' || answer.status === 'denied' ? answer.status : 'undetermined';
  return {
    granted: answer.granted,
    canAskAgain: answer.canAskAgain,
    status,
    provisional:
      iosStatus === IosAuthorizationStatus.PROVISIONAL ||
      iosStatus === IosAuthorizationStatus.EPHEMERAL,
  };
}

/** Installs (or, with null, removes) the foreground presentation rule. */
export function setNotificationHandler(rule: PresentationRule | null): void {
  if (!rule) {
    setLibraryHandler(null);
    return;
  }
  setLibraryHandler({
    handleNotification: async (notification) => {
      const answer = await rule({
        identifier: notification.request.identifier,
        data: dataOf(notification),
      });
      return {
        shouldPlaySound: answer.playSound,
        shouldSetBadge: answer.setBadge,
        shouldShowBanner: answer.showBanner,
        shouldShowList: answer.showList,
      };
    },
  });
}

/** Calls `listener` each time the user opens a notification. */
export function addNotificationResponseListener(
  listener: (response: OpenedNotification) => void,
): Unsubscribe {
  const subscription = addNotificationResponseReceivedListener((response) =>
    listener(opened(response)),
  );
  return () => subscription.remove();
}

/** Calls `listener` each time the platform issues a new device push token. */
export function addPushTokenListener(listener: (token: DevicePushToken) => void): Unsubscribe {
  const subscription = addLibraryTokenListener((token) => listener(token));
  return () => subscription.remove();
}

/** The last notification the user opened (the one that launched the app), or null. */
export async function getLastNotificationResponse(): Promise<OpenedNotification | null> {
  const response = await getLastNotificationResponseAsync();
  return response ? opened(response) : null;
}

/** Forgets the last opened notification, so it is not reported again. */
export function clearLastNotificationResponse(): Promise<void> {
  return clearLastNotificationResponseAsync();
}

/** The current permission state; never shows a dialog. */
export async function getPermissions(): Promise<PushPermission> {
  return permission(await getPermissionsAsync());
}

/** Shows the system permission dialog (when the system still may) and gives its answer. */
export async function requestPermissions(): Promise<PushPermission> {
  return permission(await requestPermissionsAsync());
}

/** Creates or updates a notification channel with the system's default importance. */
export async function setNotificationChannel(id: string, name: string): Promise<void> {
  await setNotificationChannelAsync(id, {
    name,
    importance: AndroidImportance.DEFAULT,
  });
}

/**
 * The push token of this device for the given push project. A device push
 * token, when given, is used instead of fetching one. Rejects when the push
 * service issues none.
 */
export async function getPushToken(options: {
  projectId: string;
  devicePushToken?: DevicePushToken;
}): Promise<string> {
  const token = await getExpoPushTokenAsync({
    projectId: options.projectId,
    ...(options.devicePushToken
      ? { devicePushToken: options.devicePushToken as LibraryDevicePushToken }
      : {}),
  });
  if (typeof token?.data !== 'string' || !token.data) {
    throw new Error('The push service issued no token.');
  }
  return token.data;
}
