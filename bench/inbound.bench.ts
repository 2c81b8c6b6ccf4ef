import type * as BridgeRoutes from '../src/app/bridgeRoutes';
import type { InboundEvent } from '../src/bridge/protocol';
import type * as Store from '../src/core/store';
import type { PropertyRecord } from '../src/core/types';
import type * as Inbound from '../src/host/inbound';
import type * as Trust from '../src/host/trust';
import type * as Platform from '../src/platform';
import type * as Sim from '../src/platform/sim';
import { median } from './stats';

/**
 * The host's inbound bridge path per text, as a ratio to a bare JSON.parse and a switch on `type`
 * over the same texts. `npm run bench` runs it; it prints its figures and asserts no time.
 */

const OWN_PAGE = 'https://rewards.example/riverside/offers';
const PAY_PAGE = 'https://pay.rewards.example/checkout';
const FOREIGN_PAGE = 'https://evil.example/riverside/';

const PROPERTY: PropertyRecord = {
  siteCode: 'RIV',
  appName: 'riverside',
  rootUrl: 'https://rewards.example/riverside/',
  allowedOrigins: ['pay.rewards.example'],
};

const message = (type: string, data?: unknown) => JSON.stringify({ type, data });

// Scroll notices come many to a gesture, so they outnumber everything else on a real page.
const MIX: readonly (readonly [text: string, weight: number, page?: string])[] = [
  ['page scrolled', 24],
  ['input focused', 3],
  ['input blurred', 3],
  [message('THEME_STATUS', { isDarkTheme: true }), 1],
  [message('ANALYTICS_EVENT', { eventName: 'Tap', eventParams: { id: 3, screen: 'offers' } }), 2],
  [message('ONBOARDING_JOURNEY', { flow: 'id' }), 1],
  [message('CHECK_CONNECTION_STATUS'), 2],
  [message('GET_BALANCE'), 2],
  [message('FUND_GAME', { amount: 20, pin: '1234' }), 1],
  [message('IS_SLOT_CONNECTED'), 1],
  [message('GET_MAX_TRANSFER_AMOUNT'), 1],
  [message('GET_USER_DETAIL'), 1, PAY_PAGE],
  ['{"type":"GET_BALANCE"', 1],
  ['{broken}', 1],
  ['[1,2,3]', 1],
  ['"GET_BALANCE"', 1],
  ['42', 1],
  [message('SOMETHING_ELSE', { x: 1 }), 1],
  ['{"data":{"amount":1}}', 1],
  [message('GET_BALANCE'), 1, FOREIGN_PAGE],
  ['page scrolled', 2, FOREIGN_PAGE],
];

const TEXTS: readonly InboundEvent[] = MIX.flatMap(([data, weight, url = OWN_PAGE]) =>
  Array.from({ length: weight }, () => ({ data, url })),
);

/** The same mix without the plain notices, whose failed parse weighs on the baseline. */
const JSON_TEXTS: readonly InboundEvent[] = TEXTS.filter((event) => event.data.startsWith('{'));

const PASSES = 20; // over the mix, per timed sample
const WARM_UP_ROUNDS = 40;
const ROUNDS = 101;

interface Contender {
  name: string;
  handle(event: InboundEvent): void;
  /** Drops what the sim platform recorded, outside the timed part. */
  reset(): void;
}

let sink = 0;

/** A minimal dispatcher: parse in try/catch, one trivial effect per inbound type of every family. */
function baseline(): Contender {
  const counts = new Array<number>(24).fill(0);
  return {
    name: 'JSON.parse + switch',
    handle({ data }) {
      try {
        const value = JSON.parse(data) as { type?: unknown } | null;
        switch (value?.type) {
          case 'LAUNCH_NALIA':
            counts[0] += 1;
            break;
          case 'REQUEST_CAMERA_PERMISSIONS':
            counts[1] += 1;
            break;
          case 'GET_IMAGE':
            counts[2] += 1;
            break;
          case 'ADD_NOTIFICATION_TO_DB':
            counts[3] += 1;
            break;
          case 'OPEN_DEVICE_SETTINGS':
            counts[4] += 1;
            break;
          case 'THEME_STATUS':
            counts[5] += 1;
            break;
          case 'ANALYTICS_EVENT':
            counts[6] += 1;
            break;
          case 'ONBOARDING_JOURNEY':
            counts[7] += 1;
            break;
          case 'CONNECT_SLOT':
            counts[8] += 1;
            break;
          case 'DISCONNECT_SLOT':
            counts[9] += 1;
            break;
          case 'LOGGED_IN':
            counts[10] += 1;
            break;
          case 'LOGGED_OUT':
            counts[11] += 1;
            break;
          case 'IS_SLOT_CONNECTED':
            counts[12] += 1;
            break;
          case 'CHECK_CONNECTION_STATUS':
            counts[13] += 1;
            break;
          case 'GET_BALANCE':
            counts[14] += 1;
            break;
          case 'FUND_GAME':
            counts[15] += 1;
            break;
          case 'COLLECT_AMOUNT':
            counts[16] += 1;
            break;
          case 'GET_MAX_TRANSFER_AMOUNT':
            counts[17] += 1;
            break;
          case 'REMOVE_STORED_PIN':
            counts[18] += 1;
            break;
          case 'CARDLESS_CARD_DATA':
            counts[19] += 1;
            break;
          case 'GET_USER_DETAIL':
            counts[20] += 1;
            break;
          default:
            counts[21] += 1;
        }
      } catch {
        counts[22] += 1;
      }
    },
    reset() {
      sink += counts[14];
      counts.fill(0);
    },
  };
}

