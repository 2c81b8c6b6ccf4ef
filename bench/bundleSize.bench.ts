import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  decodedMappings,
  type EncodedSourceMap,
  type SectionedSourceMap,
  TraceMap,
} from '@jridgewell/trace-mapping';

/**
 * The release bundle of the phone app (index.js) and its Hermes bytecode, for android and ios, against
 * a bare app with the same navigation, web view and store libraries and nothing else (bench/bare),
 * both built as a release build builds them; and the app's bytes by package, from its source map.
 * `npm run bench` runs it; it asserts no size.
 */

const ROOT = join(__dirname, '..');
const CLI = join(ROOT, 'node_modules', 'react-native', 'cli.js');
const HERMES_PACKAGE = dirname(require.resolve('hermes-compiler/package.json', { paths: [ROOT] }));
const HERMESC = join(
  HERMES_PACKAGE,
  'hermesc',
  ...({ darwin: ['osx-bin', 'hermesc'], win32: ['win64-bin', 'hermesc.exe'] }[
    process.platform as string
  ] ?? ['linux64-bin', 'hermesc']),
);
const PLATFORMS = ['android', 'ios'] as const;
const APPS = { app: 'index.js', bare: join('bench', 'bare', 'index.js') } as const;
const GOAL = 2.0;
const TOP = 10;
// What the bare app holds: the floor means nothing if one of these is missing from it.
const BARE_LIBRARIES = [
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
  'react-native-webview',
  '@reduxjs/toolkit',
  'react-redux',
];
// A release build with Hermes bundles unminified (the compiler optimises) and compiles with -O.
const METRO_FLAGS = ['--dev', 'false', '--minify', 'false', '--reset-cache'];
const HERMESC_FLAGS = [
  '-w',
  '-emit-binary',
  '-max-diagnostic-width=80',
  '-O',
  '-output-source-map',
];

type Platform = (typeof PLATFORMS)[number];
type AppName = keyof typeof APPS;
const APP_NAMES = Object.keys(APPS) as AppName[];

interface Build {
  jsBytes: number;
  bytecodeBytes: number;
  bytesByPackage: Map<string, number>;
}

