/**
 * The one door to the over-the-air update service. The app never asks it to
 * look for or download updates (the service does that by itself); it only
 * reads whether the service runs in this build, whether a downloaded update
 * waits for a restart, and asks for that restart.
 */
// The two modules the app uses, not the package entry (which adds only
// re-exports and types).
import { isEnabled as updatesEnabled, reloadAsync } from 'expo-updates/build/Updates';
import { useUpdates } from 'expo-updates/build/UseUpdates';

/** True when over-the-air updates run in this build (false in development and generic-client builds). */
export function isEnabled(): boolean {
  return updatesEnabled;
}

/**
 * Whether a downloaded update waits for a restart. A hook: the component
 * shows again whenever the service reports a change.
 */
export function useUpdatePending(): boolean {
  return useUpdates().isUpdatePending;
}

/** Restarts the app with the downloaded update. Fails when the service cannot restart. */
export function reload(): Promise<void> {
  return reloadAsync();
}
