/** "/login": signing in with a mobile number and PIN, or with biometrics. */
import { useLocalSearchParams } from 'expo-router';

import { LoginPage } from '@/components/login/LoginPage';

export default function LoginScreen() {
  const { signedOut } = useLocalSearchParams<{ signedOut?: string | string[] }>();
  const value = Array.isArray(signedOut) ? (signedOut[0] ?? '') : (signedOut ?? '');
  return <LoginPage signedOut={value} />;
}
