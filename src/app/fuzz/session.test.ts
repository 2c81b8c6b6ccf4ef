import * as fc from 'fast-check';

import {
  initialModel,
  pointSessionSettings,
  sessionCommands,
  startSession,
  stopSession,
} from '../../test/sessionFuzz';

/** The draw CI runs; change it to explore, after a local run of the new seed is green. */
const CI_SEED = 20261226;
/** Steps over the whole test, shared out between the runs; each run is one app from its start. */
const STEPS = Number(process.env.TALDO_SESSION_STEPS ?? 4000);
const RUNS = Number(process.env.TALDO_SESSION_RUNS ?? 4);

/** A failure prints its seed, path and replay path; these replay it. CI runs a fixed seed. */
const replayed: Pick<fc.Parameters<unknown>, 'seed' | 'path'> = process.env.TALDO_FUZZ_SEED !==
undefined
  ? { seed: Number(process.env.TALDO_FUZZ_SEED), path: process.env.TALDO_FUZZ_PATH ?? '' }
  : process.env.CI
    ? { seed: CI_SEED }
    : {};

beforeEach(() => {
  jest.useFakeTimers();
  pointSessionSettings();
});
afterEach(() => {
  jest.useRealTimers();
});

it('holds over long sessions of one app', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom('ios', 'android' as const),
      fc.commands(sessionCommands, {
        // fast-check draws each run's length up to the maximum, half of it on average.
        maxCommands: Math.ceil((2 * STEPS) / RUNS),
        size: 'max',
        replayPath: process.env.TALDO_FUZZ_REPLAY,
      }),
      async (os, commands) => {
        const session = await startSession(os);
        try {
          await fc.asyncModelRun(() => ({ model: initialModel(os), real: session }), commands);
        } finally {
          await stopSession(session);
        }
      },
    ),
    {
      numRuns: RUNS,
      // Shrinking a long session replays it many times: past this the shortest list so far is
      // reported, and a session that has not ended by then fails.
      plugins: [fc.interruptAfterTimeLimit(150_000, { failOnInterrupt: true })],
      ...replayed,
    },
  );
}, 240_000);
