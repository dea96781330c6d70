/**
 * Biometric sign-in helpers: naming the device's method in the user's words,
 * asking whether it can be used, one system prompt, turning biometric sign-in
 * on, and the one-time offer after a typed PIN.
 *
 * Biometrics are optional: when the platform service is missing or fails,
 * these helpers answer "unavailable" or false and never throw.
 */
import { showAlert } from '@/platform/alerts';
import { platformName } from '@/platform/appInfo';
import { authenticate, enrolledLevel, isAvailable, supportedKinds } from '@/platform/biometrics';

import {
  isBiometricUnlockOn,
  orNothingStored,
  saveBiometricPin,
  setBiometricUnlock,
  wasBiometricUnlockOffered,
} from './store';

/** The text of the system prompt in front of a biometric sign-in or unlock. */
export const BIOMETRIC_SIGN_IN_PROMPT = 'Sign in to Quillora';

/** The text of the biometric prompt that stores a changed PIN. */
export const KEEP_SIGN_IN_PROMPT = "Confirm it's you to keep this sign-in";

/** How the device's biometric method is named in headings and inside sentences. */
export type BiometricLabel = {
  /** For headings and button titles, e.g. "Fingerprint". */
  title: string;
  /** For use inside sentences, e.g. "fingerprint". */
  phrase: string;
};

/** The platform's authentication kind numbers. */
const FINGERPRINT = 1;
const FACIAL_RECOGNITION = 2;

/**
 * Names the biometric method from the platform name and the supported kinds.
 * On iOS the face comes first; elsewhere the fingerprint does.
 */
export function biometricLabel(platform: string, kinds: readonly number[]): BiometricLabel {
  const fingerprint = kinds.includes(FINGERPRINT);
  const face = kinds.includes(FACIAL_RECOGNITION);
  if (platform === 'ios') {
    if (face) return { title: 'Face ID', phrase: 'Face ID' };
    if (fingerprint) return { title: 'Touch ID', phrase: 'Touch ID' };
  } else {
    if (fingerprint) return { title: 'Fingerprint', phrase: 'fingerprint' };
    if (face) return { title: 'Face unlock', phrase: 'face unlock' };
  }
  return { title: 'Biometrics', phrase: 'biometrics' };
}

/**
 * The label of the device's biometric method, or null when biometric sign-in
 * cannot be used: no strong (class 3) biometric enrolled, which covers no
 * hardware and nothing enrolled, or no biometric service at all. A weak face
 * unlock alone does not count: it can neither pass the strong-only prompt nor
 * open the PIN stored behind it.
 */
export async function biometricSupport(): Promise<BiometricLabel | null> {
  if (!isAvailable()) return null;
  try {
    if ((await enrolledLevel()) !== 'strong') return null;
    return biometricLabel(platformName, await supportedKinds());
  } catch {
    return null;
  }
}

/**
 * Shows one system biometric prompt (no device PIN, pattern or password
 * fallback) that accepts strong (class 3) biometrics only, the same class
 * that guards the stored PIN: a device whose only biometric is a weak face
 * unlock is left with the PIN. True only when the user passed it.
 */
export async function confirmBiometric(prompt: string, cancelLabel = 'Use PIN'): Promise<boolean> {
  if (!isAvailable()) return false;
  try {
    return await authenticate(prompt, cancelLabel, 'strong');
  } catch {
    return false;
  }
}

/**
 * Turns biometric sign-in on: stores the PIN behind the system prompt, then
 * switches it on. False, with nothing changed, when the user does not confirm
 * or the device has no screen lock.
 */
export async function enableBiometricUnlock(label: BiometricLabel, pin: string): Promise<boolean> {
  try {
    await saveBiometricPin(pin, `Turn on ${label.phrase} for Quillora`);
  } catch {
    return false;
  }
  await setBiometricUnlock(true);
  return true;
}

async function turnOnFromOffer(label: BiometricLabel, pin: string): Promise<void> {
  let enabled = false;
  try {
    enabled = await enableBiometricUnlock(label, pin);
  } catch {
    enabled = false;
  }
  // Switching off also marks the offer as made and drops any PIN half-stored.
  if (!enabled) await setBiometricUnlock(false);
}

/**
 * The label to offer, or null when the offer was already made or the device
 * has no usable biometrics (the offer then stays unmade, so a later PIN entry
 * can make it). A store failure counts as not due.
 */
async function offerDue(): Promise<BiometricLabel | null> {
  try {
    if (await wasBiometricUnlockOffered()) return null;
    return await biometricSupport();
  } catch {
    return null;
  }
}

/**
 * Offers biometric sign-in once per saved sign-in, after the user typed `pin`.
 * Resolves once the dialog is up (or found not due); the user's answer is
 * handled by the dialog itself. Never rejects: the offer is a courtesy.
 */
export async function offerBiometricUnlock(pin: string): Promise<void> {
  const label = await offerDue();
  if (!label) return;
  const { phrase } = label;
  showAlert(
    `Sign in with ${phrase}?`,
    `Use ${phrase} instead of typing your PIN when you sign in again, or after a couple of days away. You can change this any time from the account menu.`,
    [
      {
        text: 'Not now',
        style: 'cancel',
        onPress: () => {
          setBiometricUnlock(false).catch(() => undefined);
        },
      },
      {
        text: 'Turn on',
        onPress: () => {
          turnOnFromOffer(label, pin).catch(() => undefined);
        },
      },
    ],
    { cancelable: false },
  );
}

/**
 * Keeps biometric sign-in working after a change of PIN: when it is on,
 * `newPin` is stored again behind the biometric prompt; when the user cancels
 * or fails the prompt, or the device cannot store it, biometric sign-in is
 * turned off, so that no stale PIN is ever offered at sign-in. Does nothing
 * when biometric sign-in is off. Never fails: the PIN change itself has
 * already succeeded.
 */
export async function keepBiometricSignIn(newPin: string): Promise<void> {
  if (!(await orNothingStored(isBiometricUnlockOn, false))) return;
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
