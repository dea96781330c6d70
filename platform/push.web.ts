/**
 * Browser preview: there is no push service. No presentation rule is kept,
 * subscriptions never fire, permission is denied for good and no token is
 * ever issued, so everything built on push stays quiet.
 */
import type {
  DevicePushToken,
  OpenedNotification,
  PresentationRule,
  PushPermission,
  Unsubscribe,
} from './push';

export type {
  DevicePushToken,
  NotificationData,
  OpenedNotification,
  Presentation,
  PresentationRule,
  PushPermission,
  PushPermissionStatus,
  ReceivedNotification,
  Unsubscribe,
} from './push';

const unsupported: PushPermission = {
  granted: false,
  canAskAgain: false,
  status: 'denied',
  provisional: false,
};

export function setNotificationHandler(_rule: PresentationRule | null): void {}

export function addNotificationResponseListener(
  _listener: (response: OpenedNotification) => void,
): Unsubscribe {
  return () => undefined;
}

export function addPushTokenListener(_listener: (token: DevicePushToken) => void): Unsubscribe {
  return () => undefined;
}

export async function getLastNotificationResponse(): Promise<OpenedNotification | null> {
  return null;
}

export async function clearLastNotificationResponse(): Promise<void> {}

export async function getPermissions(): Promise<PushPermission> {
  return { ...unsupported };
}

export async function requestPermissions(): Promise<PushPermission> {
  return { ...unsupported };
}

export async function setNotificationChannel(_id: string, _name: string): Promise<void> {}

export async function getPushToken(_options: {
  projectId: string;
  devicePushToken?: DevicePushToken;
}): Promise<string> {
  throw new Error('Push notifications are unavailable in the browser preview.');
}
