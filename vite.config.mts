import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import reactNativeWeb from 'vite-plugin-react-native-web';

import { simAeropayWidgetUrl } from './simulator/server/aeropayWidget';

const require = createRequire(import.meta.url);

/** Where the simulator serves the shell; the mock backend answers on the same origin. */
const origin = process.env.TALDO_SIM_ORIGIN ?? 'http://localhost:8090';

// The simulator's own development values: its local mock's keys are not secrets.
const SIM_SETTINGS: Record<string, string> = {
  TALDO_ENVIRONMENT: 'simulator',
  TALDO_PROPERTY_API_KEY: 'sim-property-api-key',
  TALDO_PROPERTY_URL: `${origin}/property-config`,
  TALDO_BRAZE_API_KEY_ANDROID: '00000000-0000-4000-8000-000000000000',
  TALDO_BRAZE_SDK_ENDPOINT: 'sdk.braze.simulator.localhost',
  TALDO_BLE_ERROR_MESSAGES_URL: `${origin}/static/BLEError.json`,
  TALDO_AEROPAY_ENVIRONMENT: 'sandbox',
  TALDO_AEROPAY_SITE_CODE: 'RIV',
  TALDO_AEROPAY_DEEPLINK: 'https://links.taldo.test/taldopay',
  // The sandbox's widget page is the simulator's own, on an origin of its own.
  TALDO_SIM_AEROPAY_SANDBOX_URL: simAeropayWidgetUrl(origin),
  TALDO_WEBVIEW_DEBUGGING_ENABLED: 'true',
  TALDO_SIM_ALLOW_LOCAL_HTTP: 'true',
};

/** React Native code requires its images; on the web each becomes an imported asset address. */
function requiredImages(): Plugin {
  const image = /require\((['"])([^'"]+\.(?:png|gif|jpe?g|webp))\1\)/g;
  return {
    name: 'taldo-required-images',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || code.search(image) === -1) return null;
      const imports: string[] = [];
      const body = code.replace(image, (_all, _quote, path: string) => {
        imports.push(`import __image${imports.length} from ${JSON.stringify(path)};`);
        return `__image${imports.length - 1}`;
      });
      return { code: `${imports.join('\n')}\n${body}`, map: null };
    },
  };
}

const PHONE_PARTS = join(import.meta.dirname, 'simulator/web/native');

/**
 * The phone's own parts that React Native for the web leaves out, put where the libraries take
 * their web versions: the Android back button's handler, the status bar the frame shows, the safe
 * area the frame reports, and React Navigation's back handling, which it leaves out on the web.
 * Used while bundling the libraries (the dependency pre-bundle and the build), where those imports are.
 */
function phoneParts(): Plugin {
  const swaps: [RegExp, (file: string) => string][] = [
    [
      /react-native-web\/dist\/exports\/BackHandler\/index\.js$/,
      () => `${PHONE_PARTS}/BackHandler.ts`,
    ],
    [/react-native-web\/dist\/exports\/StatusBar\/index\.js$/, () => `${PHONE_PARTS}/StatusBar.ts`],
    [
      /react-native-safe-area-context\/lib\/module\/NativeSafeAreaProvider$/,
      () => `${PHONE_PARTS}/NativeSafeAreaProvider.tsx`,
    ],
    [/@react-navigation\/native\/lib\/module\/useBackButton$/, (file) => `${file}.native.js`],
  ];
  // The pre-bundle is kept until the config changes: the parts' contents name the plugin, so an
  // edit to a part bundles the libraries again.
  const contents = createHash('sha256');
  for (const file of readdirSync(PHONE_PARTS).sort())
    contents.update(readFileSync(join(PHONE_PARTS, file)));
  return {
    name: `taldo-phone-parts-${contents.digest('hex').slice(0, 12)}`,
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !source.startsWith('./')) return null;
      const file = join(dirname(importer.split('?')[0] ?? importer), source);
      const swap = swaps.find(([pattern]) => pattern.test(file.replaceAll('\\', '/')));
      return swap ? swap[1](file) : null;
    },
  };
}

export default defineConfig({
  root: import.meta.dirname,
  appType: 'custom',
  plugins: [requiredImages(), phoneParts(), reactNativeWeb(), react()],
  define: Object.fromEntries(
    Object.entries(SIM_SETTINGS).map(([name, value]) => [
      `process.env.${name}`,
      JSON.stringify(value),
    ]),
  ),
  resolve: {
    alias: [
      // react-native-svg asks React Native's asset registry; the web build has react-native-web's.
      {
        find: '@react-native/assets-registry/registry',
        replacement: require.resolve('react-native-web/dist/modules/AssetRegistry'),
      },
    ],
  },
  build: {
    outDir: 'dist/simulator',
    rolldownOptions: {
      input: {
        shell: 'simulator/web/index.html',
        // The shell page loads the app only inside its phone frame, which the build does not follow.
        phone: 'simulator/web/phone.html',
        pwa: 'simulator/pwa/index.html',
      },
    },
  },
  optimizeDeps: {
    // Found up front, so a first visit does not stop to bundle a dependency it just met.
    entries: ['simulator/web/main.tsx', 'simulator/web/panel.ts', 'simulator/pwa/main.ts'],
    rolldownOptions: { plugins: [phoneParts()] },
  },
  server: { host: 'localhost' },
});
