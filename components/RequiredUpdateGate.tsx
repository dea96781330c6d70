/**
 * The blocking required-update screen. While this build is below the oldest
 * one that the service supports, a full-screen layer covers everything
 * (the lock screen included) and the system's back action does nothing; the
 * only way on is the download. It goes away only when a later check gives
 * another answer.
 */
import { Modal, StyleSheet, View } from 'react-native';

import { PrimaryButton, Text } from '@/components/form';
import { openUrl } from '@/platform/linking';
import { useNativeUpdateState } from '@/updates/useNativeUpdateState';
import { downloadAddress } from '@/updates/versionCheck';
import { kitColours } from '@/theme';

const GATE_TITLE = 'Please update Quillora';
const GATE_TEXT =
  'This version of the app is no longer supported. Download the latest version and tap Install. You’ll stay signed in.';

// The system's back action must not dismiss the gate.
function ignoreBack(): void {}

/** The full-screen gate above the whole app; shows only when an update is required. */
export function RequiredUpdateGate() {
  const { view, release } = useNativeUpdateState();
  if (view !== 'required') return null;

  const download = () => {
    // Not awaited: when the system cannot open the address there is nothing to show.
    openUrl(downloadAddress(release)).catch(() => undefined);
  };
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={ignoreBack}
      aria-label={GATE_TITLE}
    >
      <View style={styles.screen}>
        <View style={styles.column}>
          <Text variant="title" role="heading" style={styles.title}>
            {GATE_TITLE}
          </Text>
          <Text variant="lead" style={styles.body}>
            {GATE_TEXT}
          </Text>
          <PrimaryButton label="Download update" onPress={download} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: kitColours.white,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  column: { width: '100%', maxWidth: 520 },
  title: {
    marginBottom: 12,
    textAlign: 'center',
  },
  body: {
    marginBottom: 24,
    textAlign: 'center',
  },
});
