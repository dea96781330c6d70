import type { ExpoConfig } from 'expo/config';

/**
 * Build configuration. Settings that differ between builds come from the
 * environment at build time:
 *
 * - EXPO_PUBLIC_API_BASE_URL: the service origin (HTTPS; defaults to the
 *   production origin in service/config.ts).
 * - EXPO_PUBLIC_ALLOW_INSECURE_API: "1" lets a non-HTTPS origin through. Only
 *   the local browser preview and development builds set it; production never does.
 * - QUILLORA_EXPO_PROJECT_ID: the push project identifier.
 * - EXPO_PUBLIC_PREVIEW_BUILD_NUMBER: the native build number that the browser
 *   preview pretends to be (the web has no native build of its own).
 */
const projectId = process.env.QUILLORA_EXPO_PROJECT_ID ?? '6f1c2a4e-8b3d-4e5f-9a7b-2c1d0e3f4a5b';

const config: ExpoConfig = {
  name: 'Quillora Companion',
  slug: 'quillora-companion',
  scheme: 'quillora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/quillora-logo.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#ffffff',
  android: {
    package: 'in.quillora.companion',
    versionCode: 1,
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/images/quillora-logo.png',
      backgroundColor: '#ffffff',
    },
    permissions: [
      'android.permission.INTERNET',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.POST_NOTIFICATIONS',
    ],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/quillora-logo.png',
  },
  plugins: [
    // No route index: it lists every route, and a release build has no browser location for it.
    ['expo-router', { sitemap: false }],
    ['expo-secure-store', { configureAndroidBackup: true }],
    [
      'expo-local-authentication',
      { faceIDPermission: 'Allow Quillora Companion to use Face ID to sign you in.' },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/images/quillora-logo.png',
        color: '#7EA644',
        defaultChannel: 'default',
      },
    ],
    // Refuses plain-HTTP traffic in the shipped app (see the plugin's header).
    './plugins/withAndroidSecurity',
  ],
  experiments: {
    typedRoutes: false,
    tsconfigPaths: true,
  },
  extra: {
    eas: { projectId },
  },
  runtimeVersion: { policy: 'appVersion' },
};

export default config;
