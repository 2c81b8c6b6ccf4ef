import { setI18nConfig } from '../core/i18n';
import { resetAppStore } from '../core/store';
import { installPlatform } from '../platform';
import { createSimPlatform } from '../platform/sim';
import { openNodeSqlite } from './sqlite';

// React's warnings (an update outside act, a missing key) are faults: a test that causes one fails.
let consoleErrors: unknown[][] = [];
beforeEach(() => {
  consoleErrors = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleErrors.push(args);
  });
});
afterEach(() => {
  expect(consoleErrors).toEqual([]);
});

// Every test starts as the app does after start-up: a fresh platform, a fresh store, the catalogue loaded.
beforeEach(() => {
  installPlatform(createSimPlatform({ sqlEngine: () => openNodeSqlite() }));
  resetAppStore();
  setI18nConfig();
});
