/**
 * The home screen's card that asks a signed-in student to turn notifications
 * on, or, when the system has blocked them, to open the system settings.
 * When it shows, and what its controls do, is `useNotificationPrompt`'s.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card, Message, PrimaryButton, Text } from '@/components/form';
import { touchStyles } from '@/components/form/touch';
import { palette } from '@/theme';

import { useNotificationPrompt } from './useNotificationPrompt';

const ASK_TEXT = 'Turn on notifications to stay up to date with the latest announcements.';
const BLOCKED_TEXT = 'Notifications are off. Turn them on in Settings to stay up to date.';

function NotificationPromptView() {
  const { view, busy, error, turnOn, openSettings, notNow } = useNotificationPrompt();

  if (view === 'hidden') return null;

  const blocked = view === 'blocked';
  return (
    <View role="summary" accessible>
      <Card>
        <View style={styles.row}>
          <Text variant="passage" style={styles.message}>
            {blocked ? BLOCKED_TEXT : ASK_TEXT}
          </Text>
          <Pressable
            role="button"
            aria-label="Not now"
            aria-disabled={busy}
            disabled={busy}
            onPress={notNow}
            style={[styles.dismiss, busy ? styles.inactive : null]}
          >
            <Text
              variant="strong"
              aria-hidden
              importantForAccessibility="no"
              style={styles.dismissGlyph}
            >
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

/** The notification prompt card; renders nothing while it should not show. */
export const NotificationPrompt = memo(NotificationPromptView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  message: {
    flex: 1,
    marginRight: 8,
  },
  // A full touch area whose extra size reaches into the card's padding.
  dismiss: { ...touchStyles.target, marginTop: -12, marginRight: -12 },
  dismissGlyph: { color: palette.muted },
  inactive: { opacity: 0.5 },
});
