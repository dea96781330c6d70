/**
 * The login screen's page: the logo, the greeting and one of the two
 * sign-in forms, in a keyboard-aware column at most 520 wide.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Logo } from '@/components/Logo';
import { KeyboardScrollView, palette } from '@/components/form';

import { BiometricSignInForm, PinSignInForm } from './LoginForms';
import { useLoginScreen } from './useLoginScreen';

export type LoginPageProps = {
  /** The `signedOut` route parameter; any non-empty value stops the automatic biometric prompt. */
  signedOut: string;
};

/** Sign-in with a mobile number and PIN, or with biometrics for the saved number. */
export function LoginPage({ signedOut }: LoginPageProps) {
  const login = useLoginScreen(signedOut);
  return (
    <SafeAreaView style={styles.fill}>
      <KeyboardScrollView
        contentContainerStyle={styles.content}
        keyboardDismissMode="interactive"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.column}>
          <View style={styles.brand}>
            <Logo size={72} />
          </View>
          <Text style={styles.eyebrow}>Quillora Companion</Text>
          <Text role="heading" style={styles.title}>
            Welcome back
          </Text>
          {login.form === 'biometric' ? (
            <BiometricSignInForm login={login} />
          ) : (
            <PinSignInForm login={login} />
          )}
        </View>
      </KeyboardScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 22, paddingVertical: 32 },
  column: { flexGrow: 1, width: '100%', maxWidth: 520 },
  brand: { alignItems: 'center', marginBottom: 16 },
  eyebrow: {
    color: palette.greenStrong,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    textAlign: 'center',
    marginBottom: 6,
  },
  title: {
    color: palette.ink,
    fontSize: 26,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 8,
  },
});
