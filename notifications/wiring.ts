/**
 * Connects the push service to the app for the root layout.
 *
 * Guarantees:
 * - A notification arriving in the foreground is presented (sound, badge,
 *   banner and list alike) only when this is the first time its event is
 *   claimed on the "received" channel; an event without identifier always is.
 * - An opened notification is routed through the verified, once-only routing;
 *   the push service's last response is forgotten before the destination is
 *   opened, and nothing is forgotten or opened when routing fails.
 * - Registration refreshes start at mount and on each new device push token;
 *   their results and failures never reach the UI.
 * - Inside the platform's generic client app (Expo Go) push stays off: no
 *   push token subscription (the notification library throws on it there, on
 *   Android) and no registration refresh; opened notifications are still routed.
 * - In the browser preview the push adapter answers "unsupported", so all of
 *   this stays quiet.
 */
import { useEffect } from 'react';

import { claimNotificationEvent } from '@/notifications/ledger';
import { refreshNativeNotificationRegistration } from '@/notifications/registration';
import {
  notificationResponseDestination,
  type NotificationDestination,
} from '@/notifications/routing';
import { isGenericClientApp } from '@/platform/appInfo';
import { push } from '@/platform/navigation';
import {
  addNotificationResponseListener,
  addPushTokenListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
  setNotificationHandler,
  type OpenedNotification,
  type Presentation,
} from '@/platform/push';

function presentation(show: boolean): Presentation {
  return { playSound: show, setBadge: show, showBanner: show, showList: show };
}

/**
 * Hands the push service the foreground presentation rule. Call once at app
 * start, before the first screen shows.
 */
export function installNotificationPresentation(): void {
  setNotificationHandler(async (notification) => {
    try {
      return presentation(await claimNotificationEvent(notification.data, 'received'));
    } catch {
      // Without an answer from the ledger, showing the alert beats losing it.
      return presentation(true);
    }
  });
}

function open(destination: NotificationDestination): void {
  if (typeof destination === 'string') push(destination);
  else push(destination.pathname, destination.params);
}

/**
 * Routes one opened notification. The last response is forgotten once its
 * destination is known (a failure to forget is ignored); the destination is
 * opened only while `stillMounted()` says the app's navigator is there.
 */
async function handleResponse(
  response: OpenedNotification,
  stillMounted: () => boolean,
): Promise<void> {
  const destination = await notificationResponseDestination(response.data);
  try {
    await clearLastNotificationResponse();
  } catch {
    // The ledger already keeps the event from routing twice.
  }
  if (destination !== null && stillMounted()) open(destination);
}

/**
 * The root layout's notification wiring. On mount: subscribes to opened
 * notifications and to new push tokens, handles the notification that
 * launched the app, and starts one registration refresh. On unmount: removes
 * both subscriptions. Inside the generic client app the push token
 * subscription and the refresh are left out (push registration is not
 * supported there, and subscribing would throw).
 */
export function useNotificationWiring(): void {
  useEffect(() => {
    let mounted = true;
    const stillMounted = () => mounted;
    const handle = (response: OpenedNotification) => {
      handleResponse(response, stillMounted).catch(() => undefined);
    };

    const withPush = !isGenericClientApp();

    const removeResponseListener = addNotificationResponseListener(handle);
    const removeTokenListener = withPush
      ? addPushTokenListener((devicePushToken) => {
          refreshNativeNotificationRegistration(devicePushToken).catch(() => undefined);
        })
      : () => undefined;
    getLastNotificationResponse()
      .then((response) => {
        if (response && mounted) handle(response);
      })
      .catch(() => undefined);
    if (withPush) refreshNativeNotificationRegistration().catch(() => undefined);

    return () => {
      mounted = false;
      removeResponseListener();
      removeTokenListener();
    };
  }, []);
}
