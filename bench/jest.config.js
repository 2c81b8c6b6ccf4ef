/** The benchmarks: the project's Jest setup (sim platform, fresh store), but only `*.bench.ts` files. */
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testTimeout: 120000,
};
