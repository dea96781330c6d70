// Metro: Expo's defaults, with inline requires, so a module is evaluated when
// it is first used instead of when the bundle starts. A cold start then runs
// only the code of the first screen.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The EXPO_PUBLIC_* settings are written into the code when a module is
// transformed, and Metro keeps transformed modules between runs under a key
// that does not include them. Putting them into the key means that a change
// of setting (the preview's plain-HTTP origin, then a release's) never reuses
// a module built with another.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('\n');

module.exports = config;
