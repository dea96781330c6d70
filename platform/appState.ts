/**
 * The one door to the app's foreground and background state. Each function
 * forwards to React Native's `AppState`; react-native-web answers from the
 * page's visibility, so the browser preview needs no twin. What counts as
 * coming back to the foreground is decided once, in `device/foreground.ts`.
 */
import { AppState } from 'react-native';

/** The platform's name for the app's state: "active", "background", "inactive" and others. */
export type AppStateName = string;

/** The app's state now. */
export function currentAppState(): AppStateName {
  return AppState.currentState;
}

/**
 * Calls `listener` with the new state each time the platform reports a
 * change (it may report the same state twice). Gives the way to stop.
 */
export function onAppStateChange(listener: (state: AppStateName) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
