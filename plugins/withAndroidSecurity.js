/**
 * Android settings that the shipped app must not leave to platform defaults.
 *
 * - Plain-HTTP traffic is refused: the main manifest's <application> carries
 *   android:usesCleartextTraffic="false", so the release build can only speak
 *   HTTPS whatever its target SDK. Debug builds still reach the Metro bundler
 *   over HTTP: React Native's debug-only manifest (src/debug) replaces this
 *   attribute for debug variants, and that manifest never ships.
 *
 * Backups (android.allowBackup and expo-secure-store's backup rules) and the
 * permission list stay in app.config.ts; test/security checks the generated
 * project for all of it.
 */
const { withAndroidManifest } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withAndroidSecurity(config) {
  return withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (!application) {
      throw new Error('withAndroidSecurity: the Android manifest has no <application> element.');
    }
    application.$ = { ...application.$, 'android:usesCleartextTraffic': 'false' };
    return modConfig;
  });
}

module.exports = withAndroidSecurity;
