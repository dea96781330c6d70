/**
 * The one door to the native splash screen. The start screen holds it up
 * while it chooses the first route and hides it once it has, so a cold start
 * goes from the splash straight to a drawn screen. When the app opens on
 * another route, nothing holds it and the router hides it after the first
 * screen is drawn.
 */
import * as SplashScreen from 'expo-splash-screen';

/** Keeps the splash screen up until `hideSplashScreen`. Never fails. */
export function holdSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Already hidden: there is nothing left to hold.
  });
}

/** Hides the splash screen. Never fails; does nothing when it is already hidden. */
export function hideSplashScreen(): void {
  SplashScreen.hide();
}
