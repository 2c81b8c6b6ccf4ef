import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

const repo = join(__dirname, '..');

/** Node processes a journey file started; {@link stopProcesses} ends them. */
const children: ChildProcess[] = [];

/** Starts a Node process and waits until its output says it is ready; yields the first group. */
export function startNode(
  args: string[],
  options: { cwd: string; env?: NodeJS.ProcessEnv },
  ready: RegExp,
): Promise<string> {
  const child = spawn(process.execPath, args, {
    cwd: options.cwd,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not ready in 60 s:\n${output}`)), 60000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = ready.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1] ?? '');
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}:\n${output}`));
    });
  });
}

/**
 * A simulator of the journey's own, as `npm start -- --web-app <address>` starts one, on `port`
 * (and its reload socket on the next) with a Vite cache of its own, unwatched; yields its origin.
 */
export function startSimulatorFor(webApp: string, port: number, cacheDir: string): Promise<string> {
  const script = [
    `import { startSimulator } from ${JSON.stringify(join(repo, 'scripts/simulator.mjs'))};`,
    `const started = await startSimulator({ quiet: true, watch: false, webApp: ${JSON.stringify(webApp)}, cacheDir: ${JSON.stringify(cacheDir)} });`,
    'process.stdout.write(`started ${started.origin}\\n`);',
  ].join('\n');
  return startNode(
    ['--input-type=module', '-e', script],
    { cwd: repo, env: { TALDO_SIM_PORT: String(port) } },
    /started (\S+)\n/,
  );
}

export function stopProcesses(): void {
  for (const child of children.splice(0)) child.kill();
}
