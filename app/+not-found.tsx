import { Redirect } from 'expo-router';

/**
 * A path the app has no screen for (a mistyped or foreign link) goes to the
 * start screen, which chooses home or sign-in. Nothing of the path is shown.
 */
export default function NotFoundScreen() {
  return <Redirect href="/" />;
}
