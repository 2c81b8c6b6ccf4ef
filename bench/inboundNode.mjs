/**
 * The inbound bench in plain Node, away from Jest's async context (which turns on Node's promise
 * hooks and taxes every `await` of the app, not the floor): the bench's modules bundled with Vite
 * once per store build (release: NODE_ENV "production", as a phone's release bundle; debug: the
 * development build with the store's checks), then measured interleaved as in Jest.
 * `node bench/inboundNode.mjs` runs it alone; the Jest bench runs it and prints its lines.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const ENTRY = 'virtual:inbound-bench';

async function bundle(mode, outDir) {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    mode,
    define: {
      'process.env.NODE_ENV': JSON.stringify(mode),
      __DEV__: String(mode !== 'production'),
    },
    resolve: {
      alias: [
        // React Native cannot load in Node; the navigation ref the features call lives in the core package.
        { find: /^react-native$/, replacement: join(root, 'bench/reactNativeShim.ts') },
        { find: /^@react-navigation\/native$/, replacement: '@react-navigation/core' },
      ],
    },
    plugins: [
      {
        name: 'inbound-bench-entry',
        enforce: 'pre',
        resolveId: (id) => (id === ENTRY ? `\0${ENTRY}` : undefined),
        load: (id) =>
          id === `\0${ENTRY}`
            ? `export * from ${JSON.stringify(join(root, 'bench/inboundMix.ts'))};\n` +
              `export * from ${JSON.stringify(join(root, 'bench/inboundPath.ts'))};\n`
            : undefined,
      },
    ],
    ssr: { noExternal: true, target: 'node' },
    build: {
      ssr: true,
      outDir,
      emptyOutDir: true,
      minify: false,
      sourcemap: false,
      rolldownOptions: { input: ENTRY, output: { format: 'cjs', entryFileNames: 'inbound.cjs' } },
    },
  });
  return join(outDir, 'inbound.cjs');
}

/** A fresh instance of the bundle, so that each path's compiled code is its own. */
function load(file) {
  delete require.cache[file];
  return require(file);
}

require(join(root, 'src/test/env.js'));
const work = mkdtempSync(join(tmpdir(), 'taldo-inbound-'));
try {
  const release = await bundle('production', join(work, 'release'));
  const debug = await bundle('development', join(work, 'debug'));
  const bench = load(release);
  const contenders = [
    bench.floor(),
    await load(release).createInboundPath('bridge alone', 'release store'),
    await load(release).createInboundPath('whole path', 'release store'),
    await load(debug).createInboundPath('bridge alone', 'debug store'),
    await load(debug).createInboundPath('whole path', 'debug store'),
  ];
  const times = await bench.measure(contenders);
  const title = `Inbound bridge path in plain Node ${process.version}`;
  process.stdout.write(`${bench.report(title, contenders, times).join('\n')}\n`);
  if (bench.floorSink() <= 0) throw new Error('the floor did no work');
} finally {
  rmSync(work, { recursive: true, force: true });
}
