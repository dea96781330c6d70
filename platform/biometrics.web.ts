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

export type BiometricStrength = 'weak' | 'strong';

export type EnrolledLevel = BiometricStrength | 'none';

export async function authenticate(
  _promptMessage: string,
  _cancelLabel: string,
  _strength: BiometricStrength,
): Promise<boolean> {
  return false;
}
