// The package: the shell's web-app client bundled to one ES module, and its declaration file.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format } from 'prettier';
import { build } from 'vite';

import { loadNotes } from './notes.mjs';
import { clientEntry, packageDir } from './paths.mjs';
import { declarationErrors, exportedText, generateDeclarations } from './tools.ts';

const dist = join(packageDir, 'dist');
const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8'));
const protocolVersion = exportedText(clientEntry, 'PROTOCOL_VERSION');
if (version !== protocolVersion) {
  throw new Error(
    `The package is ${version} but the protocol is ${protocolVersion}: give package.json the protocol's version.`,
  );
}

await build({
  configFile: false,
  logLevel: 'warn',
  root: packageDir,
  build: {
    outDir: dist,
    emptyOutDir: true,
    minify: false,
    lib: { entry: clientEntry, formats: ['es'], fileName: () => 'index.js' },
  },
});
// The schemas the shell reads with valibot are not the client's: none of it may reach the bundle.
const bundle = readFileSync(join(dist, 'index.js'), 'utf8');
if (/^\s*import\b|\bimport\(|\brequire\(/m.test(bundle)) {
  throw new Error('dist/index.js imports a module: the client must need nothing at run time.');
}

const declarations = join(dist, 'index.d.ts');
const header = `// @taldo/bridge-client ${version}: generated from the shell's src/bridge/webAppClient.ts.`;
writeFileSync(
  declarations,
  await format(generateDeclarations(clientEntry, header, await loadNotes()), {
    parser: 'typescript',
    printWidth: 100,
  }),
);
const errors = declarationErrors(declarations);
if (errors !== '') throw new Error(`dist/index.d.ts does not type-check:\n${errors}`);
