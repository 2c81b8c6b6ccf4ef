/** The house's own lint rules, registered as the plugin "taldo". */
import importDirection from './layers.mjs';
import platformEntries from './platformEntries.mjs';
import webAppClientOnly from './webApps.mjs';

export default {
  rules: {
    'import-direction': importDirection,
    'platform-entries': platformEntries,
    'web-app-client-only': webAppClientOnly,
  },
};
