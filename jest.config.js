const path = require('path');
const preset = require('jest-expo/jest-preset');

/** App tests: Jest with the Expo preset. The reference back end has its own runner (npm run test:server). */
const [babelJest, babelOptions] = preset.transform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  transform: {
    ...preset.transform,
    '\\.[jt]sx?$': [
      babelJest,
      { ...babelOptions, plugins: [path.join(__dirname, 'src/test/babel_dynamic_import.js')] },
    ],
  },
  setupFiles: ['./src/test/jest_setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@notifee|@gorhom|@shopify|@quidone|@sentry/react-native|lottie-react-native))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testTimeout: 15000,
};
