/** In-memory stand-in for platform/biometrics: every answer is set by the test. */
import type { BiometricStrength } from '@/platform/biometrics';

class FakeBiometrics {
  /**
   * When false, every question and prompt rejects through needService, while isAvailable still
   * answers.
   */
  available = true;
  hardware = true;
  enrolled = true;
  /** 1 fingerprint, 2 facial recognition. */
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
    this.hardware = true;
    this.enrolled = true;
    this.kinds = [1];
    this.outcome = 'success';
    this.prompts = [];
  }

  /** A device without usable biometrics. */
  none(): void {
    // `available` is left alone, so the questions answer false or an empty list instead of
    // rejecting.
    this.hardware = false;
    this.enrolled = false;
    this.kinds = [];
  }
}

export const fakeBiometrics = new FakeBiometrics();

function needService(): void {
  if (!fakeBiometrics.available) throw new Error('Biometrics are unavailable.');
}

export function isAvailable(): boolean {
  return fakeBiometrics.available;
}

export async function hasHardware(): Promise<boolean> {
  needService();
  return fakeBiometrics.hardware;
}

export async function isEnrolled(): Promise<boolean> {
  needService();
  return fakeBiometrics.enrolled;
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
  // Recorded before the outcome is looked at, so a failed prompt is listed too; 'cancel' resolves
  // to false and only 'error' rejects.
  fakeBiometrics.prompts.push({ promptMessage, cancelLabel, strength });
  if (fakeBiometrics.outcome === 'error') throw new Error('Biometric prompt failed.');
  return fakeBiometrics.outcome === 'success';
}
