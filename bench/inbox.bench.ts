import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type * as Runs from './inboxRuns';

/**
 * The inbox on a database file with the release store, each figure a ratio to bare `node:sqlite`
 * doing the same reads and writes, measured in the same run, interleaved: the read with the
 * grouping, filing web-app notices (posted one after another, in bursts within one millisecond,
 * and each waited for) and upserts. Jest's async context taxes every `await` of the app, so the
 * same runs then go in plain Node (bench/inboxNode.mjs) and both are printed. `npm run bench` runs
 * it; it asserts no time.
 */

/**
 * The runs in a module registry of their own, with Redux Toolkit's production build, which its
 * entry picks when NODE_ENV is "production" at load.
 */
function loadRuns(): typeof Runs {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let runs: typeof Runs | undefined;
  try {
    jest.isolateModules(() => {
      runs = jest.requireActual<typeof Runs>('./inboxRuns');
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  if (!runs) throw new Error('the inbox did not load');
  return runs;
}

it('measures the inbox in Jest with the release store', async () => {
  const directory = mkdtempSync(join(tmpdir(), 'taldo-inbox-bench-'));
  try {
    const lines = await loadRuns().measureInbox(directory, 'Inbox in Jest, release store', false);
    process.stdout.write(`\n${lines.join('\n')}\n`);
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}, 300000);

it('measures the inbox in plain Node, as a release build', () => {
  const node = execFileSync(
    process.execPath,
    ['--disable-warning=ExperimentalWarning', 'bench/inboxNode.mjs'],
    { encoding: 'utf8', env: { ...process.env, NODE_ENV: '' }, timeout: 600000 },
  );
  process.stdout.write(`\n${node}\n`);
}, 600000);
