import { spawn } from 'node:child_process';
import { type AddressInfo, createServer } from 'node:net';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/** A port that is free now, on the loopback the simulator serves. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** `npm start` with these arguments and settings, ended once its output shows `stopAt`. */
async function start(args: string[], env: Record<string, string>, stopAt: RegExp) {
  const port = await freePort();
  return new Promise<{ code: number | null; output: string }>((resolve, reject) => {
    const child = spawn(process.execPath, ['scripts/simulator.mjs', ...args], {
      cwd: ROOT,
      env: { ...process.env, TALDO_SIM_WEB_APP: '', ...env, TALDO_SIM_PORT: String(port) },
    });
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (stopAt.test(output)) child.kill();
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

describe('npm start with a web app', () => {
  it.each([
    ['--web-app', ['--web-app', 'http://localhost:5173/rewards/'], {}],
    ['TALDO_SIM_WEB_APP', [], { TALDO_SIM_WEB_APP: 'http://localhost:5173/rewards/' }],
  ])(
    'lists the server named by %s and says where its page is',
    async (_case, args, env) => {
      const run = await start(args, env, /Your web app:.*\n/);
      expect(run.output).toMatch(
        /Your web app: WEB in the picker, http:\/\/webapp\.localhost:\d+\/rewards\/ in the phone, served by http:\/\/localhost:5173/,
      );
    },
    30000,
  );

  it('stops with the problem when the option names no address nor file', async () => {
    const run = await start(['--web-app', 'no-such-file.json'], {}, /simulator: open/);
    expect(run.output).toContain('--web-app no-such-file.json: not an address, nor a JSON file');
    expect(run.output).not.toContain('Taldo Rewards simulator: open');
    expect(run.code).toBe(1);
  }, 30000);
});
