/**
 * The home screen's card that asks a signed-in student to turn notifications
 * on, or, when the system has blocked them, to open the system settings.
 *
 * It decides by itself whether it shows: it re-evaluates each time its screen
 * gains focus and each time the app returns to the foreground. A refresh that
 * starts while another runs is dropped, and a refresh never overrides a
 * choice the user made on the card after that refresh began (so a dismissed
 * card does not come back from a stale answer). Nothing the card does is
 * reported as a success unless it was stored and registered.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card, Message, PrimaryButton, palette } from '@/components/form';
import { touchStyles } from '@/components/form/touch';
import { withSession } from '@/device/session';
import { useOnForeground } from '@/hooks/useOnForeground';
import {
  clearNotificationPromptDismissals,
  getNotificationPromptDismissal,
  getSessionToken,
  recordNotificationPromptDismissal,
} from '@/device/store';
import { notificationPromptView, type NotificationPromptView } from '@/notifications/promptPolicy';
import {
  defaultNotificationSettings,
  enableNativeNotifications,
  getNotificationPromptStatus,
} from '@/notifications/registration';
import { openAppSettings } from '@/platform/linking';
import { errorMessage } from '@/service/transport';
import { typeSize } from '@/theme';

const ASK_TEXT = 'Turn on notifications to stay up to date with the latest announcements.';
const BLOCKED_TEXT = 'Notifications are off. Turn them on in Settings to stay up to date.';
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

/** The notification prompt card; renders nothing while it should not show. */
export function NotificationPrompt() {
  const [view, setView] = useState<NotificationPromptView>('hidden');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const refreshRunning = useRef(false);
  const mounted = useRef(true);
  // Bumped whenever the user's action sets the view; a refresh that began
  // before that holds an older answer and must not undo the action.
  const choice = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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
    if (mounted.current && choice.current === startedAt) setView(next);
  }, []);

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
    setBusy(true);
    setError('');
    try {
      await withSession((token) => enableNativeNotifications(token, defaultNotificationSettings));
      await clearNotificationPromptDismissals();
      if (mounted.current) chooseView('hidden');
    } catch (failure) {
      if (!mounted.current) return;
      setError(errorMessage(failure, TURN_ON_FAILED));
      // A permission the user just blocked for good turns the card into "Open Settings".
      void refresh();
    } finally {
      if (mounted.current) setBusy(false);
    }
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

  if (view === 'hidden') return null;

  const blocked = view === 'blocked';
  return (
    <View role="summary" accessible>
      <Card>
        <View style={styles.row}>
          <Text style={styles.message}>{blocked ? BLOCKED_TEXT : ASK_TEXT}</Text>
          <Pressable
            role="button"
            aria-label="Not now"
            aria-disabled={busy}
            disabled={busy}
            onPress={notNow}
            style={[styles.dismiss, busy ? styles.inactive : null]}
          >
            <Text aria-hidden importantForAccessibility="no" style={styles.dismissGlyph}>
              ✕
            </Text>
          </Pressable>
        </View>
        <PrimaryButton
          label={blocked ? 'Open Settings' : 'Turn on'}
          onPress={blocked ? openSettings : () => void turnOn()}
          busy={busy}
          disabled={busy}
        />
        <Message>{error}</Message>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  message: {
    flex: 1,
    color: palette.ink,
    fontSize: typeSize.bodyLarge,
    lineHeight: 21,
    marginRight: 8,
  },
  // A full touch area whose extra size reaches into the card's padding.
  dismiss: { ...touchStyles.target, marginTop: -12, marginRight: -12 },
  dismissGlyph: { color: palette.muted, fontSize: typeSize.control, fontWeight: '700' },
  inactive: { opacity: 0.5 },
});
