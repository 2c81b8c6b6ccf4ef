/** A fresh process for a cold start: the project's Jest setup, with the clock in the test environment. */
const base = require('../../jest.config');

module.exports = {
  ...base,
  rootDir: '../..',
  testEnvironment: '<rootDir>/bench/coldStart/environment.js',
  testMatch: ['<rootDir>/bench/coldStart/headless.child.ts'],
};