/**
 * The app's own path, in a module registry of its own. A release build's store comes from Redux
 * Toolkit's production build, which its entry picks when NODE_ENV is "production" at load.
 */
function hostPath(name: string, release: boolean): Contender {
  const nodeEnv = process.env.NODE_ENV;
  if (release) process.env.NODE_ENV = 'production';
  let contender: Contender | undefined;
  try {
    jest.isolateModules(() => {
      const { installPlatform } = jest.requireActual<typeof Platform>('../src/platform');
      const sims = jest.requireActual<typeof Sim>('../src/platform/sim');
      const store = jest.requireActual<typeof Store>('../src/core/store');
      const routes = jest.requireActual<typeof BridgeRoutes>('../src/app/bridgeRoutes');
      const { receiveBridgeText } = jest.requireActual<typeof Inbound>('../src/host/inbound');
      const { trustedHosts } = jest.requireActual<typeof Trust>('../src/host/trust');

      const sim = sims.createSimPlatform();
      installPlatform(sim);
      store.resetAppStore();
      store.appStore.dispatch(store.setSelectedProperty(PROPERTY));
      const webview = sims.createSimWebViewHandle();
      const host = { webview, clearStatusBarFlag: () => void (sink += 1) };
      const hosts = trustedHosts(PROPERTY);
      contender = {
        name,
        handle: (event) => receiveBridgeText(event, hosts, host, routes.handleBridgeEvent),
        reset() {
          webview.posted.length = 0;
          sim.analytics.events.length = 0;
          sim.nativeCalls.length = 0;
        },
      };
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  if (!contender) throw new Error(`${name} did not load`);
  return contender;
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Nanoseconds per text, counting the work the texts started (their promise callbacks) too. */
async function sample(contender: Contender, texts: readonly InboundEvent[]): Promise<number> {
  contender.reset();
  const start = process.hrtime.bigint();
  for (let pass = 0; pass < PASSES; pass += 1) {
    for (const event of texts) contender.handle(event);
  }
  await settle();
  return Number(process.hrtime.bigint() - start) / (PASSES * texts.length);
}

it('measures the inbound bridge path against a bare parse and switch', async () => {
  const contenders = [
    baseline(),
    hostPath('host path, release store', true),
    hostPath('host path, debug store', false),
  ];
  const thrown = contenders.flatMap((contender) =>
    TEXTS.filter((event) => {
      try {
        contender.handle(event);
        return false;
      } catch {
        return true;
      }
    }).map((event) => `${contender.name}: ${event.data}`),
  );
  expect(thrown).toEqual([]);

  const measure = async (texts: readonly InboundEvent[]) => {
    const times = contenders.map((): number[] => []);
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
      // Each round starts with another contender, so none always runs first after the pause.
      for (let i = 0; i < contenders.length; i += 1) {
        const k = (round + i) % contenders.length;
        const nanos = await sample(contenders[k], texts);
        if (round >= WARM_UP_ROUNDS) times[k].push(nanos);
      }
    }
    const medians = times.map(median);
    return contenders.map(
      (contender, k) =>
        `  ${contender.name.padEnd(26)} ${medians[k].toFixed(0).padStart(6)} ns/text` +
        (k === 0 ? '' : `  ${(medians[k] / medians[0]).toFixed(2)}×`),
    );
  };
  const lines = [
    '',
    `Inbound bridge path: ${TEXTS.length} texts × ${PASSES} per sample, medians of ${ROUNDS} interleaved rounds`,
    ...(await measure(TEXTS)),
    `The same without the plain notices (${JSON_TEXTS.length} texts):`,
    ...(await measure(JSON_TEXTS)),
    '  Ratio: page check + bridge entry with every family, over JSON.parse in try/catch + a switch on type',
    '  (which throws on each plain notice); the target is the release store’s, at most 1.5×.',
    '',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  expect(sink).toBeGreaterThan(0);
});
