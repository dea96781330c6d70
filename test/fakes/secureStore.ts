/**
 * In-memory stand-in for platform/secureStore. It remembers, records the
 * protection class of every write, can fail chosen keys or everything, can
 * pause every operation (to interleave concurrent callers), and plays the
 * system biometric prompt for biometric-class values, with the outcomes
 * Android gives them: a key invalidated by a newly enrolled biometric, a
 * Keystore error, and a device without a strong biometric (read from the
 * biometrics stand-in).
 */
import type { Protection } from '@/platform/secureStore';
import { PROMPT_FAILURE_CODE } from '@/platform/secureStorePrompt';

import { fakeBiometrics } from './biometrics';

export type { Protection } from '@/platform/secureStore';
export { endedAtPrompt } from '@/platform/secureStorePrompt';
export const STANDARD: Protection = { kind: 'standard' };

type Op = 'get' | 'set' | 'delete';

/**
 * The state of the Keystore key behind biometric-class values:
 * - "valid": reads and writes go through the prompt;
 * - "invalidated": a biometric was enrolled since the key was made, so a read
 *   gives null at once, with no prompt; the next write makes a new key (with
 *   its prompt) and the key is valid again;
 * - "failing": every read rejects with a Keystore error before any prompt.
 */
export type BiometricKeyState = 'valid' | 'invalidated' | 'failing';

/** An error as expo-secure-store rejects with: its code and message. */
function storeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

export type StoreWrite = { key: string; value: string; protection: Protection };

class FakeSecureStore {
  values = new Map<string, string>();
  /** Protection class of the last write of each key still stored. */
  classes = new Map<string, Protection>();
  /** Every successful write, in order. */
  writes: StoreWrite[] = [];
  /** Every operation attempted, in order (failed ones included). */
  operations: { op: Op; key: string; protection: Protection }[] = [];
  /** Texts of the biometric prompts shown. */
  prompts: string[] = [];
  /** What the user does at a biometric prompt. */
  biometricPrompt: 'pass' | 'cancel' = 'pass';
  /** Whether the device has a screen lock (needed for biometric-class writes). */
  hasScreenLock = true;
  /** The Keystore key behind biometric-class values. */
  biometricKey: BiometricKeyState = 'valid';
  private failing = new Map<string, Set<Op>>();
  private failAll = new Set<Op>();
  private paused: Promise<void> | null = null;
  private resumePaused: (() => void) | null = null;

  reset(): void {
    this.values.clear();
    this.classes.clear();
    this.writes = [];
    this.operations = [];
    this.prompts = [];
    this.biometricPrompt = 'pass';
    this.hasScreenLock = true;
    this.biometricKey = 'valid';
    this.failing.clear();
    this.failAll.clear();
    this.resume();
  }

  /** Puts values in place as if an earlier run had stored them (standard class). */
  seed(entries: Record<string, string>): void {
    for (const [key, value] of Object.entries(entries)) {
      this.values.set(key, value);
      this.classes.set(key, STANDARD);
    }
  }

  /** A plain object of everything stored, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  /** Makes the given operations on one key reject from now on. */
  failKey(key: string, ops: Op[] = ['get', 'set', 'delete']): void {
    this.failing.set(key, new Set(ops));
  }

  /** Makes the given operations on every key reject from now on. */
  failEverything(ops: Op[] = ['get', 'set', 'delete']): void {
    for (const op of ops) this.failAll.add(op);
  }

  heal(): void {
    this.failing.clear();
    this.failAll.clear();
  }

  /** Holds every operation until `resume` is called. */
  pause(): void {
    if (this.paused) return;
    this.paused = new Promise((resolve) => {
      this.resumePaused = resolve;
    });
  }

  resume(): void {
    this.resumePaused?.();
    this.paused = null;
    this.resumePaused = null;
  }

  async run<T>(op: Op, key: string, protection: Protection, action: () => T): Promise<T> {
    this.operations.push({ op, key, protection });
    if (this.paused) await this.paused;
    await Promise.resolve();
    if (this.failAll.has(op) || this.failing.get(key)?.has(op)) {
      throw new Error(`Secure store ${op} failed for ${key}`);
    }
    if (protection.kind === 'biometric' && op !== 'delete') {
      const nothingToRead = this.biometricGate(op, key, protection.prompt);
      if (nothingToRead) return null as T;
    }
    return action();
  }

  /**
   * What Android does before a biometric-class read or write reaches the
   * value: true when a read gives null with no prompt (the key was
   * invalidated); rejects as the library does; otherwise shows the prompt.
   */
  private biometricGate(op: 'get' | 'set', key: string, prompt: string): boolean {
    if (op === 'get' && this.biometricKey === 'invalidated') return true;
    if (op === 'get' && this.biometricKey === 'failing') {
      throw storeError(
        'ERR_DECRYPT',
        `Could not decrypt the value for key '${key}' under keychain 'key_v1'. Caused by: Keystore operation failed`,
      );
    }
    if (op === 'set' && !this.hasScreenLock) {
      throw storeError(
        'ERR_ENCRYPT',
        `Could not encrypt the value for key '${key}' under keychain 'key_v1'. Caused by: Secure lock screen must be enabled`,
      );
    }
    if (fakeBiometrics.level !== 'strong') {
      throw storeError(
        PROMPT_FAILURE_CODE,
        'Could not Authenticate the user: No biometrics are currently enrolled',
      );
    }
    this.prompts.push(prompt);
    if (this.biometricPrompt === 'cancel') {
      throw storeError(
        PROMPT_FAILURE_CODE,
        'Could not Authenticate the user: User canceled the authentication. Cancel',
      );
    }
    // A write past the prompt stores under a new key.
    if (op === 'set') this.biometricKey = 'valid';
    return false;
  }
}

export const fakeSecureStore = new FakeSecureStore();

export function getItem(key: string, protection: Protection = STANDARD): Promise<string | null> {
  return fakeSecureStore.run('get', key, protection, () => fakeSecureStore.values.get(key) ?? null);
}

export function setItem(
  key: string,
  value: string,
  protection: Protection = STANDARD,
): Promise<void> {
  return fakeSecureStore.run('set', key, protection, () => {
    fakeSecureStore.values.set(key, value);
    fakeSecureStore.classes.set(key, protection);
    fakeSecureStore.writes.push({ key, value, protection });
  });
}

export function deleteItem(key: string, protection: Protection = STANDARD): Promise<void> {
  return fakeSecureStore.run('delete', key, protection, () => {
    fakeSecureStore.values.delete(key);
    fakeSecureStore.classes.delete(key);
  });
}
