import { type ChildProcess, spawn } from 'node:child_process';
import { request } from 'node:http';
import { type AddressInfo, connect, createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/** Two free ports in a row, on the loopback the simulator serves. */
async function freePorts(): Promise<number> {
  for (;;) {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    const next = createServer();
    const free = await new Promise<boolean>((resolve) => {
      next.once('error', () => resolve(false));
      next.listen(port + 1, '127.0.0.1', () => resolve(true));
    });
    if (free) {
      await new Promise((resolve) => next.close(resolve));
      return port;
    }
  }
}

/** Whether a TCP connection to the address and port is accepted. */
function accepts(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.setTimeout(2000);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(false));
  });
}

/** The status of a page's request to open the reload socket (Vite's own protocol). */
function reloadSocketStatus(host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = request({
      host,
      port,
      path: '/',
      headers: {
        connection: 'Upgrade',
        upgrade: 'websocket',
        'sec-websocket-version': '13',
        'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
        'sec-websocket-protocol': 'vite-hmr',
      },
    });
    outgoing.on('upgrade', (answer, socket) => {
      socket.destroy();
      resolve(answer.statusCode ?? 0);
    });
    outgoing.on('response', (answer) => resolve(answer.statusCode ?? 0));
    outgoing.on('error', reject);
    outgoing.end();
  });
}

const outside = Object.values(networkInterfaces())
  .flatMap((addresses) => addresses ?? [])
  .filter((address) => !address.internal)
  .map((address) => address.address)
  // A link-local address needs its interface named; the others are enough.
  .filter((address) => !address.startsWith('fe80:'));

describe('npm start on this machine only', () => {
  let child: ChildProcess | undefined;
  let port = 0;

  beforeAll(async () => {
    port = await freePorts();
    const started = spawn(process.execPath, ['scripts/simulator.mjs'], {
      cwd: ROOT,
      env: { ...process.env, TALDO_SIM_WEB_APP: '', TALDO_SIM_PORT: String(port) },
    });
    child = started;
    await new Promise<void>((resolve, reject) => {
      let output = '';
      const collect = (chunk: Buffer) => {
        output += chunk.toString('utf8');
        if (output.includes('simulator: open')) resolve();
      };
      started.stdout.on('data', collect);
      started.stderr.on('data', collect);
      started.once('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
    });
  }, 30000);

  afterAll(() => {
    child?.kill();
  });

  it('serves the phone and its reload socket on the loopback addresses', async () => {
    expect(await accepts('127.0.0.1', port)).toBe(true);
    expect(await reloadSocketStatus('127.0.0.1', port + 1)).toBe(101);
    if (await accepts('::1', port)) {
      expect(await reloadSocketStatus('::1', port + 1)).toBe(101);
    }
  });

  (outside.length > 0 ? it : it.skip)(
    'takes no connection on the machine’s other addresses, on either port',
    async () => {
      const taken: string[] = [];
      for (const address of outside) {
        for (const each of [port, port + 1]) {
          if (await accepts(address, each)) taken.push(`${address} port ${each}`);
        }
      }
      expect(taken).toEqual([]);
    },
  );
});
