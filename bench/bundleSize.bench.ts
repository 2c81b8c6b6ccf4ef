import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The Metro release bundle of the phone entry for android and ios (the bundle check's own build),
 * beside the previous release's figure in bench/baseline.json, as a ratio. `npm run bench` runs it;
 * it asserts no size.
 */

interface Baseline {
  release: string;
  bundleBytes: Record<'android' | 'ios', number>;
}

const ROOT = join(__dirname, '..');
const PLATFORMS = ['android', 'ios'] as const;

it('measures the release bundle against the previous release', () => {
  const baseline = JSON.parse(readFileSync(join(__dirname, 'baseline.json'), 'utf8')) as Baseline;
  const run = spawnSync(process.execPath, [join(ROOT, 'scripts', 'bundle-check.js')], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  expect(run.status).toBe(0);
  const sizes = Object.fromEntries(
    [...run.stdout.matchAll(/^(android|ios): bundled (\d+) bytes$/gm)].map(([, os, bytes]) => [
      os,
      Number(bytes),
    ]),
  ) as Record<(typeof PLATFORMS)[number], number>;
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0).padStart(6)} KiB`;
  const lines = [
    '',
    `Metro release bundle of index.js (not minified), against ${baseline.release}`,
    ...PLATFORMS.map((os) => {
      const before = baseline.bundleBytes[os];
      return `  ${os.padEnd(7)} ${kib(sizes[os])} now, ${kib(before)} then: ${(sizes[os] / before).toFixed(3)}×`;
    }),
    '',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  expect(PLATFORMS.every((os) => sizes[os] > 0)).toBe(true);
}, 900000);
