import type { ExpoConfig } from 'expo/config';

/**
 * Build configuration. Settings that differ between builds come from the
 * environment at build time:
 *
 * - EXPO_PUBLIC_API_BASE_URL: the service origin (HTTPS; defaults to the
 *   production origin in service/config.ts).
 * - EXPO_PUBLIC_ALLOW_INSECURE_API: "1" lets a non-HTTPS origin through. Only
 *   the local browser preview and development builds set it; production never does.
 * - QUILLORA_EXPO_PROJECT_ID: the push project identifier. It also names the
 *   project's over-the-air update address. Without it the build has neither:
 *   push registration reports that notifications are not set up, and updates
 *   are off rather than pointing nowhere.
 * - GOOGLE_SERVICES_JSON: the path of the Firebase configuration file
 *   (google-services.json) that Android push delivery needs.
 * - EXPO_PUBLIC_PREVIEW_BUILD_NUMBER: the native build number that the browser
 *   preview pretends to be (the web has no native build of its own).
 *
 * EXPO_PUBLIC_USE_RN_FETCH is refused, whatever its value: it would put React
 * Native's own fetch back in place of Expo's native one, and that fetch follows
 * redirects whatever the request asks (sending a sign-in body on to wherever
 * the redirect points), where Expo's honours the transport's redirect: 'manual'.
 *
 * eas.json gives each build profile its own update channel and environment.
 */

/** A setting from the environment, or undefined when it is unset or blank. */
function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

if (setting('EXPO_PUBLIC_USE_RN_FETCH') !== undefined) {
  throw new Error(
    'EXPO_PUBLIC_USE_RN_FETCH is set: it brings back React Native’s own fetch, which follows ' +
      'redirects that the app refuses. Unset it; the app is built with Expo’s native fetch.',
  );
}

const projectId = setting('QUILLORA_EXPO_PROJECT_ID');
const googleServicesFile = setting('GOOGLE_SERVICES_JSON');

/** The brand colour behind the launcher icon and of the notification glyph. */
const brandGreen = '#7EA644';

/**
 * What the launcher badge library (ShortcutBadger 1.1.22, which
 * expo-notifications links for its badge count) declares, launcher by launcher.
 */
const LAUNCHER_BADGE_PERMISSIONS = [
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  'android.permission.READ_APP_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];

const config: ExpoConfig = {
  name: 'Quillora Companion',
  slug: 'quillora-companion',
  scheme: 'quillora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#ffffff',
  android: {
    package: 'in.quillora.companion',
    versionCode: 1,
    allowBackup: false,
    // The white glyph stays inside the launcher's safe zone on a transparent
    // layer. It is the monochrome layer of themed icons (Android 13 and later)
    // as well: the launcher tints that layer by its alpha alone.
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      monochromeImage: './assets/images/adaptive-icon.png',
      backgroundColor: brandGreen,
    },
    ...(googleServicesFile ? { googleServicesFile } : {}),
    // What the app uses. Every other permission that a library's manifest
    // declares is blocked below; the README's Security section gives the reasons.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.POST_NOTIFICATIONS',
      // Alerts vibrate; before notification channels (Android 7) the app itself asks for it.
      'android.permission.VIBRATE',
    ],
    // Removed from the merged manifest (tools:node="remove"), whoever declares them.
    blockedPermissions: [
      // Debug builds' developer overlay; file and image libraries' storage access.
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // The advertising id (the messaging library declares it): no ads, no tracking.
      'com.google.android.gms.permission.AD_ID',
      // Start after a reboot: the notification library re-arms scheduled local
      // notifications then, and the app schedules none.
      'android.permission.RECEIVE_BOOT_COMPLETED',
      // The Play install referrer (the app-info library's dependency): never read.
      'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
      // Launcher badge counts (the notification library's badge dependency): the
      // app never sets a badge count; Android's own notification dots need no permission.
      ...LAUNCHER_BADGE_PERMISSIONS,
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
        // Android draws the small icon as its alpha mask: a white glyph on transparency.
        icon: './assets/images/notification-icon.png',
        color: brandGreen,
        defaultChannel: 'default',
      },
    ],
    // Android 12 and later crop the splash icon to a circle of two thirds of its
    // 288 dp canvas: at 150 dp the logo's rounded corners stay inside it.
    [
      'expo-splash-screen',
      { image: './assets/images/icon.png', imageWidth: 150, backgroundColor: '#ffffff' },
    ],
    // Refuses plain-HTTP traffic in the shipped app (see the plugin's header).
    './plugins/withAndroidSecurity',
    // Light screens only: a light app theme, whatever the system's dark mode.
    './plugins/withLightTheme',
    // Development builds open through the app's own quillora:// links; no second
    // scheme that would also open the shipped app.
    ['expo-dev-client', { addGeneratedScheme: false }],
  ],
  experiments: {
    typedRoutes: true,
    tsconfigPaths: true,
  },
  ...(projectId ? { extra: { eas: { projectId } } } : {}),
  updates: projectId ? { url: `https://u.expo.dev/${projectId}` } : { enabled: false },
  runtimeVersion: { policy: 'appVersion' },
};

export default config;
