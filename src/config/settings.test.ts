import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
// The list is shared with the Babel config, which is CommonJS.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { BUILD_SETTING_NAMES } = require(join(root, 'scripts', 'buildSettings.js')) as {
  BUILD_SETTING_NAMES: string[];
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('build settings', () => {
  it('inlines every variable the app reads, so none is missing from a phone build', () => {
    const read = new Set(
      sourceFiles(join(root, 'src')).flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/process\.env\.([A-Z0-9_]+)/g)].map((m) => m[1]),
      ),
    );
    read.delete('NODE_ENV');
    expect([...read].sort()).toEqual([...BUILD_SETTING_NAMES].sort());
  });

  it('names every setting in the example file, without a value for the secrets', () => {
    const example = readFileSync(join(root, '.env.example'), 'utf8');
    const values = Object.fromEntries(
      example
        .split('\n')
        .filter((line) => /^[A-Z0-9_]+=/.test(line))
        .map((line) => line.split('=', 2) as [string, string]),
    );
    expect(Object.keys(values).sort()).toEqual([...BUILD_SETTING_NAMES].sort());
    for (const secret of [
      'TALDO_PROPERTY_API_KEY',
      'TALDO_BRAZE_API_KEY_ANDROID',
      'TALDO_SECURE_STORE_KEY',
    ]) {
      expect(values[secret]).toBe('');
    }
  });
});
