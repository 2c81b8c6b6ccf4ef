// npm run readme: writes the README's message tables from the protocol's maps; --check only compares.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { loadNotes } from './notes.mjs';
import { clientEntry, packageDir } from './paths.mjs';
import { messageTables, tablesMarkdown, withTables } from './tools.ts';

const file = join(packageDir, 'README.md');
const current = readFileSync(file, 'utf8');
const options = await resolveConfig(file);
const expected = await format(
  withTables(current, tablesMarkdown(messageTables(clientEntry, await loadNotes()))),
  {
    ...options,
    filepath: file,
  },
);
if (process.argv.includes('--check')) {
  if (expected !== current) {
    process.stderr.write(
      'packages/bridge-client/README.md is out of date: run `npm run readme -w @taldo/bridge-client`.\n',
    );
    process.exitCode = 1;
  }
} else if (expected !== current) {
  writeFileSync(file, expected);
}
