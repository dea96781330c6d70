/**
 * Loads a module as a build would evaluate it: afresh, with only the given
 * build settings in the environment. The environment is put back as it was
 * as soon as the module has loaded.
 */
import type { ExpoConfig } from 'expo/config';

/** Every setting that app.config.ts or the app reads from the build's environment. */
export const BUILD_SETTINGS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_ALLOW_INSECURE_API',
  'QUILLORA_EXPO_PROJECT_ID',
  'GOOGLE_SERVICES_JSON',
  'EXPO_PUBLIC_PREVIEW_BUILD_NUMBER',
  'EXPO_PUBLIC_USE_RN_FETCH',
];

export function loadWith<T extends object>(
  modulePath: string,
  settings: Record<string, string> = {},
): T {
  const saved = { ...process.env };
  for (const name of BUILD_SETTINGS) delete process.env[name];
  Object.assign(process.env, settings);
  try {
    let loaded: T | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<T>(modulePath);
    });
    return loaded!;
  } finally {
    process.env = saved;
  }
}

/** The app configuration as app.config.ts gives it with these build settings. */
export function appConfigWith(settings: Record<string, string> = {}): ExpoConfig {
  return loadWith<{ default: ExpoConfig }>('@/app.config', settings).default;
}
