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

export function hasHardware(): Promise<boolean> {
  return service().hasHardwareAsync();
}

export function isEnrolled(): Promise<boolean> {
  return service().isEnrolledAsync();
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
