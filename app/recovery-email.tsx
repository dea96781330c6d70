import { Redirect } from 'expo-router';

/** The recovery e-mail lives on the profile screen; this path only redirects there. */
export default function RecoveryEmailScreen() {
  return <Redirect href="/profile" />;
}
