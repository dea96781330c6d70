// Flat ESLint config: Expo's rules, no logging, and native facilities (the
// Expo packages and React Native's own) only through our adapters in platform/.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const nativePackages = [
  'expo-secure-store',
  'expo-local-authentication',
  'expo-notifications',
  'expo-updates',
  'expo-application',
  'expo-device',
  'expo-constants',
];

// React Native's own native facilities; the rest of 'react-native' is free to use.
const nativeFacilities = ['Alert', 'AppState', 'BackHandler', 'Linking'];
const adaptersMessage = 'Reach native facilities through the adapters in platform/.';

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
        },
      ],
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
    files: ['scripts/**', 'e2e/**', 'bench/**', 'local-api/**', '*.js', '*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['platform/**', 'app.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
