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

describe('the layer rules', () => {
  it('refuse an import that points up the layers, naming the rule and the order', async () => {
    const messages = await lint(path.join(FIXTURES, 'upward.ts'), 'src/core/upward.ts');
    const upward = messages.find((m) => m.ruleId === 'taldo/import-direction');
    expect(upward?.message).toContain('Layer rule: core may not import app');
    expect(upward?.message).toContain('config ← platform ← utils ← core');
  });

  it('refuse one feature importing another', async () => {
    const messages = await lint(path.join(FIXTURES, 'sideways.ts'), 'src/notifications/x.ts');
    expect(messages.map((m) => m.message)).toContainEqual(
      expect.stringContaining('the notifications feature may not import the cardless feature'),
    );
  });

  it('let the same import through from the app layer', async () => {
    const messages = await lint(path.join(FIXTURES, 'upward.ts'), 'src/app/upward.ts');
    expect(ruleIds(messages)).not.toContain('taldo/import-direction');
  });

  it('refuse an import cycle', async () => {
    const messages = await lint(path.join(FIXTURES, 'cycle', 'first.ts'));
    expect(ruleIds(messages)).toContain('import-x/no-cycle');
  });
});
