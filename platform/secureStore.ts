/**
 * The one door to the device's secure key-value store.
 *
 * Two protection classes exist. "standard" values are encrypted with a
 * Keystore key, readable by the app from the first unlock after boot on, and
 * never leave this device (no backup, no transfer).
 * "biometric" values also need a device screen lock, and every read and write
 * shows the system biometric prompt with the text the caller passes.
 */
import * as SecureStore from 'expo-secure-store';

export type Protection = { kind: 'standard' } | { kind: 'biometric'; prompt: string };

export const STANDARD: Protection = { kind: 'standard' };

function options(protection: Protection): SecureStore.SecureStoreOptions {
  if (protection.kind === 'biometric') {
    return {
      keychainAccessible: SecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
      requireAuthentication: true,
      authenticationPrompt: protection.prompt,
    };
  }
  return { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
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
