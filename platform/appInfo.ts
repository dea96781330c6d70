/** The one door to application, build and device information. */
import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';
// The device module's native side, for its one constant the app reads: the
// package entry also computes some twenty device constants when it loads.
import ExpoDevice from 'expo-device/build/ExpoDevice';

/** The platform the app reports to the service and names biometrics for. */
export const platformName = 'android';

/** The installed native build number as text (Android's versionCode), or null. */
export function nativeBuildVersion(): string | null {
  return Application.nativeBuildVersion ?? null;
}

/** The app's version text from the build configuration, or null. */
export function appVersion(): string | null {
  return Constants.expoConfig?.version ?? null;
}

/** The push project identifier from the build configuration, or null. */
export function pushProjectId(): string | null {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const fromExtra = extra?.eas?.projectId;
  if (typeof fromExtra === 'string' && fromExtra) return fromExtra;
  const fromEas = Constants.easConfig?.projectId;
  return typeof fromEas === 'string' && fromEas ? fromEas : null;
}

/** True on a real phone, false on an emulator. */
export function isPhysicalDevice(): boolean {
  return Boolean((ExpoDevice as { isDevice?: boolean }).isDevice);
}

/** True inside the platform's generic client app (Expo Go) rather than our own build. */
export function isGenericClientApp(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}
