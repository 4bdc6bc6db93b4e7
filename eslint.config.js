const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Native modules are reached only through the adapters in src/platform/.
const nativeModules = [
  '@react-native-firebase/*',
  'react-native-notify-kit',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-location',
  'expo-task-manager',
  'expo-audio',
  'expo-camera',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-linking',
  'expo-screen-orientation',
  'expo-application',
  'expo-file-system',
  'expo-file-system/*',
  'react-native-maps',
  'react-native-webview',
  'leaflet',
  'react-leaflet',
  // The animation players: only the Animation widget loads one (the browser's is a light player
  // fetched on demand; the default web player would add 1.9 MB).
  'lottie-react-native',
  'lottie-web',
  'lottie-web/*',
  '@sentry/*',
];

// Records are read through their views: the key readers belong to src/api/records/ alone.
const recordReaders = {
  group: ['**/utils/json'],
  importNames: ['str', 'int', 'num', 'bool', 'list', 'maps', 'map', 'maybeStr', 'maybeInt', 'maybeBool'],
  message: 'Read a record through its view in src/api/records/.',
};
const adapters = { group: nativeModules, message: 'Go through an adapter in src/platform/.' };

// Screens use the UI kit's text, button and field.
const rawControls = {
  name: 'react-native',
  importNames: ['Text', 'TextInput', 'Button'],
  message: 'Use CustomText, CustomTextField or CustomButton from src/widgets.',
};

// One direction of imports, highest layer first: a module imports only from its own layer or the
// layers below it. Utils, the settings and the navigation primitives (route names, route hooks,
// the layer stack) lie below all. A tree that joins the check (the back end) adds its own list.
const appLayers = [
  ['src/main.tsx'],
  ['src/shell'],
  ['src/screens'],
  ['src/widgets'],
  ['src/controller'],
  ['src/api'],
  ['src/platform'],
  ['src/navigation', 'src/utils', 'src/config.ts', 'src/firebase_options.ts'],
];

function layerZones(layers) {
  return layers.slice(1).flatMap((layer, i) =>
    layer.map((target) => ({
      target: `./${target}`,
      from: layers.slice(0, i + 1).flat().map((p) => `./${p}`),
      message: 'Imports run one way: screens → widgets → controllers → api → platform → utils.',
    })),
  );
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'data/*', 'coverage/*', 'screenshots/*', '.expo/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/widgets/animation*.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [adapters, recordReaders] }] },
  },
  {
    files: ['src/api/records/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [adapters] }] },
  },
  {
    // The developer log goes through src/utils/log.ts, which is quiet in release builds.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/utils/log.ts', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [rawControls], patterns: [adapters, recordReaders] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests and their helpers build the app from its pieces, so they reach every layer.
    ignores: ['src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones(appLayers) }] },
  },
  {
    files: ['*.js', 'plugins/**/*.js', 'scripts/**/*.{js,mjs}', 'src/test/*.js'],
    languageOptions: {
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly', process: 'readonly', console: 'readonly' },
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.{js,mjs,ts}', 'scripts/**/*.{js,mjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
    rules: { 'import/no-unresolved': 'off' },
  },
]);
