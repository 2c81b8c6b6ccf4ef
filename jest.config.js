/** Jest runs in a fixed zone that is not UTC, so rules about local days and times are really exercised. */
const ESM_PACKAGES = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-firebase',
  'react-redux',
  'immer',
  '@reduxjs/toolkit',
  'react-native-url-polyfill',
  'fast-check',
  'pure-rand',
];

module.exports = {
  preset: '@react-native/jest-preset',
  globalSetup: '<rootDir>/src/test/globalSetup.js',
  setupFiles: ['<rootDir>/src/test/env.js'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  testMatch: ['<rootDir>/{src,simulator}/**/*.test.ts?(x)'],
  transformIgnorePatterns: [`node_modules/(?!(${ESM_PACKAGES.join('|')})/)`],
  restoreMocks: true,
};
