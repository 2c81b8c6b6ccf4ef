import { spawn } from 'node:child_process';
import path from 'node:path';

import { SPLASH_HOLD } from '../src/app/Home';
import type { BareFigures } from './coldStart/bareView.child';
import type { ChildReport, LoadProfile } from './coldStart/clock';
import type { HeadlessFigures } from './coldStart/headless.child';
import { median, quantile } from './stats';

/**
 * Start-up, each sample in a fresh Jest process (the loader the headless shell runs in), its clock
 * started before the first module loads: a cold start of the headless shell (android, a stored
 * property, the mock backend over loopback) to the main web view's first request, against a bare
 * React Native view loaded the same way to its first render; the rounds interleave the two. Later
 * starts in the same processes are the warm ones. `npm run bench` runs it; it asserts no time.
 */

const ROUNDS = 7;
const ROOT = path.resolve(__dirname, '..');
const JEST = path.join(ROOT, 'node_modules/jest/bin/jest.js');
// The line environment.js writes a child's report on.
const REPORT_MARK = 'cold-start-report ';
const TOP_GROUPS = 8;

type Kind = 'headless' | 'bare';
const CHILDREN = {
  headless: { config: 'bench/coldStart/cold.config.js', file: 'bench/coldStart/headless.child.ts' },
  bare: { config: 'bench/coldStart/bare.config.js', file: 'bench/coldStart/bareView.child.tsx' },
};

/** Runs one child in a fresh process and reads its report off stdout. */
function inFreshProcess<Figures>(kind: Kind, profiled = false): Promise<ChildReport<Figures>> {
  const { config, file } = CHILDREN[kind];
  const env = { ...process.env };
  delete env.COLD_START_PROFILE;
  if (profiled) env.COLD_START_PROFILE = '1';
  const child = spawn(process.execPath, [JEST, '-c', config, '--runInBand', file], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => {
      const line = out.split('\n').find((l) => l.startsWith(REPORT_MARK));
      if (code !== 0 || !line) {
        reject(new Error(`The ${kind} child exited with ${code}:\n${err.slice(-4000)}`));
        return;
      }
      resolve(JSON.parse(line.slice(REPORT_MARK.length)) as ChildReport<Figures>);
    });
  });
}

interface Round {
  cold: { loadingMs: number; startMs: number; totalMs: number; appMs: number; beforeMs: number };
  warmMs: number[];
  bare: { loadingMs: number; renderMs: number; totalMs: number; beforeMs: number };
  bareWarmMs: number;
  modules: { headless: number; bare: number };
  url: string;
}

function readHeadless(report: ChildReport<HeadlessFigures>) {
  const [cold, ...warm] = report.starts;
  const [coldBegan, ...warmBegan] = report.testStarts;
  return {
    cold: {
      loadingMs: coldBegan - report.began,
      startMs: cold.requestedAt - coldBegan,
      totalMs: cold.requestedAt - report.began,
      appMs: cold.appMs,
      beforeMs: report.began,
    },
    warmMs: warm.map((start, i) => start.requestedAt - warmBegan[i]),
    url: cold.url,
  };
}

function readBare(report: ChildReport<BareFigures>) {
  const [first, second] = report.renderedAt;
  return {
    bare: {
      loadingMs: report.testStarts[0] - report.began,
      renderMs: first - report.testStarts[0],
      totalMs: first - report.began,
      beforeMs: report.began,
    },
    bareWarmMs: second - report.testStarts[1],
  };
}

const rounds: Round[] = [];
let profile: { report: ChildReport<HeadlessFigures>; profile: LoadProfile } | undefined;

const whole = (value: number) => Math.round(value).toLocaleString('en-US');
const ratio = (value: number) => value.toFixed(2);
const LABEL = 58;

/** One figure's line: its median, quartiles and range over the samples, in ms or as a ratio (×). */
function row(label: string, values: number[], unit: 'ms' | '×', note = ''): string {
  const show = unit === 'ms' ? whole : ratio;
  const [q1, q3] = [quantile(values, 0.25), quantile(values, 0.75)];
  const cells = [
    `${show(median(values))}${unit === 'ms' ? ' ms' : '×'}`.padStart(9),
    `${show(q1)}–${show(q3)}`.padStart(13),
    `${show(Math.min(...values))}–${show(Math.max(...values))}`.padStart(13),
  ];
  return `  ${label.padEnd(LABEL)}${cells.join('  ')}${note ? `  ${note}` : ''}`;
}

