/**
 * A secure store that answers at once, from memory, for the pure-rule
 * timings: it stands in for the device adapter so a ledger claim is timed
 * without any native or storage cost of its own.
 */
import type { Protection } from '@/platform/secureStore';

export type { Protection } from '@/platform/secureStore';
export const STANDARD: Protection = { kind: 'standard' };

const values = new Map<string, string>();

export async function getItem(key: string): Promise<string | null> {
  return values.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  values.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  values.delete(key);
}
