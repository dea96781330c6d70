/*
 * Gives fixed answers without touching a device; only types come from the native twin, so its
 * `require` never runs here.
 */
import type { BiometricStrength, EnrolledLevel } from './biometrics';

export type { BiometricStrength, EnrolledLevel } from './biometrics';

/** The browser preview has no biometrics: every question answers "unavailable". */
export function isAvailable(): boolean {
  return false;
}

export async function enrolledLevel(): Promise<EnrolledLevel> {
  return 'none';
}

export async function supportedKinds(): Promise<number[]> {
  return [];
}

export async function authenticate(
  _promptMessage: string,
  _cancelLabel: string,
  _strength: BiometricStrength,
): Promise<boolean> {
  // Resolves as a failed or cancelled prompt does, rather than rejecting.
  return false;
}
