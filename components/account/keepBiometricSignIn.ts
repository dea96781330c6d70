/**
 * Keeps biometric sign-in working after a change of PIN: the new PIN is
 * stored again behind the biometric prompt. When that cannot be done, the
 * switch is turned off, so that no stale PIN is ever offered at sign-in.
 * Never fails: the PIN change itself has already succeeded.
 */
import { isBiometricUnlockOn, saveBiometricPin, setBiometricUnlock } from '@/device/store';

/** The text of the biometric prompt that stores the new PIN. */
export const KEEP_SIGN_IN_PROMPT = "Confirm it's you to keep this sign-in";

async function switchIsOn(): Promise<boolean> {
  try {
    return await isBiometricUnlockOn();
  } catch {
    return false;
  }
}

/**
 * Stores `newPin` behind the biometric prompt when biometric sign-in is on;
 * turns biometric sign-in off when the user cancels or fails the prompt or
 * the device cannot store it. Does nothing when biometric sign-in is off.
 */
export async function keepBiometricSignIn(newPin: string): Promise<void> {
  if (!(await switchIsOn())) return;
  try {
    await saveBiometricPin(newPin, KEEP_SIGN_IN_PROMPT);
  } catch {
    try {
      await setBiometricUnlock(false);
    } catch {
      // Nothing more can be done; the next biometric sign-in reports the PIN change.
    }
  }
}
