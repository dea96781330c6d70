/** "/login": signing in with a mobile number and PIN, or with biometrics. */
import { useLocalSearchParams } from 'expo-router';

import { LoginScreen } from '@/components/login/LoginScreen';

export default function LoginRoute() {
  const { signedOut } = useLocalSearchParams<{ signedOut?: string | string[] }>();
  const value = Array.isArray(signedOut) ? (signedOut[0] ?? '') : (signedOut ?? '');
  return <LoginScreen signedOut={value} />;
}
