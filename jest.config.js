/** Jest runs in a fixed zone that is not UTC, so rules about local days and times are really exercised. */
const ESM_PACKAGES = [
  '(jest-)?react-native(-[a-z-]+)?',
  '@react-native(-community|-async-storage|-firebase)?',
  '@react-navigation',
  '@braze',
  'react-redux',
  'immer',
  '@reduxjs/toolkit',
  'fast-check',
  'pure-rand',
  'uuid',
  // htmlparser2 and the DOM packages it imports ship ESM only.
  'htmlparser2',
  'dom(handler|utils|elementtype|-serializer)',
  'entities',
  // The digests of hidden values in the simulator's logs.
  '@noble/hashes',
];

module.exports = {
  preset: '@react-native/jest-preset',
  globalSetup: '<rootDir>/src/test/globalSetup.js',
  setupFiles: ['<rootDir>/src/test/env.js', '<rootDir>/src/test/nativeMocks.js'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  testMatch: ['<rootDir>/{src,simulator,eslint,packages}/**/*.test.ts?(x)'],
  transformIgnorePatterns: [`node_modules/(?!(${ESM_PACKAGES.join('|')})/)`],
  restoreMocks: true,
  // The first render of a file pays for transforming React Native on a cold cache.
  testTimeout: 20000,
};
