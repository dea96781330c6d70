/**
 * The home screen's update card. A downloaded over-the-air update comes
 * first and offers "Restart now"; otherwise a newer native build offers its
 * download until the user chooses "Later", which holds for the rest of the
 * app process. A required update shows nothing here: the required-update
 * gate covers the app instead.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card, PrimaryButton, SecondaryButton, Text } from '@/components/form';
import { openUrl } from '@/platform/linking';
import { isEnabled as isOverTheAirEnabled, reload, useUpdatePending } from '@/platform/updates';
import { useNativeUpdateState } from '@/updates/useNativeUpdateState';
import { downloadAddress, isUpdateCardPutOff, putOffUpdateCard } from '@/updates/versionCheck';

/** The title of the native update card, naming the release when it has a name. */
function newVersionTitle(versionName: unknown): string {
  const name = typeof versionName === 'string' ? versionName.trim() : '';
  return name ? `New version available (${name})` : 'New version available';
}

function AppUpdatePromptView() {
  const { view, release } = useNativeUpdateState();
  const pending = useUpdatePending();
  const [putOff, setPutOff] = useState(isUpdateCardPutOff);
  const [restarting, setRestarting] = useState(false);

  if (isOverTheAirEnabled() && pending) {
    const restart = () => {
      setRestarting(true);
      // On success the app restarts and this card goes with it; only a refusal returns here.
      reload().catch(() => setRestarting(false));
    };
    return (
      <View role="summary" accessible>
        <Card>
          <Text variant="sectionTitle" style={styles.title}>
            A Quillora update is ready
          </Text>
          <Text variant="paragraph" style={styles.body}>
            Restart the app to start using it.
          </Text>
          <PrimaryButton label="Restart now" onPress={restart} busy={restarting} />
        </Card>
      </View>
    );
  }

  if (view !== 'available' || putOff) return null;

  const title = newVersionTitle(release?.versionName);
  const download = () => {
    // Not awaited: when the system cannot open the address there is nothing to show.
    openUrl(downloadAddress(release)).catch(() => undefined);
  };
  const later = () => {
    putOffUpdateCard();
    setPutOff(true);
  };
  return (
    <View role="summary" accessible>
      <Card>
        <Text variant="sectionTitle" style={styles.title}>
          {title}
        </Text>
        <Text variant="paragraph" style={styles.body}>
          Download it and tap Install. You’ll stay signed in.
        </Text>
        <PrimaryButton label="Download update" onPress={download} />
        <SecondaryButton label="Later" onPress={later} />
      </Card>
    </View>
  );
}

/** The update card of the home screen; decides by itself whether it shows. */
export const AppUpdatePrompt = memo(AppUpdatePromptView);

const styles = StyleSheet.create({
  title: { marginBottom: 6 },
  body: { marginBottom: 14 },
});
