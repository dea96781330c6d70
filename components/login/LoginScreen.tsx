/**
 * The login screen: the logo, the greeting and one of the two
 * sign-in forms, in a keyboard-aware column at most 520 wide.
 */
import { StyleSheet } from 'react-native';

import { BrandHeader } from '@/components/BrandHeader';
import { ScrollPage } from '@/components/form';

import { BiometricSignInForm, PinSignInForm } from './LoginForms';
import { useLoginScreen } from './useLoginScreen';

export type LoginScreenProps = {
  /** The `signedOut` route parameter; any non-empty value stops the automatic biometric prompt. */
  signedOut: string;
};

/** Sign-in with a mobile number and PIN, or with biometrics for the saved number. */
export function LoginScreen({ signedOut }: LoginScreenProps) {
  const login = useLoginScreen(signedOut);
  return (
    <ScrollPage maxWidth={520} contentStyle={styles.content} columnStyle={styles.column}>
      <BrandHeader title="Welcome back" />
      {login.form === 'biometric' ? (
        <BiometricSignInForm login={login} />
      ) : (
        <PinSignInForm login={login} />
      )}
    </ScrollPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 22, paddingVertical: 32 },
  column: { flexGrow: 1 },
});
