import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const ROOT = path.resolve(__dirname, '..');
const ESLINT = path.join(ROOT, 'node_modules', '.bin', 'eslint');
const FIXTURES = path.join(__dirname, 'fixtures');

interface LintMessage {
  ruleId: string | null;
  message: string;
  line: number;
}

/** Lints one file as the project's configuration does, even where the real run ignores it. */
async function lint(file: string, asIfAt?: string): Promise<LintMessage[]> {
  const args = ['--format', 'json', '--no-ignore'];
  const run = promisify(execFile);
  const child = asIfAt
    ? run(ESLINT, [...args, '--stdin', '--stdin-filename', path.join(ROOT, asIfAt)], {
        cwd: ROOT,
      })
    : run(ESLINT, [...args, file], { cwd: ROOT });
  if (asIfAt) {
    child.child.stdin?.end(readFileSync(file, 'utf8'));
  }
  // ESLint exits 1 when it finds problems; its report is on stdout either way.
  const { stdout } = await child.catch((error: { stdout?: string }) => ({
    stdout: error.stdout ?? '',
  }));
  const [result] = JSON.parse(stdout) as { messages: LintMessage[] }[];
  return result?.messages ?? [];
}

const ruleIds = (messages: LintMessage[]) => messages.map((m) => m.ruleId);

/** The lines one rule reported, in order. */
const linesOf = (messages: LintMessage[], rule: string) =>
  messages.filter((m) => m.ruleId === rule).map((m) => m.line);

/** The lines a fixture marks as the ones its rule must refuse. */
function refusedLines(fixture: string): number[] {
  const lines = readFileSync(path.join(FIXTURES, fixture), 'utf8')
    .split('\n')
    .flatMap((text, index) => (text.endsWith('// refused') ? [index + 1] : []));
  // A fixture without marks would let a rule that refuses nothing pass.
  if (lines.length === 0) throw new Error(`${fixture} marks no line as refused`);
  return lines;
}

describe('the layer rules', () => {
  it.concurrent(
    'refuse an import that points up the layers, naming the rule and the order',
    async () => {
      const messages = await lint(path.join(FIXTURES, 'upward.ts'), 'src/core/upward.ts');
      const upward = messages.find((m) => m.ruleId === 'taldo/import-direction');
      expect(upward?.message).toContain('Layer rule: core may not import app');
      expect(upward?.message).toContain('config ← platform ← utils ← core');
    },
  );

  it.concurrent('refuse one feature importing another', async () => {
    const messages = await lint(path.join(FIXTURES, 'sideways.ts'), 'src/notifications/x.ts');
    expect(messages.map((m) => m.message)).toContainEqual(
      expect.stringContaining('the notifications feature may not import the cardless feature'),
    );
  });

  it.concurrent('let the same import through from the app layer', async () => {
    const messages = await lint(path.join(FIXTURES, 'upward.ts'), 'src/app/upward.ts');
    expect(ruleIds(messages)).not.toContain('taldo/import-direction');
  });

  it.concurrent(
    'see every form a module can be named in: type imports, import() types and calls, require()',
    async () => {
      const messages = await lint(path.join(FIXTURES, 'upwardForms.ts'), 'src/core/upwardForms.ts');
      expect(linesOf(messages, 'taldo/import-direction')).toEqual(refusedLines('upwardForms.ts'));
    },
  );

  it.concurrent.each([
    ['an import cycle', 'cycle/first.ts'],
    ['a cycle of type-only imports', 'typeCycle/first.ts'],
    ['a cycle through a require() in the linted file', 'requireCycle/requiring.js'],
  ])('refuse %s', async (_name, fixture) => {
    const messages = await lint(path.join(FIXTURES, fixture));
    expect(ruleIds(messages)).toContain('import-x/no-cycle');
  });

  it.concurrent(
    'refuse the import() type, which the cycle rule cannot follow, as a form',
    async () => {
      const messages = await lint(path.join(FIXTURES, 'importTypeCycle', 'first.ts'));
      expect(ruleIds(messages)).toContain('@typescript-eslint/consistent-type-imports');
    },
  );
});

describe('the platform rule', () => {
  const RULE = 'taldo/platform-entries';

  it.concurrent.each([
    ['the foundation', 'src/core/reach.ts'],
    ['the app layer', 'src/app/reach.ts'],
    ['the platform seam itself', 'src/platform/reach.ts'],
  ])('refuses %s the sim and web platforms in every form', async (_name, asIfAt) => {
    const messages = await lint(path.join(FIXTURES, 'platformReach.ts'), asIfAt);
    expect(linesOf(messages, RULE)).toEqual(refusedLines('platformReach.ts'));
    expect(messages.find((m) => m.ruleId === RULE)?.message).toContain('asks platform()');
  });

  it.concurrent.each([
    ['the test setup', 'src/test/setup.ts'],
    ['a test', 'src/core/reach.test.ts'],
  ])('lets %s install a platform', async (_name, asIfAt) => {
    const messages = await lint(path.join(FIXTURES, 'platformReach.ts'), asIfAt);
    expect(linesOf(messages, RULE)).toEqual([]);
  });

  it.concurrent(
    'refuses the sim the browser platform, and lets the browser platform build on the sim',
    async () => {
      const fixture = path.join(FIXTURES, 'platformNeighbours.ts');
      const fromSim = await lint(fixture, 'src/platform/sim/reach.ts');
      const fromWeb = await lint(fixture, 'src/platform/web/reach.ts');
      expect(linesOf(fromSim, RULE)).toEqual(refusedLines('platformNeighbours.ts'));
      expect(linesOf(fromWeb, RULE)).toEqual([]);
    },
  );
});

describe('the web-app rule', () => {
  const RULE = 'taldo/web-app-client-only';

  it.concurrent.each([
    ['the demo web app', 'demoPageReach.ts', 'simulator/pwa/reach.ts'],
    ['an example', 'exampleReach.ts', 'examples/web-app-starter/src/reach.ts'],
  ])('lets %s import only the web-app client and its own files', async (_name, fixture, asIfAt) => {
    const messages = await lint(path.join(FIXTURES, fixture), asIfAt);
    expect(linesOf(messages, RULE)).toEqual(refusedLines(fixture));
  });

  it.concurrent('leaves the rest of the simulator alone', async () => {
    const messages = await lint(path.join(FIXTURES, 'demoPageReach.ts'), 'simulator/web/reach.ts');
    expect(linesOf(messages, RULE)).toEqual([]);
  });
});

describe('network pictures', () => {
  it.concurrent('are drawn only through RemoteImage, which takes a SecureUrl', async () => {
    const fixture = path.join(FIXTURES, 'networkImage.tsx');
    const inScreen = await lint(fixture, 'src/chat/Pictures.tsx');
    const inKit = await lint(fixture, 'src/ui/kit/RemoteImage.tsx');
    expect(linesOf(inScreen, 'no-restricted-syntax')).toEqual(refusedLines('networkImage.tsx'));
    expect(linesOf(inKit, 'no-restricted-syntax')).toEqual([]);
  });
});

describe('native libraries', () => {
  it.concurrent(
    'are read in the bindings alone, the rest of the product asks platform()',
    async () => {
      const fixture = path.join(FIXTURES, 'nativeLibrary.ts');
      const inFeature = await lint(fixture, 'src/chat/reach.ts');
      const inBinding = await lint(fixture, 'src/platform/native/reach.ts');
      expect(linesOf(inFeature, 'no-restricted-imports')).toEqual(refusedLines('nativeLibrary.ts'));
      expect(linesOf(inBinding, 'no-restricted-imports')).toEqual([]);
    },
  );
});