/** Runs a command to its end; a failure carries the tail of what it printed. */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} exited with ${code}:\n${output}`)),
    );
  });
}

/** The environment a release build in a clean shell sees: Jest's carries NODE_ENV=test and the test settings. */
function releaseEnv(tmp: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (!/^(TALDO_|JEST_)|^(NODE_ENV|BABEL_ENV)$/.test(name)) env[name] = value;
  }
  // Metro keeps its caches under the temporary directory: one of its own per build, so builds run side by side.
  return { ...env, TMPDIR: tmp, TMP: tmp, TEMP: tmp };
}

/** The package a source of the bundle belongs to: node_modules/<pkg> or <@scope/pkg>, src/, or its place in the repository. */
function packageOf(source: string): string {
  const path = source.startsWith(`${ROOT}/`) ? source.slice(ROOT.length + 1) : source;
  const inModules = path.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const [first, second] = path.slice(inModules + 'node_modules/'.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  const [top, next, ...rest] = path.split('/');
  if (next === undefined) return top;
  if (top === 'src') return "src/ (the app's own)";
  return top === 'packages' && rest.length > 0 ? `packages/${next}` : `${top}/`;
}

/** Turns a (line, UTF-16 column) of the bundle into its byte offset. */
function byteOffsets(text: string): (line: number, column: number) => number {
  const lines = text.split('\n');
  const starts: number[] = [];
  const ascii: boolean[] = [];
  let at = 0;
  for (const line of lines) {
    starts.push(at);
    const bytes = Buffer.byteLength(line);
    ascii.push(bytes === line.length);
    at += bytes + 1;
  }
  const end = Buffer.byteLength(text);
  return (line, column) => {
    if (line >= lines.length) return end;
    const text = lines[line];
    const within = ascii[line]
      ? Math.min(column, text.length)
      : Buffer.byteLength(text.slice(0, column));
    return Math.min(starts[line] + within, end);
  };
}

/**
 * Every byte of the bundle, by package: each mapped span to its source's package. Metro writes one
 * section per module, so the spans its map leaves without a source (the module's wrapper, Babel's
 * helpers) go to the module of their section; outside a one-source section they stay "(unmapped)".
 */
function bytesByPackage(bundleFile: string, mapFile: string): Map<string, number> {
  const bundle = readFileSync(bundleFile, 'utf8');
  const offset = byteOffsets(bundle);
  const raw = JSON.parse(readFileSync(mapFile, 'utf8')) as EncodedSourceMap | SectionedSourceMap;
  const sections =
    'sections' in raw ? raw.sections : [{ offset: { line: 0, column: 0 }, map: raw }];
  const totals = new Map<string, number>();
  const add = (owner: string, from: number, to: number) => {
    if (to > from) totals.set(owner, (totals.get(owner) ?? 0) + to - from);
  };
  add(
    '(unmapped)',
    0,
    offset(sections[0]?.offset.line ?? Infinity, sections[0]?.offset.column ?? 0),
  );
  sections.forEach((section, index) => {
    if ('sections' in section.map) throw new Error(`${mapFile}: a section holds sections`);
    const map = new TraceMap(section.map);
    const sources = map.sources.map((source) => packageOf(source ?? '(unmapped)'));
    const home = sources.length === 1 ? sources[0] : '(unmapped)';
    const next = sections[index + 1]?.offset ?? { line: Infinity, column: 0 };
    const end = offset(next.line, next.column);
    let owner = home;
    let at = offset(section.offset.line, section.offset.column);
    decodedMappings(map).forEach((segments, line) => {
      for (const segment of segments) {
        const column = line === 0 ? section.offset.column + segment[0] : segment[0];
        const here = Math.min(offset(section.offset.line + line, column), end);
        add(owner, at, here);
        owner = segment.length === 1 ? home : sources[segment[1]];
        at = here;
      }
    });
    add(owner, at, end);
  });
  return totals;
}

async function build(work: string, app: AppName, os: Platform): Promise<Build> {
  const dir = join(work, `${app}-${os}`);
  const tmp = join(dir, 'tmp');
  mkdirSync(tmp, { recursive: true });
  const bundle = join(dir, `${os}.bundle`);
  const map = `${bundle}.map`;
  const bytecode = `${bundle}.hbc`;
  const env = releaseEnv(tmp);
  // The builds share the machine; Metro's default takes a worker per core for each.
  const workers = String(Math.max(2, Math.floor(availableParallelism() / 4)));
  await run(
    process.execPath,
    [
      CLI,
      'bundle',
      '--platform',
      os,
      ...METRO_FLAGS,
      '--entry-file',
      APPS[app],
      '--bundle-output',
      bundle,
      '--sourcemap-output',
      map,
      '--assets-dest',
      join(dir, 'assets'),
      '--max-workers',
      workers,
    ],
    env,
  );
  await run(HERMESC, [...HERMESC_FLAGS, '-out', bytecode, bundle], env);
  return {
    jsBytes: statSync(bundle).size,
    bytecodeBytes: statSync(bytecode).size,
    bytesByPackage: bytesByPackage(bundle, map),
  };
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const kb = (bytes: number) => `${Math.round(bytes / 1e3).toLocaleString('en-US')} KB`;
const times = (ratio: number) => `${ratio.toFixed(2)}×`;

function report(builds: Record<AppName, Record<Platform, Build>>): string {
  const hermesVersion = (
    JSON.parse(readFileSync(join(HERMES_PACKAGE, 'package.json'), 'utf8')) as { version: string }
  ).version;
  const ratio = (os: Platform, key: 'jsBytes' | 'bytecodeBytes') =>
    builds.app[os][key] / builds.bare[os][key];
  const row = (cells: string[]) =>
    `  ${cells[0].padEnd(8)}${cells
      .slice(1)
      .map((cell) => cell.padStart(10))
      .join('  ')}`;
  const lines = [
    '',
    `The release bundle of the app (${APPS.app}) and of a bare app with the same navigation, web view`,
    `and store libraries and nothing else (${APPS.bare}); 1 MB = 10^6 bytes.`,
    `  Metro: react-native bundle ${METRO_FLAGS.join(' ')} --sourcemap-output`,
    `  Hermes: hermesc ${HERMESC_FLAGS.join(' ')} (hermes-compiler ${hermesVersion})`,
    '',
    row(['', 'JS app', 'JS bare', 'app/bare', 'HBC app', 'HBC bare', 'app/bare']),
    ...PLATFORMS.map((os) =>
      row([
        os,
        mb(builds.app[os].jsBytes),
        mb(builds.bare[os].jsBytes),
        times(ratio(os, 'jsBytes')),
        mb(builds.app[os].bytecodeBytes),
        mb(builds.bare[os].bytecodeBytes),
        times(ratio(os, 'bytecodeBytes')),
      ]),
    ),
    '',
    `Goal: the app's bytecode at most ${times(GOAL)} the bare app's: ${PLATFORMS.map(
      (os) =>
        `${os} ${times(ratio(os, 'bytecodeBytes'))} ${ratio(os, 'bytecodeBytes') <= GOAL ? 'met' : 'NOT met'}`,
    ).join(', ')}.`,
  ];
  for (const os of PLATFORMS) {
    const { jsBytes, bytesByPackage: packages } = builds.app[os];
    const bare = builds.bare[os].bytesByPackage;
    const ranked = [...packages].sort(([, a], [, b]) => b - a);
    const rest = ranked.slice(TOP).reduce((sum, [, bytes]) => sum + bytes, 0);
    const share = (bytes: number) => `${((100 * bytes) / jsBytes).toFixed(1)} %`;
    const line = (name: string, bytes: number, inBare: string) =>
      `  ${name.padEnd(34)}${kb(bytes).padStart(10)}${share(bytes).padStart(8)}${inBare.padStart(12)}`;
    lines.push(
      '',
      `The ${TOP} largest packages of the app's ${os} bundle (JS bytes from its source map; bare: the same package in the bare app's)`,
      `  ${'package'.padEnd(34)}${'app'.padStart(10)}${'share'.padStart(8)}${'bare'.padStart(12)}`,
      ...ranked
        .slice(0, TOP)
        .map(([name, bytes]) => line(name, bytes, bare.has(name) ? kb(bare.get(name) ?? 0) : '-')),
      line(`the other ${ranked.length - TOP}`, rest, '').trimEnd(),
    );
  }
  return `${lines.join('\n')}\n\n`;
}

it('builds the app and the bare app for release, bundle and bytecode, and compares them', async () => {
  const work = mkdtempSync(join(tmpdir(), 'taldo-bundle-bench-'));
  try {
    const pairs = APP_NAMES.flatMap((app) => PLATFORMS.map((os) => [app, os] as const));
    const done = await Promise.all(pairs.map(([app, os]) => build(work, app, os)));
    const builds = { app: {}, bare: {} } as Record<AppName, Record<Platform, Build>>;
    pairs.forEach(([app, os], index) => {
      builds[app][os] = done[index];
    });
    process.stdout.write(report(builds));
    for (const os of PLATFORMS) {
      for (const name of APP_NAMES) {
        const { jsBytes, bytesByPackage: packages } = builds[name][os];
        // Every byte is attributed once, so the shares are of the whole bundle.
        expect([...packages.values()].reduce((sum, bytes) => sum + bytes, 0)).toBe(jsBytes);
      }
      expect([...builds.bare[os].bytesByPackage.keys()]).toEqual(
        expect.arrayContaining(BARE_LIBRARIES),
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}, 600000);
