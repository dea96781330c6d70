/**
 * The one door to the device's secure key-value store (expo-secure-store),
 * as Android has it. Android reads three options only: `requireAuthentication`,
 * `authenticationPrompt` and `keychainService`. The Keychain accessibility
 * classes are iOS-only (their constants are undefined on Android), so none is
 * passed. `keychainService` is never passed either: every value lives under
 * the library's default service, where earlier versions of the app left them.
 *
 * Two protection classes exist:
 * - "standard": encrypted with a Keystore key that needs no user
 *   authentication, so the app can read it from the first unlock after boot
 *   on, locked screen or not; kept out of every backup and device transfer.
 * - "biometric": encrypted with a second Keystore key that cannot be made
 *   without a screen lock and an enrolled strong (class 3) biometric, and
 *   that every read and write unlocks through the system biometric prompt
 *   showing the caller's text. Android invalidates that key for good when a
 *   new biometric is enrolled: a read then gives null at once, with no
 *   prompt, and the next write makes a new key.
 *
 * A biometric-class operation rejects in two ways that callers tell apart
 * with `endedAtPrompt`: at the prompt (the user cancelled or failed it, or it
 * could not be shown), or in the store itself (a Keystore or decryption
 * error), which tells nothing about the user.
 */
import * as SecureStore from 'expo-secure-store';

export { endedAtPrompt } from './secureStorePrompt';

export type Protection = { kind: 'standard' } | { kind: 'biometric'; prompt: string };

export const STANDARD: Protection = { kind: 'standard' };

function options(protection: Protection): SecureStore.SecureStoreOptions {
  if (protection.kind === 'biometric') {
    return { requireAuthentication: true, authenticationPrompt: protection.prompt };
  }
  return {};
}

/** The stored text, or null when the key holds nothing. Rejects when the store fails. */
export function getItem(key: string, protection: Protection = STANDARD): Promise<string | null> {
  return SecureStore.getItemAsync(key, options(protection));
}

export function setItem(
  key: string,
  value: string,
  protection: Protection = STANDARD,
): Promise<void> {
  return SecureStore.setItemAsync(key, value, options(protection));
}

export function deleteItem(key: string, protection: Protection = STANDARD): Promise<void> {
  return SecureStore.deleteItemAsync(key, options(protection));
}
