import { execFileSync } from 'node:child_process';

import { parseBridgeText } from '../src/bridge/envelope';
import { WEB_APP_TO_SHELL_TYPES } from '../src/bridge/protocol';
import {
  BATCHES,
  type Contender,
  floor,
  floorSink,
  measure,
  MIX,
  report,
  SLICES,
} from './inboundMix';
import type * as Path from './inboundPath';

/**
 * The host's inbound path per text, as a ratio to the floor (the envelope's own shape check, then
 * JSON.parse and a switch on `type`) over the same mix: the bridge alone (handlers made no-ops) and
 * the whole path, each with the release and the debug store, measured interleaved in one run. Jest's
 * own async context taxes every `await` of the app, so the same bench then runs in plain Node
 * (bench/inboundNode.mjs) and its figures are printed too. `npm run bench` runs it; it asserts no time.
 */

/**
 * One path of the app in a module registry of its own. A release build's store comes from Redux
 * Toolkit's production build, which its entry picks when NODE_ENV is "production" at load.
 */
function loadPath(kind: Path.PathKind, release: boolean): Promise<Path.InboundPath> {
  const nodeEnv = process.env.NODE_ENV;
  if (release) process.env.NODE_ENV = 'production';
  let path: Promise<Path.InboundPath> | undefined;
  try {
    jest.isolateModules(() => {
      const { createInboundPath } = jest.requireActual<typeof Path>('./inboundPath');
      path = createInboundPath(kind, release ? 'release store' : 'debug store');
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  if (!path) throw new Error('the app did not load');
  return path;
}

it('holds every inbound type in the mix, each named by the floor, in the shares stated', () => {
  const types = new Set(MIX.map((event) => parseBridgeText(event.data)?.type));
  expect(WEB_APP_TO_SHELL_TYPES.filter((type) => !types.has(type))).toEqual([]);
  const bare = floor();
  for (const type of WEB_APP_TO_SHELL_TYPES) bare.handle({ data: JSON.stringify({ type }) });
  expect(bare.unnamed()).toBe(0);
  const shares = Object.fromEntries(
    Object.entries(SLICES).map(([name, slice]) => [name, slice.reduce((n, [, c]) => n + c, 0)]),
  );
  expect(shares).toEqual({
    'plain notices': 25,
    'status reports': 25,
    'every family': 40,
    malformed: 5,
    'foreign page': 5,
  });
});

/** The types of what the shell posted, with the data of those whose outcome tells a flow ran through. */
const OUTCOMES = [
  'FACEID_REGISTRATION_STATUS',
  'PASSKEY_REGISTRATION_STATUS',
  'TRANSFER_STATUS',
  'GET_IMAGE_SUCCESS',
];
function answered(posted: readonly string[]): Set<string> {
  return new Set(
    posted.map((text) => {
      const { type, data } = JSON.parse(text) as { type: string; data?: unknown };
      const outcome = (typeof data === 'object' && data !== null ? data : {}) as Record<
        string,
        unknown
      >;
      const ran =
        outcome.isSuccess === true ||
        outcome.status === 'success' ||
        typeof outcome.base64 === 'string';
      return OUTCOMES.includes(type) ? `${type} ${ran ? 'ran through' : 'failed'}` : type;
    }),
  );
}

it('measures the inbound path against the floor, in Jest and in plain Node', async () => {
  const bridge = await loadPath('bridge alone', true);
  const whole = await loadPath('whole path', true);
  const contenders: Contender[] = [
    floor(),
    bridge,
    whole,
    await loadPath('bridge alone', false),
    await loadPath('whole path', false),
  ];
  const thrown: string[] = [];
  // Twice, the second time as every sample finds the session: the module's first pass leaves timers.
  for (const contender of [...contenders, ...contenders]) {
    await contender.reset();
    for (const batch of BATCHES) {
      for (const event of batch) {
        try {
          contender.handle(event);
        } catch {
          thrown.push(`${contender.name}: ${event.data}`);
        }
      }
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
  expect(thrown).toEqual([]);
  // The session lets the flows run through, so the whole path measures their real work.
  expect([...answered(whole.posted())]).toEqual(
    expect.arrayContaining([
      'BALANCE_AVAILABLE',
      'FACEID_STATUS',
      'FACEID_LOGIN_RESPONSE',
      'FACEID_REGISTRATION_STATUS ran through',
      'PASSKEY_REGISTRATION_STATUS ran through',
      'PASSKEY_LOGIN_RESPONSE',
      'TRANSFER_STATUS ran through',
      'GET_IMAGE_SUCCESS ran through',
      'DEVICE_ID',
    ]),
  );
  expect(bridge.posted()).toEqual([]);

  const measured = await measure(contenders);
  const lines = ['', ...report('Inbound bridge path in Jest', contenders, measured)];
  process.stdout.write(`${lines.join('\n')}\n`);

  const node = execFileSync(
    process.execPath,
    ['--disable-warning=ExperimentalWarning', 'bench/inboundNode.mjs'],
    { encoding: 'utf8', env: { ...process.env, NODE_ENV: '' }, timeout: 600000 },
  );
  process.stdout.write(
    `${node}  The bridge alone: page check, envelope, schema, route lookup, handlers no-ops (target ≤ 1.5×);\n` +
      '  the whole path: the real handlers over the sim platform, the mock backend answering in the process (target ≤ 4×).\n\n',
  );
  expect(floorSink()).toBeGreaterThan(0);
}, 600000);
