import { createHeadlessShell } from '../../simulator/headless';
import { coldStartClock } from './clock';

/**
 * Run by coldStart.bench.ts in a fresh process (cold.config.js): the first start pays for loading the
 * app's modules, which the environment's clock saw from before the first setup file; the later ones
 * find them loaded.
 */

export interface HeadlessStart {
  kind: 'cold' | 'warm';
  /** The clock when the main web view asked for its first page. */
  requestedAt: number;
  /** App time that passed on the shell's fake clock. */
  appMs: number;
  url: string;
}

export interface HeadlessFigures {
  starts: HeadlessStart[];
}

const clock = coldStartClock();
const starts: HeadlessStart[] = [];
let modules: string[] = [];

afterAll(() => clock.report<HeadlessFigures>({ starts, modules }));

it.each(['cold', 'warm', 'warm'] as const)('a %s start', async (kind) => {
  if (kind === 'cold') modules = Object.keys(require.cache);
  const realStart = Date.now();
  const shell = await createHeadlessShell({ os: 'android', storedSiteCode: 'RIV' });
  try {
    const page = await shell.page();
    const requestedAt = clock.now();
    // The shell's fake clock began at the real time of its start and moves only with app time.
    starts.push({ kind, requestedAt, appMs: Date.now() - realStart, url: page.url });
    expect(page.url).toContain('riverside');
  } finally {
    await shell.close();
  }
});
