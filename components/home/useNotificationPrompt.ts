/**
 * The state of the home screen's notification prompt card and what its
 * controls do.
 *
 * The card decides by itself whether it shows: it re-evaluates each time its
 * screen gains focus and each time the app returns to the foreground. A
 * refresh that starts while another runs is dropped, and a refresh never
 * overrides a choice the user made on the card after that refresh began (so
 * a dismissed card does not come back from a stale answer). Nothing the card
 * does is reported as a success unless it was stored and registered.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { withSession } from '@/session';
import {
  clearNotificationPromptDismissals,
  getNotificationPromptDismissal,
  getSessionToken,
  recordNotificationPromptDismissal,
} from '@/device/store';
import { useOnForeground } from '@/hooks/useOnForeground';
import { useServiceStep } from '@/hooks/useServiceStep';
import { notificationPromptView, type NotificationPromptView } from '@/notifications/promptPolicy';
import {
  defaultNotificationSettings,
  enableNativeNotifications,
  getNotificationPromptStatus,
} from '@/notifications/registration';
import { openAppSettings } from '@/platform/linking';

const TURN_ON_FAILED = 'Unable to turn on notifications.';

/** The view the stored session, prompt status and dismissals call for now. */
async function currentView(): Promise<NotificationPromptView> {
  const token = await getSessionToken();
  if (!token) return 'hidden';
  const [status, dismissal] = await Promise.all([
    getNotificationPromptStatus(token),
    getNotificationPromptDismissal(),
  ]);
  return notificationPromptView(status, dismissal, Date.now());
}

export type NotificationPromptState = {
  /** "hidden" while the card should not show. */
  view: NotificationPromptView;
  /** "Turn on" runs. */
  busy: boolean;
  /** The failure of the last "Turn on", empty when none. */
  error: string;
  /** "Turn on": registers this installation for notifications. */
  turnOn: () => Promise<void>;
  /** "Open Settings": this app's page in the system settings. */
  openSettings: () => void;
  /** "Not now": hides the card and records the dismissal. */
  notNow: () => void;
};

/** The card's view, busy flag and error text, and its actions. */
export function useNotificationPrompt(): NotificationPromptState {
  const [view, setView] = useState<NotificationPromptView>('hidden');
  const step = useServiceStep();
  const { isShown, setError } = step;
  const refreshRunning = useRef(false);
  // Bumped whenever the user's action sets the view; a refresh that began
  // before that holds an older answer and must not undo the action.
  const choice = useRef(0);

  const refresh = useCallback(async () => {
    if (refreshRunning.current) return;
    refreshRunning.current = true;
    const startedAt = choice.current;
    let next: NotificationPromptView;
    try {
      next = await currentView();
    } catch {
      next = 'hidden';
    } finally {
      refreshRunning.current = false;
    }
    if (isShown() && choice.current === startedAt) setView(next);
  }, [isShown]);

  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );

  useOnForeground(() => void refresh());

  const chooseView = (next: NotificationPromptView) => {
    choice.current += 1;
    setView(next);
  };

  const turnOn = async () => {
    await step.run(
      TURN_ON_FAILED,
      async () => {
        await withSession((token) => enableNativeNotifications(token, defaultNotificationSettings));
        await clearNotificationPromptDismissals();
        if (isShown()) chooseView('hidden');
      },
      {
        onError: (text) => {
          setError(text);
          // A permission the user just blocked for good turns the card into "Open Settings".
          void refresh();
        },
      },
    );
  };

  const openSettings = () => {
    // The foreground refresh on return decides what the card shows next.
    openAppSettings().catch(() => undefined);
  };

  const notNow = () => {
    chooseView('hidden');
    setError('');
    // Unsaved, the dismissal only lasts until the next refresh; nothing to tell the user.
    recordNotificationPromptDismissal().catch(() => undefined);
  };

  return { view, busy: step.busy, error: step.error, turnOn, openSettings, notNow };
}
