import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { IMAGES } from './images';

const root = join(__dirname, '..', '..');
const committed = join(root, 'assets', 'png_images');

describe('artwork', () => {
  it('names every committed image once, and only those', () => {
    const required = Object.values(IMAGES).map((source) => {
      expect(source).toBeDefined();
      return basename((source as { testUri: string }).testUri);
    });
    expect([...required].sort()).toEqual(readdirSync(committed).sort());
  });

  it('is what the placeholder script draws, byte for byte', () => {
    const out = mkdtempSync(join(tmpdir(), 'taldo-art-'));
    try {
      execFileSync(process.execPath, [join(root, 'scripts', 'make-placeholder-art.js'), out]);
      const drawn = readdirSync(out).sort();
      expect(drawn).toEqual(readdirSync(committed).sort());
      const differing = drawn.filter(
        (name) => !readFileSync(join(out, name)).equals(readFileSync(join(committed, name))),
      );
      expect(differing).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});
