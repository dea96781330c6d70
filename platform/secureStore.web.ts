/**
 * Browser preview only: the web has no secure store, so values live in the
 * page's localStorage, which is NOT secure. Production Android builds never
 * load this file. Biometric-class values cannot be kept here at all.
 */
import type { Protection } from './secureStore';

export type { Protection } from './secureStore';
// The browser refuses the biometric class outright, so nothing here ever ends at a prompt.
export { endedAtPrompt } from './secureStorePrompt';
export const STANDARD: Protection = { kind: 'standard' };

function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('Storage is unavailable.');
  }
  return window.localStorage;
}

function refuseBiometric(protection: Protection): void {
  if (protection.kind === 'biometric') {
    throw new Error('Biometric storage is unavailable in the browser preview.');
  }
}

export async function getItem(
  key: string,
  protection: Protection = STANDARD,
): Promise<string | null> {
  refuseBiometric(protection);
  return storage().getItem(key);
}

export async function setItem(
  key: string,
  value: string,
  protection: Protection = STANDARD,
): Promise<void> {
  refuseBiometric(protection);
  storage().setItem(key, value);
}

export async function deleteItem(key: string, protection: Protection = STANDARD): Promise<void> {
  if (protection.kind === 'biometric') return;
  storage().removeItem(key);
}
