/**
 * A fresh process for the bare view: the same preset (transform, resolver, environment, React Native's
 * own Jest setup) and none of the project's setup files, which load the app's modules and mocks.
 */
const base = require('../../jest.config');

module.exports = {
  ...base,
  rootDir: '../..',
  setupFiles: [],
  setupFilesAfterEnv: [],
  testEnvironment: '<rootDir>/bench/coldStart/environment.js',
  testMatch: ['<rootDir>/bench/coldStart/bareView.child.tsx'],
};
