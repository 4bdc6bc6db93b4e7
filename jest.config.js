const path = require('path');
const preset = require('jest-expo/jest-preset');

/** App tests: Jest with the Expo preset. The reference back end has its own runner (npm run test:server). */
const [babelJest, babelOptions] = preset.transform['\\.[jt]sx?$'];

// The Expo preset spread rather than named, so that its React Native setup file can be replaced.
module.exports = {
  ...preset,
  testEnvironment: '<rootDir>/src/test/jest_environment.js',
  transform: {
    ...preset.transform,
    '\\.[jt]sx?$': [
      babelJest,
      { ...babelOptions, plugins: [path.join(__dirname, 'src/test/babel_dynamic_import.js')] },
    ],
  },
  setupFiles: [
    ...preset.setupFiles.map((file) =>
      file === require.resolve('@react-native/jest-preset/jest/setup')
        ? path.join(__dirname, 'src/test/react_native_jest_setup.js')
        : file,
    ),
    './src/test/jest_setup.ts',
  ],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@gorhom|@shopify|@quidone|@sentry|lottie-react-native))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testTimeout: 15000,
};
