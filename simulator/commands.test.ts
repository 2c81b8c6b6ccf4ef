import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

interface Run {
  code: number | null;
  output: string;
}

/** Runs a Node script of the repository; ends it as soon as its output says `stopAt`. */
function runNode(args: string[], env: Record<string, string> = {}, stopAt?: string): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env } });
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (stopAt !== undefined && output.includes(stopAt)) child.kill();
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

describe('npm start', () => {
  it('stops with the error when its port is already taken on ::1', async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '::1', resolve));
    const { port } = taken.address() as AddressInfo;
    try {
      const run = await runNode(
        ['scripts/simulator.mjs'],
        { TALDO_SIM_PORT: String(port) },
        'Taldo Rewards simulator: open',
      );

      expect(run.output).not.toContain('Taldo Rewards simulator: open');
      expect(run.output).toContain('EADDRINUSE');
      expect(run.code).not.toBe(0);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });
});

describe('npm run build:simulator', () => {
  it('bundles the app behind the phone frame, not only the shell and demo pages', async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'taldo-sim-build-'));
    try {
      const run = await runNode([
        'node_modules/vite/bin/vite.js',
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'error',
      ]);
      expect(run.code).toBe(0);

      const phone = await readFile(join(outDir, 'simulator/web/phone.html'), 'utf8');
      const entry = /<script type="module"[^>]* src="\/(assets\/[^"]+\.js)"/.exec(phone)?.[1];
      expect(entry).toBeDefined();
      await expect(readFile(join(outDir, entry as string), 'utf8')).resolves.toContain('import');
      const scripts = await Promise.all(
        (await readdir(join(outDir, 'assets')))
          .filter((name) => name.endsWith('.js'))
          .map((name) => readFile(join(outDir, 'assets', name), 'utf8')),
      );
      // The picker's title: only the app's own screens carry it.
      expect(scripts.some((text) => text.includes('Select Property'))).toBe(true);
    } finally {
      await rm(outDir, { recursive: true, force: true });
    }
  });
});
