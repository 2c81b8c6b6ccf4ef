import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PERMISSION_NAMES } from '../types';
import { SYSTEM_PERMISSIONS } from './permissions';

jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));

const ROOT = join(__dirname, '../../..');
const DOCUMENT = 'docs/NATIVE.md';
const committed = readFileSync(join(ROOT, DOCUMENT), 'utf8');

/** The document's lines from the heading to the next heading of the same or a higher level. */
function section(heading: string): string[] {
  const lines = committed.split('\n');
  const start = lines.indexOf(heading);
  if (start < 0) throw new Error(`${DOCUMENT} has no "${heading}"`);
  const level = /^#+/.exec(heading)?.[0].length ?? 0;
  const end = lines.findIndex(
    (line, index) => index > start && /^#+ /.test(line) && line.indexOf(' ') <= level,
  );
  return lines.slice(start + 1, end < 0 ? undefined : end);
}

/** The table rows of a section whose first cell is the text. */
const rowsOf = (heading: string, first: string) =>
  section(heading).filter((line) => line.startsWith(`| \`${first}\``));

const asked = (table: Record<string, string | undefined>) =>
  [...new Set(PERMISSION_NAMES.map((name) => table[name]))].filter((p) => p !== undefined);

describe(`${DOCUMENT}, what the phone projects must declare`, () => {
  it('is what `npm run native:requirements` writes from the code as it stands', () => {
    const run = spawnSync(process.execPath, ['scripts/nativeRequirements.js', '--stdout'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    // Out of date: run `npm run native:requirements` and commit the document.
    expect(committed).toBe(run.stdout);
  });

  it.each(PERMISSION_NAMES)('lists %s with what each system asks for it', (name) => {
    const [row, ...more] = rowsOf('## Permissions the app asks for', name);
    expect(more).toEqual([]);
    for (const permission of [SYSTEM_PERMISSIONS.ios[name], SYSTEM_PERMISSIONS.android[name]]) {
      expect(row).toContain(permission === undefined ? 'none: answered "unavailable"' : permission);
    }
  });

  it.each(asked(SYSTEM_PERMISSIONS.ios))('gives %s its Info.plist usage text', (permission) => {
    const rows = section('### iOS: Info.plist usage texts').filter((line) =>
      line.includes(`\`${permission}\``),
    );
    expect(rows).toEqual([expect.stringMatching(/^\| `NS\w+UsageDescription` +\| .+ \| \w.+ \|$/)]);
  });

  it.each(asked(SYSTEM_PERMISSIONS.android))('declares %s in the manifest', (permission) => {
    expect(rowsOf('### Android: manifest permissions', permission)).toHaveLength(1);
  });
});
