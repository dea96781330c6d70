/** The browser preview has no biometrics: every question answers "unavailable". */
export function isAvailable(): boolean {
  return false;
}

export async function hasHardware(): Promise<boolean> {
  return false;
}

export async function isEnrolled(): Promise<boolean> {
  return false;
}

export async function supportedKinds(): Promise<number[]> {
  return [];
}

/**
 * Repeats the union in the native file, so a change there must be made here too.
 */
export type BiometricStrength = 'weak' | 'strong';

/**
 * Shows no prompt and resolves to false, the answer the native version gives for an unsuccessful
 * prompt.
 */
export async function authenticate(
  _promptMessage: string,
  _cancelLabel: string,
  _strength: BiometricStrength,
): Promise<boolean> {
  return false;
}
