/** The browser journeys: one simulator for the whole run, Chromium driven by Playwright. */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // babel.config.js gives the React Native preset under Jest, as for the unit tests.
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  setupFiles: ['<rootDir>/e2e/jestSetup.js'],
  globalSetup: '<rootDir>/e2e/globalSetup.mjs',
  globalTeardown: '<rootDir>/e2e/globalTeardown.mjs',
  testTimeout: 45000,
  maxWorkers: 2,
  verbose: true,
};
