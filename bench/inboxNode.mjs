/**
 * The inbox bench in plain Node, away from Jest's async context (which turns on Node's promise
 * hooks and taxes every `await` of the app, not the floor): bench/inboxRuns.ts bundled with Vite as
 * a release build (NODE_ENV "production"), then measured as in Jest.
 * `node bench/inboxNode.mjs` runs it alone; the Jest bench runs it and prints its lines.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);

require(join(root, 'src/test/env.js'));
const work = mkdtempSync(join(tmpdir(), 'taldo-inbox-'));
try {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    mode: 'production',
    define: { 'process.env.NODE_ENV': JSON.stringify('production'), __DEV__: 'false' },
    resolve: {
      alias: [
        // React Native cannot load in Node; the navigation ref the features call lives in the core package.
        { find: /^react-native$/, replacement: join(root, 'bench/reactNativeShim.ts') },
        { find: /^@react-navigation\/native$/, replacement: '@react-navigation/core' },
      ],
    },
    ssr: { noExternal: true, target: 'node' },
    build: {
      ssr: true,
      outDir: join(work, 'bundle'),
      emptyOutDir: true,
      minify: false,
      sourcemap: false,
      rolldownOptions: {
        input: join(root, 'bench/inboxRuns.ts'),
        output: { format: 'cjs', entryFileNames: 'inbox.cjs' },
      },
    },
  });
  const { measureInbox } = require(join(work, 'bundle/inbox.cjs'));
  const lines = await measureInbox(work, `Inbox in plain Node ${process.version}, release build`);
  process.stdout.write(`${lines.join('\n')}\n`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