function profileLines(): string[] {
  if (!profile) return [];
  const { report, profile: self } = profile;
  const loading = Object.entries(self.loading).sort(([, a], [, b]) => b - a);
  const loadingMs = loading.reduce((sum, [, t]) => sum + t, 0);
  const own = loading.filter(([group]) => group.startsWith('src/'));
  const ownModules = Object.entries(report.modulesByGroup)
    .filter(([group]) => group.startsWith('src/'))
    .reduce((sum, [, n]) => sum + n, 0);
  const line = (group: string, t: number, modules: number) =>
    `    ${group.padEnd(34)}${`${whole(t)} ms`.padStart(9)}${`${((100 * t) / loadingMs).toFixed(0)} %`.padStart(6)}` +
    `${String(modules).padStart(7)} modules`;
  return [
    `  Loading by package, in one more cold process with each module's own load timed (${whole(loadingMs)} ms):`,
    ...loading
      .slice(0, TOP_GROUPS)
      .map(([group, t]) => line(group, t, report.modulesByGroup[group] ?? 0)),
    line(
      "the app's own src/, all folders",
      own.reduce((sum, [, t]) => sum + t, 0),
      ownModules,
    ),
    `    loaded later, during the start: ${whole(Object.values(self.start).reduce((sum, t) => sum + t, 0))} ms`,
  ];
}

afterAll(() => {
  if (rounds.length === 0) return;
  const all = (pick: (r: Round) => number) => rounds.map(pick);
  const { headless: modules, bare: bareModules } = rounds[0].modules;
  const perModule = (pick: (r: Round) => number, count: number) =>
    `${(median(all(pick)) / count).toFixed(2)} ms a module`;
  const warm = rounds.flatMap((r) => r.warmMs);
  const lines = [
    '',
    `Start-up, each sample in a fresh Jest process (the project's transform, its cache warm), ${rounds.length} rounds interleaved`,
    `  ${''.padEnd(LABEL)}${'median'.padStart(9)}  ${'quartiles'.padStart(13)}  ${'range'.padStart(13)}`,
    row(
      "Cold start: headless shell to the web view's first request",
      all((r) => r.cold.totalMs),
      'ms',
    ),
    row(
      `  loading its ${whole(modules)} modules`,
      all((r) => r.cold.loadingMs),
      'ms',
      perModule((r) => r.cold.loadingMs, modules),
    ),
    row(
      '  the start',
      all((r) => r.cold.startMs),
      'ms',
      `${whole(median(all((r) => r.cold.appMs)))} ms of app time`,
    ),
    row(
      'Floor: a bare React Native view to its first render',
      all((r) => r.bare.totalMs),
      'ms',
    ),
    row(
      `  loading its ${whole(bareModules)} modules`,
      all((r) => r.bare.loadingMs),
      'ms',
      perModule((r) => r.bare.loadingMs, bareModules),
    ),
    row(
      '  the render',
      all((r) => r.bare.renderMs),
      'ms',
    ),
    row(
      'Cold start / bare view',
      all((r) => r.cold.totalMs / r.bare.totalMs),
      '×',
    ),
    row(
      '  loading / loading',
      all((r) => r.cold.loadingMs / r.bare.loadingMs),
      '×',
    ),
    row(
      `Cold start / the ${SPLASH_HOLD} ms splash hold`,
      all((r) => r.cold.totalMs / SPLASH_HOLD),
      '×',
    ),
    row(
      'Warm start: a later one in the same process',
      warm,
      'ms',
      `${ratio(median(warm) / SPLASH_HOLD)}× the hold`,
    ),
    row(
      "  a bare view's second render",
      all((r) => r.bareWarmMs),
      'ms',
    ),
    row(
      "Outside the clocks: Jest's own start in each process",
      rounds.flatMap((r) => [r.cold.beforeMs, r.bare.beforeMs]),
      'ms',
    ),
    ...profileLines(),
    `  First request: ${rounds[0].url}`,
    '',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
});

// A new config is a new transform cache key: the first process of each fills the cache.
beforeAll(async () => {
  await inFreshProcess<HeadlessFigures>('headless');
  await inFreshProcess<BareFigures>('bare');
}, 300_000);

it.each(Array.from({ length: ROUNDS }, (_, i) => i + 1))(
  'round %i: a cold start and a bare view, each in a fresh process',
  async (round) => {
    // The one to go first swaps every round.
    const order: Kind[] = round % 2 === 1 ? ['headless', 'bare'] : ['bare', 'headless'];
    let headless: ChildReport<HeadlessFigures> | undefined;
    let bare: ChildReport<BareFigures> | undefined;
    for (const kind of order) {
      if (kind === 'headless') headless = await inFreshProcess<HeadlessFigures>(kind);
      else bare = await inFreshProcess<BareFigures>(kind);
    }
    if (!headless || !bare) throw new Error('A child did not report');
    rounds.push({
      ...readHeadless(headless),
      ...readBare(bare),
      modules: { headless: headless.modulesLoaded, bare: bare.modulesLoaded },
    });
  },
);

it('a profiled cold start: what its loading spends by package', async () => {
  const report = await inFreshProcess<HeadlessFigures>('headless', true);
  expect(report.profile).toBeDefined();
  profile = { report, profile: report.profile as LoadProfile };
});
