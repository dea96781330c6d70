// Flat ESLint config: Expo's rules, no logging, and native facilities (the
// Expo packages and React Native's own) only through our adapters in platform/.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');

const nativePackages = [
  'expo-secure-store',
  'expo-local-authentication',
  'expo-notifications',
  'expo-updates',
  'expo-application',
  'expo-device',
  'expo-constants',
  'expo-splash-screen',
  'expo-crypto',
];

// React Native's own native facilities; the rest of 'react-native' is free to use.
const nativeFacilities = ['Alert', 'AppState', 'BackHandler', 'Linking'];
const adaptersMessage = 'Reach native facilities through the adapters in platform/.';

// Colours come from theme/ by role; a literal anywhere else would fork the look.
const colourLiteralMessage = 'Take colours by role from theme/, not as literals.';
const noColourLiterals = [
  'error',
  { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]', message: colourLiteralMessage },
  { selector: 'Literal[value=/^rgba?\\(/i]', message: colourLiteralMessage },
];

// Type sizes and corner radii come from theme/ by name, for the same reason.
const sizeLiteralMessage =
  'Take type sizes (typeSize) and radii (radius) from theme/, not as numbers.';
const noSizeLiterals = [
  {
    selector:
      "Property[key.name=/^(fontSize|border(Top|Bottom|Start|End)?(Left|Right|Start|End)?Radius)$/][value.type='Literal']",
    message: sizeLiteralMessage,
  },
  {
    selector: "JSXAttribute[name.name='cornerRadius'] > JSXExpressionContainer > Literal",
    message: sizeLiteralMessage,
  },
];

// A text's size, weight and line height come together with its colour in the
// text variants of theme/ (`textVariants`, through the kit's `Text`), so a
// style sheet never writes them by hand.
const textVariantMessage =
  "Give the text a variant (the kit's Text, or textVariants from theme/) instead of writing its size, weight or line height.";
const noHandWrittenType = [
  {
    selector: 'Property[key.name=/^(fontSize|fontWeight|lineHeight)$/]',
    message: textVariantMessage,
  },
];

// The accessibility plugin's check that a touchable or a text input says what
// it is counts `accessibilityLabel` as a name but not its alias `aria-label`,
// which this app writes and react-native-web reads; here both count.
const namedByAriaLabel = (element) =>
  element.attributes.some(
    (attribute) => attribute.type === 'JSXAttribute' && attribute.name.name === 'aria-label',
  );
const descriptorsRule = reactNativeA11y.rules['has-valid-accessibility-descriptors'];
const accessibilityPlugin = {
  ...reactNativeA11y,
  rules: {
    ...reactNativeA11y.rules,
    'has-valid-accessibility-descriptors': {
      meta: descriptorsRule.meta,
      create(context) {
        const report = (problem) => {
          if (!namedByAriaLabel(problem.node)) context.report(problem);
        };
        return descriptorsRule.create(Object.create(context, { report: { value: report } }));
      },
    },
  },
};

// The app's folders in layers, bottom up; a folder imports only from the
// layers below it (folders of one layer not from each other), so no import
// runs back up. Tests, which put the layers together, are outside the rule.
const layers = [
  ['lib'],
  ['theme'],
  ['platform'],
  ['service'],
  ['device'],
  ['hooks'],
  ['notifications', 'updates'],
  ['session'],
  ['feed'],
  ['components'],
  ['app'],
];
const layerZones = layers.flatMap((layer, index) =>
  layer.map((folder) => ({
    target: `./${folder}`,
    from: [...layer.filter((other) => other !== folder), ...layers.slice(index + 1).flat()].map(
      (other) => `./${other}`,
    ),
    message: `${folder}/ sits below the folder imported here; imports run down the layers only.`,
  })),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'bench/fixtures/*',
      'bench/results/*',
    ],
  },
  {
    rules: {
      'no-console': 'error',
      'no-restricted-syntax': [...noColourLiterals, ...noSizeLiterals, ...noHandWrittenType],
      // One import statement per module, types marked as types (inline where
      // values come from the same module).
      'import/no-duplicates': ['error', { 'prefer-inline': true }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...nativePackages.map((name) => ({ name, message: adaptersMessage })),
            { name: 'react-native', importNames: nativeFacilities, message: adaptersMessage },
          ],
          // The adapters may take single modules of a package; nothing else may.
          patterns: [
            { group: nativePackages.map((name) => `${name}/*`), message: adaptersMessage },
          ],
        },
      ],
    },
  },
  {
    plugins: { 'react-native-a11y': accessibilityPlugin },
    rules: {
      ...reactNativeA11y.configs.android.rules,
      // It asks for an `accessibilityHint` beside every `accessibilityLabel`. A
      // hint is an optional extra that TalkBack reads after a pause, and
      // react-native-web has no form of it; our controls are named by their
      // text or `aria-label`.
      'react-native-a11y/has-accessibility-hint': 'off',
      // It guards VoiceOver, which hides the touchables inside a view made one
      // accessibility element. This app runs on Android, where TalkBack still
      // reaches the buttons inside a card grouped for its summary role.
      'react-native-a11y/no-nested-touchables': 'off',
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // `typeof import('…')` stays allowed for typing jest.requireActual.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    ignores: ['**/__tests__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['scripts/**', 'e2e/**', 'bench/**', 'local-api/**', '*.js', '*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['platform/**', 'app.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The theme defines the colours, type sizes and radii; tests check them by
    // value; the build configuration, tools and the local API are no part of
    // the app's screens.
    files: [
      'theme/**',
      '**/__tests__/**',
      'test/**',
      'e2e/**',
      'bench/**',
      'local-api/**',
      'scripts/**',
      'app.config.ts',
      '*.js',
      '*.mjs',
    ],
    rules: { 'no-restricted-syntax': 'off' },
  },
]);
