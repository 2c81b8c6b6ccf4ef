import { setI18nConfig } from '../core/i18n';
import { resetAppStore } from '../core/store';
import { installPlatform } from '../platform';
import { createSimPlatform } from '../platform/sim';

// Every test starts as the app does after start-up: a fresh platform, a fresh store, the catalogue loaded.
beforeEach(() => {
  installPlatform(createSimPlatform());
  resetAppStore();
  setI18nConfig();
});
