// Metro: Expo's defaults, with inline requires, so a module is evaluated when
// it is first used instead of when the bundle starts. A cold start then runs
// only the code of the first screen.
//
// Imports and exports become CommonJS through Babel, as in React Native's own
// template and as the unit tests run them, instead of through Metro's
// live-binding transform, which gives every exported constant of every module
// (the app's and its packages') a getter of its own: about 50 KB less
// JavaScript in the browser and 80 KB less bytecode.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// FlashList's compiled code calls ten of tslib's forty-odd helpers; it gets a
// module with those ten (lib/tslibSubset.js, copied from tslib) instead of the
// whole library. Every other package resolves tslib as usual.
const flashListFolder = path.join('node_modules', '@shopify', 'flash-list', '');
const tslibSubset = path.join(__dirname, 'lib', 'tslibSubset.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib' && context.originModulePath.includes(flashListFolder)) {
    return { type: 'sourceFile', filePath: tslibSubset };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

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
