/**
 * The login screen: the logo, the greeting and one of the two
 * sign-in forms, in a keyboard-aware column at most 520 wide.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BrandHeader } from '@/components/BrandHeader';
import { KeyboardScrollView } from '@/components/form';
import { kitColours } from '@/theme';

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
    <SafeAreaView style={styles.fill}>
      <KeyboardScrollView
        contentContainerStyle={styles.content}
        keyboardDismissMode="interactive"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.column}>
          <BrandHeader title="Welcome back" />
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
  fill: { flex: 1, backgroundColor: kitColours.white },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 22, paddingVertical: 32 },
  column: { flexGrow: 1, width: '100%', maxWidth: 520 },
});
