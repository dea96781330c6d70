/**
 * The two forms of the login screen: the biometric form for a number saved
 * with biometric sign-in, and the mobile number and PIN form. Both only show
 * the screen's state and pass the user's actions on; they own nothing.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  InlineError,
  LinkButton,
  PhoneNumberField,
  PinField,
  PrimaryButton,
  SecondaryButton,
  Text,
} from '@/components/form';
import { palette, radius } from '@/theme';

import type { LoginScreenState } from './useLoginScreen';

/**
 * Both forms get the whole state of one useLoginScreen call and hold none of their own, so
 * switching between them loses nothing here. A value that must outlive a switch belongs in that
 * state.
 */
type FormProps = { login: LoginScreenState };

/** Sign-in with the device's biometrics for the number saved on this device. */
export function BiometricSignInForm({ login }: FormProps) {
  // Must stay above the early return below: hooks have to run in the same order on every render,
  // and saved can come or go between renders.
  const router = useRouter();
  const { busy, saved } = login;
  // The page picks this form by login.form, not by saved, so the type still allows a missing saved
  // sign-in. Without this guard, reading saved.label would throw.
  if (!saved) return null;
  // With the phrase "fingerprint" and the masked number "+91 •••••• 3210", the subtitle reads
  // "Sign in to +91 •••••• 3210 with fingerprint."
  const { phrase } = saved.label;
  return (
    <View style={styles.grow}>
      <Text
        variant="subtitle"
        style={styles.subtitle}
      >{`Sign in to ${login.maskedNumber} with ${phrase}.`}</Text>
      <PrimaryButton
        label={`Sign in with ${phrase}`}
        busy={busy}
        onPress={login.signInWithBiometrics}
      />
      <InlineError text={login.message} />
      <LinkButton label="Use mobile number and PIN" disabled={busy} onPress={login.choosePinForm} />
      <View style={styles.spacer} />
      <Pressable
        role="button"
        aria-label="New to Quillora? Create account"
        aria-disabled={busy}
        disabled={busy}
        onPress={() => router.push('/register')}
        hitSlop={8}
        style={[styles.footer, busy ? styles.inactive : null]}
      >
        <Text variant="note" style={styles.footerText}>
          {'New to Quillora? '}
          <Text variant="action" style={styles.linkLabel}>
            Create account
          </Text>
        </Text>
      </Pressable>
    </View>
  );
}

/** Sign-in with a mobile number and PIN. */
export function PinSignInForm({ login }: FormProps) {
  const router = useRouter();
  // While busy is true, the number field, links and buttons are locked but the PIN field is not.
  // Its submit key can therefore still call login.signInWithPin during a running sign-in, so
  // sending only one request cannot depend on disabled controls.
  const { busy, saved } = login;
  return (
    <View>
      <Text variant="subtitle" style={styles.subtitle}>
        Sign in with the mobile number and PIN linked to your Quillora account.
      </Text>
      <PhoneNumberField
        label="Mobile number"
        country={login.phoneCountry}
        callingCode={login.callingCode}
        countries={login.countryChoices}
        number={login.phoneNumber}
        onCountryChange={login.setPhoneCountry}
        onNumberChange={login.setPhoneNumber}
        disabled={busy}
        cornerRadius={radius.button}
      />
      <PinField
        label="PIN"
        value={login.pin}
        onChangeText={login.setPin}
        // Typing goes on while a sign-in runs.
        editable
        current
        onSubmit={login.signInWithPin}
        placeholder="4 or 6 digits"
        style={styles.pin}
      />
      <InlineError text={login.message} />
      <PrimaryButton label="Log in" busy={busy} onPress={login.signInWithPin} />
      <LinkButton label="Forgot PIN?" disabled={busy} onPress={() => router.push('/forgot-pin')} />
      {saved ? (
        <LinkButton
          label={`Sign in with ${saved.label.phrase} instead`}
          disabled={busy}
          onPress={login.chooseBiometricForm}
        />
      ) : null}
      <View style={styles.divider} />
      <SecondaryButton
        label="Create account"
        disabled={busy}
        onPress={() => router.push('/register')}
      />
    </View>
  );
}

/**
 * The biometric form's footer sits at the bottom because grow fills the page's column and spacer
 * takes the free height. Both need the column to grow as well. On a short screen, minHeight still
 * keeps 24 between the link and the footer.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  subtitle: {
    textAlign: 'center',
    marginBottom: 24,
  },
  pin: { borderRadius: radius.button },
  linkLabel: {
    textAlign: 'center',
  },
  inactive: { opacity: 0.5 },
  spacer: { flexGrow: 1, minHeight: 24 },
  footer: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 8 },
  footerText: { textAlign: 'center' },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 14 },
});
