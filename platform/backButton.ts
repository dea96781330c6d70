/**
 * The one door to the system back button and to leaving the app. Each
 * function forwards to React Native's `BackHandler`; react-native-web has no
 * back button and leaves nothing, so the browser preview needs no twin.
 */
import { BackHandler } from 'react-native';

/**
 * Calls `handler` on each press of the system back button, before the
 * navigation stack sees it; a handler that returns true ends the press.
 * Gives the way to stop.
 */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Leaves the app, as the home button would. */
export function exitApp(): void {
  BackHandler.exitApp();
}
