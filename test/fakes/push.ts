/**
 * In-memory stand-in for platform/push. Tests set the permission state and
 * the user's answer to the permission dialog, give or refuse push tokens,
 * deliver foreground notifications to the installed presentation rule, open
 * notifications and issue new device tokens to subscribers, and set the
 * notification that launched the app. It records channels created, token
 * requests with their arguments and every forgetting of the last response.
 * A failing 'addPushTokenListener' throws when called, as the library does
 * inside the generic client app (Expo Go) on Android.
 */
import type {
  DevicePushToken,
  NotificationData,
  OpenedNotification,
  Presentation,
  PresentationRule,
  PushPermission,
  PushPermissionStatus,
  Unsubscribe,
} from '@/platform/push';

import { fakeAppState } from './appState';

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
} from '@/platform/push';

/** The action id the platform reports for a plain tap on a notification. */
export const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

export type FakePushOp =
  | 'addPushTokenListener'
  | 'getPermissions'
  | 'requestPermissions'
  | 'setNotificationChannel'
  | 'getPushToken'
  | 'getLastNotificationResponse'
  | 'clearLastNotificationResponse';

const undetermined: PushPermission = {
  granted: false,
  canAskAgain: true,
  status: 'undetermined',
  provisional: false,
};

class FakePush {
  /** What the system reports now. */
  permission: PushPermission = { ...undetermined };
  /** What the user taps in the permission dialog. */
  dialogAnswer: 'granted' | 'denied' = 'granted';
  /** Whether the system may ask again after the user refused in the dialog. */
  canAskAgainAfterDenial = true;
  /** How many permission dialogs were shown. */
  dialogsShown = 0;
  /**
   * Whether the dialog pauses the app, as Android 13's does: the app state
   * goes to the background while it shows and back to active when the user
   * has answered.
   */
  dialogPausesApp = true;
  /** How many times the permission state was read. */
  permissionReads = 0;
  /** The token the push service issues; null refuses every token request. */
  tokenAnswer: string | null = 'ExponentPushToken[test-device]';
  tokenRequests: { projectId: string; devicePushToken?: DevicePushToken }[] = [];
  channels: { id: string; name: string }[] = [];
  /** The last opened notification the platform reports (the launch response). */
  lastResponse: OpenedNotification | null = null;
  lastResponseReads = 0;
  lastResponseClears = 0;
  /** The presentation rule installed, if any. */
  handler: PresentationRule | null = null;
  private responseListeners: ((response: OpenedNotification) => void)[] = [];
  private tokenListeners: ((token: DevicePushToken) => void)[] = [];
  private failing = new Set<FakePushOp>();
  private deliveries = 0;

  reset(): void {
    this.permission = { ...undetermined };
    this.dialogAnswer = 'granted';
    this.canAskAgainAfterDenial = true;
    this.dialogsShown = 0;
    this.dialogPausesApp = true;
    this.permissionReads = 0;
    this.tokenAnswer = 'ExponentPushToken[test-device]';
    this.tokenRequests = [];
    this.channels = [];
    this.lastResponse = null;
    this.lastResponseReads = 0;
    this.lastResponseClears = 0;
    this.handler = null;
    this.responseListeners = [];
    this.tokenListeners = [];
    this.failing.clear();
    this.deliveries = 0;
  }

  /** Sets the reported permission; `provisional` counts as granted by callers. */
  setPermission(
    status: PushPermissionStatus,
    options: { canAskAgain?: boolean; provisional?: boolean } = {},
  ): void {
    this.permission = {
      granted: status === 'granted',
      canAskAgain: options.canAskAgain ?? status !== 'denied',
      status,
      provisional: options.provisional ?? false,
    };
  }

  /** Makes the given operations reject from now on. */
  fail(...ops: FakePushOp[]): void {
    for (const op of ops) this.failing.add(op);
  }

  heal(): void {
    this.failing.clear();
  }

  check(op: FakePushOp): void {
    if (this.failing.has(op)) throw new Error(`Push service ${op} failed`);
  }

