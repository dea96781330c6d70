/** In-memory stand-in for platform/biometrics: every answer is set by the test. */
import type { BiometricStrength, EnrolledLevel } from '@/platform/biometrics';

class FakeBiometrics {
  available = true;
  /**
   * The strongest class enrolled: "strong" (a fingerprint), "weak" (a
   * camera-only face unlock, which the system's "is enrolled" counts too) or
   * "none" (no hardware, or nothing enrolled).
   */
  level: EnrolledLevel = 'strong';
  /** 1 fingerprint, 2 facial recognition (the hardware present, whatever its class). */
  kinds: number[] = [1];
  /** What the user does at the next prompts. */
  outcome: 'success' | 'cancel' | 'error' = 'success';
  /**
   * Each prompt is kept with its texts and strength, whatever its outcome, so a test can check
   * what was asked.
   */
  prompts: { promptMessage: string; cancelLabel: string; strength: BiometricStrength }[] = [];

  reset(): void {
    this.available = true;
    this.level = 'strong';
    this.kinds = [1];
    this.outcome = 'success';
    this.prompts = [];
  }

  /** A device without usable biometrics. */
  none(): void {
    this.level = 'none';
    this.kinds = [];
  }

  /** A device whose only biometric is a weak, camera-only face unlock. */
  weakFaceOnly(): void {
    this.level = 'weak';
    this.kinds = [2];
  }
}

export const fakeBiometrics = new FakeBiometrics();

function needService(): void {
  if (!fakeBiometrics.available) throw new Error('Biometrics are unavailable.');
}

export function isAvailable(): boolean {
  return fakeBiometrics.available;
}

export async function enrolledLevel(): Promise<EnrolledLevel> {
  needService();
  return fakeBiometrics.level;
}

export async function supportedKinds(): Promise<number[]> {
  needService();
  // A copy is returned so that a caller changing the list does not alter the fake's state.
  return [...fakeBiometrics.kinds];
}

export async function authenticate(
  promptMessage: string,
  cancelLabel: string,
  strength: BiometricStrength,
): Promise<boolean> {
  needService();
  // Like Android: a class the device has not enrolled ends the call before any prompt shows.
  const { level } = fakeBiometrics;
  if (level === 'none' || (strength === 'strong' && level !== 'strong')) return false;
  fakeBiometrics.prompts.push({ promptMessage, cancelLabel, strength });
  if (fakeBiometrics.outcome === 'error') throw new Error('Biometric prompt failed.');
  return fakeBiometrics.outcome === 'success';
}
