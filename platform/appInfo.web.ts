/**
 * Browser preview: there is no native build, so its number comes from the
 * preview setting EXPO_PUBLIC_PREVIEW_BUILD_NUMBER (so update prompts can be
 * seen and tested in the browser).
 */
import Constants from 'expo-constants';

export const platformName = 'android';

export function nativeBuildVersion(): string | null {
  const configured = process.env.EXPO_PUBLIC_PREVIEW_BUILD_NUMBER;
  return configured ? configured : null;
}

export function appVersion(): string | null {
  return Constants.expoConfig?.version ?? null;
}

export function pushProjectId(): string | null {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const fromExtra = extra?.eas?.projectId;
  return typeof fromExtra === 'string' && fromExtra ? fromExtra : null;
}

export function isPhysicalDevice(): boolean {
  return false;
}

export function isGenericClientApp(): boolean {
  return false;
}