  /**
   * Delivers a notification while the app is in the foreground. Resolves to
   * the presentation the installed rule chose, or null when none is installed
   * (the system then shows nothing in the foreground).
   */
  async deliver(
    data: NotificationData | undefined,
    identifier?: string,
  ): Promise<Presentation | null> {
    this.deliveries += 1;
    if (!this.handler) return null;
    return this.handler({ identifier: identifier ?? `delivery-${this.deliveries}`, data });
  }

  /** The user opens a notification: it becomes the last response and subscribers hear of it. */
  open(data: NotificationData | undefined, actionIdentifier = DEFAULT_ACTION): void {
    const response = { actionIdentifier, data };
    this.lastResponse = response;
    for (const listener of [...this.responseListeners]) listener(response);
  }

  /** The app was launched by opening this notification (no subscriber hears of it). */
  launchWith(data: NotificationData | undefined, actionIdentifier = DEFAULT_ACTION): void {
    this.lastResponse = { actionIdentifier, data };
  }

  /** The platform issues a new device push token. */
  issueDeviceToken(token: DevicePushToken): void {
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  get responseSubscribers(): number {
    return this.responseListeners.length;
  }

  get tokenSubscribers(): number {
    return this.tokenListeners.length;
  }

  subscribeResponses(listener: (response: OpenedNotification) => void): Unsubscribe {
    this.responseListeners.push(listener);
    return () => {
      this.responseListeners = this.responseListeners.filter((each) => each !== listener);
    };
  }

  subscribeTokens(listener: (token: DevicePushToken) => void): Unsubscribe {
    this.tokenListeners.push(listener);
    return () => {
      this.tokenListeners = this.tokenListeners.filter((each) => each !== listener);
    };
  }
}

export const fakePush = new FakePush();

export function setNotificationHandler(rule: PresentationRule | null): void {
  fakePush.handler = rule;
}

export function addNotificationResponseListener(
  listener: (response: OpenedNotification) => void,
): Unsubscribe {
  return fakePush.subscribeResponses(listener);
}

export function addPushTokenListener(listener: (token: DevicePushToken) => void): Unsubscribe {
  fakePush.check('addPushTokenListener');
  return fakePush.subscribeTokens(listener);
}

export async function getLastNotificationResponse(): Promise<OpenedNotification | null> {
  fakePush.lastResponseReads += 1;
  fakePush.check('getLastNotificationResponse');
  return fakePush.lastResponse;
}

export async function clearLastNotificationResponse(): Promise<void> {
  fakePush.check('clearLastNotificationResponse');
  fakePush.lastResponseClears += 1;
  fakePush.lastResponse = null;
}

export async function getPermissions(): Promise<PushPermission> {
  fakePush.permissionReads += 1;
  fakePush.check('getPermissions');
  return { ...fakePush.permission };
}

/**
 * Like the system: no dialog when already granted or when it may not ask
 * again. While the dialog shows, the app is paused (background), and it is
 * active again once the user has answered.
 */
export async function requestPermissions(): Promise<PushPermission> {
  fakePush.check('requestPermissions');
  const current = fakePush.permission;
  if (current.granted || current.provisional || !current.canAskAgain) return { ...current };
  fakePush.dialogsShown += 1;
  if (fakePush.dialogPausesApp) fakeAppState.goTo('background');
  // The dialog shows until the user answers.
  await Promise.resolve();
  fakePush.setPermission(fakePush.dialogAnswer, {
    canAskAgain: fakePush.dialogAnswer === 'granted' || fakePush.canAskAgainAfterDenial,
  });
  if (fakePush.dialogPausesApp) fakeAppState.goTo('active');
  return { ...fakePush.permission };
}

export async function setNotificationChannel(id: string, name: string): Promise<void> {
  fakePush.check('setNotificationChannel');
  fakePush.channels.push({ id, name });
}

export async function getPushToken(options: {
  projectId: string;
  devicePushToken?: DevicePushToken;
}): Promise<string> {
  fakePush.tokenRequests.push({ ...options });
  fakePush.check('getPushToken');
  if (fakePush.tokenAnswer === null) throw new Error('The push service issued no token.');
  return fakePush.tokenAnswer;
}
