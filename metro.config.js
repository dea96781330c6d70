// Metro: Expo's defaults, with inline requires, so a module is evaluated when
// it is first used instead of when the bundle starts. A cold start then runs
// only the code of the first screen.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
