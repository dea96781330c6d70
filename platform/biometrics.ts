/**
 * The one door to the device's biometric prompt. The module is optional: when
 * the native side cannot be loaded, `isAvailable` is false and the app runs
 * without biometrics.
 */
import type * as LocalAuthenticationModule from 'expo-local-authentication';

let LocalAuthentication: typeof LocalAuthenticationModule | null = null;
try {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  LocalAuthentication = require('expo-local-authentication');
} catch {
  LocalAuthentication = null;
}

export function isAvailable(): boolean {
  return LocalAuthentication !== null;
}

function service(): typeof LocalAuthenticationModule {
  if (!LocalAuthentication) throw new Error('Biometrics are unavailable.');
  return LocalAuthentication;
}

/**
 * The strongest class of biometric enrolled on the device: "strong" (class 3,
 * such as a fingerprint), "weak" (class 2, such as a camera-only face unlock)
 * or "none" (no hardware, nothing enrolled, or only a screen lock).
 * "strong" is the only class that can open the biometric class of the secure
 * store or pass a prompt that asks for strong biometrics. Android's own
 * "has hardware" and "is enrolled" answers say yes for weak ones too.
 */
export async function enrolledLevel(): Promise<EnrolledLevel> {
  const { getEnrolledLevelAsync, SecurityLevel } = service();
  const level = await getEnrolledLevelAsync();
  if (level === SecurityLevel.BIOMETRIC_STRONG) return 'strong';
  if (level === SecurityLevel.BIOMETRIC_WEAK) return 'weak';
  return 'none';
}

/** The platform's kind numbers: 1 fingerprint, 2 facial recognition, 3 iris. */
export async function supportedKinds(): Promise<number[]> {
  return (await service().supportedAuthenticationTypesAsync()).map(Number);
}

/**
 * Which biometrics a prompt accepts: "strong" (class 3) only, or also the
 * "weak" (class 2) ones such as camera-only face unlock.
 */
export type BiometricStrength = 'weak' | 'strong';

/** The strongest class of biometric enrolled, or "none". */
export type EnrolledLevel = BiometricStrength | 'none';

/** One system prompt without the device-credential fallback. */
export async function authenticate(
  promptMessage: string,
  cancelLabel: string,
  strength: BiometricStrength,
): Promise<boolean> {
  const result = await service().authenticateAsync({
    promptMessage,
    cancelLabel,
    disableDeviceFallback: true,
    fallbackLabel: '',
    biometricsSecurityLevel: strength,
  });
  return result.success;
}
