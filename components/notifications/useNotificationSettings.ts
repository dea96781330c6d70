/**
 * What the notification settings screen holds and does: whether push is on
 * for this installation, the alert switches, and their saves.
 *
 * Guarantees:
 * - The settings are read again every time the screen gains focus; an
 *   installation the service has never registered (404) is not an error.
 * - Alert saves run one at a time in the order of the taps, and a failed one
 *   does not stop those behind it. A failed save puts the switches back to
 *   what they showed just before its change.
 * - Turning push off keeps the switches shown, so turning it on again
 *   registers them again.
 * - Every service call goes through the session guard.
 * - Completions that arrive after the screen went away change nothing.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { withSession } from '@/session';
import { getInstallationId } from '@/device/store';
import { useServiceStep } from '@/hooks/useServiceStep';
import {
  defaultNotificationSettings,
  enableNativeNotifications,
} from '@/notifications/registration';
import {
  getNotificationSettings,
  unregisterPushDevice,
  updateNotificationSettings,
} from '@/service/endpoints';
import type { NotificationSettings } from '@/service/records';
import { errorMessage, isNotFound } from '@/service/transport';

import { withAlert, type AlertField } from './alertSwitches';
import { createSaveQueue } from './saveQueue';

export type NotificationSettingsState = {
  pushOn: boolean;
  settings: NotificationSettings;
  busy: boolean;
  error: string;
  /** Turns push on (registering the switches shown) or off for this installation. */
  setPush: (on: boolean) => void;
  /** Changes one alert switch and saves it; ignored while push is off or busy. */
  setAlert: (field: AlertField, value: boolean) => void;
};

/** The notification settings screen's state and actions. */
export function useNotificationSettings(): NotificationSettingsState {
  const { busy, error, setError: setErrorText, isBusy, isShown, run } = useServiceStep();
  const [pushOn, setPushOnFlag] = useState(false);
  const [settings, setSettingsValue] = useState<NotificationSettings>({
    ...defaultNotificationSettings,
  });

  // What the screen shows, also in refs: quick taps build on the latest
  // switches, not on those of the last render.
  const settingsRef = useRef(settings);
  const pushOnRef = useRef(false);
  const queue = useRef(createSaveQueue()).current;

  const showSettings = useCallback(
    (next: NotificationSettings) => {
      if (!isShown()) return;
      settingsRef.current = next;
      setSettingsValue(next);
    },
    [isShown],
  );

  const showPushOn = useCallback(
    (on: boolean) => {
      if (!isShown()) return;
      pushOnRef.current = on;
      setPushOnFlag(on);
    },
    [isShown],
  );

  const setError = useCallback(
    (text: string) => {
      if (isShown()) setErrorText(text);
    },
    [isShown, setErrorText],
  );

  const load = useCallback(async () => {
    try {
      const installationId = await getInstallationId();
      const answer = await withSession((token) => getNotificationSettings(token, installationId));
      showSettings({
        profile: answer.settings.profile,
        admissions: answer.settings.admissions,
        queryReplies: answer.settings.queryReplies,
      });
      showPushOn(answer.permissionStatus === 'granted');
    } catch (failure) {
      // 404: this installation has no registration; push simply shows off.
      if (isNotFound(failure)) return;
      setError(errorMessage(failure, 'Unable to check notification settings.'));
    }
  }, [setError, showPushOn, showSettings]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const setPush = useCallback(
    (on: boolean) => {
      void run(
        on ? 'Unable to enable notifications.' : 'Unable to disable notifications.',
        async () => {
          if (on) {
            const wanted = settingsRef.current;
            const registered = await withSession((token) =>
              enableNativeNotifications(token, wanted),
            );
            showSettings(registered.settings);
            showPushOn(true);
          } else {
            const installationId = await getInstallationId();
            await withSession((token) => unregisterPushDevice(token, installationId));
            showPushOn(false);
          }
        },
      );
    },
    [run, showPushOn, showSettings],
  );

  const setAlert = useCallback(
    (field: AlertField, value: boolean) => {
      if (isBusy() || !pushOnRef.current) return;
      const before = settingsRef.current;
      const next = withAlert(before, field, value);
      showSettings(next);
      setError('');
      void queue.add(async () => {
        try {
          const installationId = await getInstallationId();
          await withSession((token) => updateNotificationSettings(token, installationId, next));
        } catch (failure) {
          // Also undoes, on screen, any change made after this one.
          showSettings(before);
          setError(errorMessage(failure, 'Unable to save notification settings.'));
        }
      });
    },
    [isBusy, queue, setError, showSettings],
  );

  return { pushOn, settings, busy, error, setPush, setAlert };
}
