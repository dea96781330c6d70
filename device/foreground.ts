/**
 * When the app comes back to the foreground, defined once for everything
 * that acts on it (the lock gate, the update check, the notification prompt
 * card and the home feed): the platform reports "active" after any other
 * state. A second "active" in a row is not a return, and neither is the state
 * the app had when the watch began.
 */
import { currentAppState, onAppStateChange, type AppStateName } from '@/platform/appState';

/** True when a move from `previous` to `next` brings the app back to the foreground. */
export function cameToForeground(previous: AppStateName, next: AppStateName): boolean {
  return next === 'active' && previous !== 'active';
}

/** Calls `onForeground` each time the app comes back to the foreground; gives the way to stop. */
export function watchForeground(onForeground: () => void): () => void {
  let last = currentAppState();
  return onAppStateChange((next) => {
    const returned = cameToForeground(last, next);
    last = next;
    if (returned) onForeground();
  });
}

/** Calls `onBackground` each time the platform reports the background; gives the way to stop. */
export function watchBackground(onBackground: () => void): () => void {
  return onAppStateChange((next) => {
    if (next === 'background') onBackground();
  });
}
