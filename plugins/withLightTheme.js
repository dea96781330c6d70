/**
 * The app draws light screens only: white pages, dark text, a dark status bar.
 *
 * The generated app theme is a day/night theme, so in the system's dark mode
 * Android would draw what it owns (alerts, switches, the navigation bar, the
 * window behind the first frame) dark over the white app. Here the app theme
 * is based on AppCompat's light theme instead, so it is light from the first
 * frame whatever the system's mode; expo-system-ui, with
 * `userInterfaceStyle: 'light'`, also keeps AppCompat's night mode off while
 * the app runs. test/security checks the generated project for both.
 */
const { withAndroidStyles } = require('expo/config-plugins');

const APP_THEME = 'AppTheme';
const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withLightTheme(config) {
  return withAndroidStyles(config, (modConfig) => {
    const theme = modConfig.modResults.resources.style?.find((style) => style.$.name === APP_THEME);
    if (!theme) {
      throw new Error(`withLightTheme: the Android styles have no ${APP_THEME}.`);
    }
    theme.$ = { ...theme.$, parent: LIGHT_PARENT };
    return modConfig;
  });
}

module.exports = withLightTheme;
