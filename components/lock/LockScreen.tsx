/**
 * The lock screen: a full-window layer that fades in over the app and asks
 * for biometrics or the PIN, or lets the user sign out or reset the PIN.
 *
 * It is a plain absolutely positioned view, not a native modal window, so
 * the required-update gate (a modal) always stays above it, even when the
 * lock appears later. The system back button is the gate's business.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { BrandHeader } from '@/components/BrandHeader';
import {
  InlineError,
  ScrollPage,
  LinkButton,
  PinField,
  PrimaryButton,
  SecondaryButton,
  Text,
} from '@/components/form';
import { kitColours, palette } from '@/theme';

import { useLockScreen, type LeaveRoute } from './useLockScreen';

export type LockScreenProps = {
  /** Called once the app may open: after an unlock, or when leaving for another route. */
  onDone: () => void;
};

const FADE_IN_MS = 220;
// The layer is named after its title, the one heading of the lock screen.
const TITLE_ID = 'lock-screen-title';

const SUBTITLE = "You haven't opened Quillora for a couple of days. Sign in to continue.";

/** "Welcome back, Aarav" for "Aarav Sharma"; "Welcome back" while no name is known. */
function welcomeTitle(studentName: string): string {
  const firstName = studentName.split(' ')[0] ?? '';
  return firstName ? `Welcome back, ${firstName}` : 'Welcome back';
}

/** The lock screen over the whole window. */
export function LockScreen({ onDone }: LockScreenProps) {
  const lock = useLockScreen(onDone);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  const { biometric, busy } = lock;
  const leaveLabel = (route: LeaveRoute, label: string) =>
    lock.leavingFor === route ? 'Signing out…' : label;

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.layer, { opacity }]}
      role="dialog"
      aria-modal
      aria-labelledby={TITLE_ID}
    >
      <ScrollPage maxWidth={520} contentStyle={styles.content}>
        <BrandHeader title={welcomeTitle(lock.studentName)} titleId={TITLE_ID} />
        <Text variant="subtitle" style={styles.subtitle}>
          {SUBTITLE}
        </Text>

        {biometric ? (
          <>
            <PrimaryButton
              label={`Sign in with ${biometric.phrase}`}
              onPress={lock.unlockWithBiometrics}
              disabled={busy}
            />
            <Text variant="detail" style={styles.or}>
              or use your PIN
            </Text>
          </>
        ) : null}

        <PinField
          label="PIN"
          value={lock.pin}
          onChangeText={lock.setPin}
          editable={!busy}
          aria-disabled={busy}
          current
          onSubmit={lock.unlockWithPin}
          placeholder="4 or 6 digits"
          autoFocus
        />

        <InlineError text={lock.message} />

        {biometric ? (
          <SecondaryButton label="Sign in" busy={busy} onPress={lock.unlockWithPin} />
        ) : (
          <PrimaryButton label="Sign in" busy={busy} onPress={lock.unlockWithPin} />
        )}

        <LinkButton
          label={leaveLabel('/forgot-pin', 'Forgot PIN?')}
          disabled={busy}
          onPress={() => lock.leave('/forgot-pin')}
        />
        <View style={styles.divider} />
        <LinkButton
          label={leaveLabel('/login', 'Not you? Sign out')}
          disabled={busy}
          onPress={() => lock.leave('/login')}
        />
      </ScrollPage>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { backgroundColor: kitColours.white, elevation: 24 },
  content: { justifyContent: 'center', paddingHorizontal: 22, paddingVertical: 32 },
  subtitle: {
    textAlign: 'center',
    marginBottom: 24,
  },
  or: { textAlign: 'center', marginBottom: 16 },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 10 },
});
