/**
 * What the inbound bench posts and what it measures it against: a page's traffic over a session
 * (plain notices, status reports, every family's messages, malformed texts and a foreign page's
 * texts) and the floor, which is the same work minus the bridge (the envelope's own shape check,
 * then `JSON.parse` and a `switch` on `type`). Free of Jest, so a plain Node run measures the same.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import {
  type InboundEvent,
  PLAIN_TEXT_NOTICES,
  WEB_APP_TO_SHELL_TYPES,
  type WebAppToShellType,
} from '../src/bridge/protocol';
import type { PropertyRecord } from '../src/core/types';
import { BACKEND, WELL_FORMED } from '../src/test/bridgeFuzzData';
import { median } from './stats';

export { BACKEND };

/** The property the session plays in, one of a catalogue of twenty. */
export const PROPERTY: PropertyRecord = {
  siteCode: 'RIV',
  siteName: 'Taldo - Riverside',
  appName: 'riverside',
  rootUrl: 'https://riv.test/',
  allowedOrigins: ['pay.riv.test'],
  inAppWebViewHosts: ['help.riv.test'],
  state: 'NV',
};

/** The property catalogue as the property API lists it: twenty records, the session's among them. */
export const CATALOGUE: readonly PropertyRecord[] = Array.from({ length: 20 }, (_, i) =>
  i === 7
    ? PROPERTY
    : {
        siteCode: `P${String(i).padStart(2, '0')}`,
        siteName: `Taldo - Property ${i}`,
        appName: `property${i}`,
        address: `${100 + i} Main Street`,
        image: `https://cdn.taldo.test/properties/${i}.png`,
        rootUrl: `https://p${i}.taldo.test/`,
        rootUrlLogin: `https://p${i}.taldo.test/login`,
        configUrl: `https://p${i}.taldo.test/config.json`,
        allowedOrigins: [`pay.p${i}.taldo.test`],
        inAppWebViewHosts: [`help.p${i}.taldo.test`],
        state: 'NV',
      },
);

const DAY = 24 * 3600 * 1000;
/** The inbox's records over the last week: a handful of offers and notices a day. */
export function weekOfInbox(now: number, owner: string) {
  return Array.from({ length: 7 * 9 }, (_, i) => ({
    id: String(Math.floor(now - 7 * DAY + i * (DAY / 9))),
    globalId: owner,
    title: `Offer ${i}`,
    description:
      i % 3 === 0 ? 'Double points all weekend at the Riverside '.repeat(4) : 'Free play',
    createdAt: new Date(now - 7 * DAY + i * (DAY / 9)).toString(),
    icon: i % 2 === 0 ? `https://cdn.taldo.test/offers/${i}.png` : '',
  }));
}

const OWN_PAGES = [
  'https://riv.test/home',
  'https://riv.test/offers?tab=new',
  'https://riv.test/wallet',
  'https://riv.test/play/slots',
];
const PAY_PAGE = 'https://pay.riv.test/checkout?order=118';
const FOREIGN_PAGE = 'https://riv.test.evil.test/home';

const message = (type: string, data?: unknown) =>
  JSON.stringify(data === undefined ? { type } : { type, data });

/** The type's message with well-formed data. */
export const wellFormed = (type: WebAppToShellType) =>
  message(type, (WELL_FORMED as Record<string, unknown>)[type]);

/** Texts with how many of each a hundred texts hold, and the page that posts them. */
type Share = readonly [text: string, count: number, page?: string];

// Scrolls come many to a gesture; focus and blur with each field.
const NOTICES: readonly Share[] = [
  [PLAIN_TEXT_NOTICES[2], 19],
  [PLAIN_TEXT_NOTICES[0], 3],
  [PLAIN_TEXT_NOTICES[1], 3],
];

// The status a page polls while it shows the wallet, the slot and the login screen.
const STATUS_REPORTS: readonly Share[] = [
  [message('CHECK_CONNECTION_STATUS'), 9],
  [message('GET_BALANCE'), 8],
  [message('CHECK_FACEID_STATUS'), 8],
];

/** Types a page sends more than once in a hundred texts besides the status reports. */
const MORE: Partial<Record<WebAppToShellType, number>> = { ANALYTICS_EVENT: 3 };

// Every inbound type of every family, with well-formed data.
const FAMILIES: readonly Share[] = WEB_APP_TO_SHELL_TYPES.map((type) => [
  wellFormed(type),
  MORE[type] ?? 1,
  type === 'INITIATE_AEROPAY_SDK' ? PAY_PAGE : undefined,
]);

/**
 * Types that change what the session holds, which the page sends after the rest, in this order: the
 * player sets up another passkey, drops the PIN and the sign-ins, leaves the slot, logs out and in.
 */
const CLOSING: readonly WebAppToShellType[] = [
  'REGISTER_PASSKEY',
  'REMOVE_STORED_PIN',
  'UNREGISTER_PASSKEY',
  'DELETE_PASSKEY',
  'UNREGISTER_FACEID',
  'DISCONNECT_SLOT',
  'LOGGED_OUT',
  'LOGGED_IN',
];

const MALFORMED: readonly Share[] = [
  ['{"type":"GET_BALANCE"', 1],
  ['{type:GET_BALANCE}', 1],
  [message('FUND_GAME', { amount: 'twenty', pin: 1234 }), 1],
  [message('GET_LOYALTY_POINTS'), 1],
  ['{"data":{"amount":20}}', 1],
];

const FOREIGN: readonly Share[] = [
  [message('GET_BALANCE'), 1, FOREIGN_PAGE],
  [message('FUND_GAME', { amount: 500, pin: '0000' }), 1, FOREIGN_PAGE],
  [message('LOGGED_OUT'), 1, FOREIGN_PAGE],
  [PLAIN_TEXT_NOTICES[2], 2, FOREIGN_PAGE],
];

export const SLICES = {
  'plain notices': NOTICES,
  'status reports': STATUS_REPORTS,
  'every family': FAMILIES,
  malformed: MALFORMED,
  'foreign page': FOREIGN,
} as const;

/** The same fixed shuffle every run, so each slice is spread over the mix. */
function shuffled<T>(items: readonly T[]): T[] {
  const list = [...items];
  let seed = 26;
  for (let i = list.length - 1; i > 0; i -= 1) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const j = seed % (i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * The mix, a hundred texts in two batches: the rest in a fixed shuffle, then the closing ones. A
 * sample posts each batch as a page posts a burst and lets it settle before the next. The player
 * moves through the property's pages in turn, each posting its stretch of the texts.
 */
export const BATCHES: readonly (readonly InboundEvent[])[] = (() => {
  const events = Object.values(SLICES).flatMap((slice) =>
    slice.flatMap(([data, count, page]) => Array.from({ length: count }, () => ({ data, page }))),
  );
  const closing = CLOSING.flatMap((type) => {
    const text = wellFormed(type);
    return events.filter((event) => event.data === text && event.page === undefined);
  });
  const ordered = [...shuffled(events.filter((event) => !closing.includes(event))), ...closing];
  const stretch = Math.ceil(ordered.length / OWN_PAGES.length);
  const posted = ordered.map(({ data, page }, i): InboundEvent => ({
    data,
    url: page ?? OWN_PAGES[Math.floor(i / stretch)],
  }));
  return [posted.slice(0, -closing.length), posted.slice(-closing.length)];
})();

export const MIX: readonly InboundEvent[] = BATCHES.flat();

/** One way of handling a text: the floor or a path of the app. */
export interface Contender {
  readonly name: string;
  handle(event: InboundEvent): void;
  /** Puts the session back as it was and drops what the platform recorded, outside the timed part. */
  reset(): void | Promise<void>;
  /** Nanoseconds so far spent in work another machine does (the mock backend's answers), untimed. */
  elsewhere?(): number;
}

let sink = 0;
/** Keeps the floor's counts observable, so none of its work is optimised away. */
export const floorSink = () => sink;

/**
 * The floor: the envelope's own shape check, then JSON.parse in a try and a switch on `type` with a
 * trivial effect per inbound type. A plain notice fails the shape check, so nothing throws on it.
 */
export function floor(): Contender & { unnamed(): number } {
  const counts = new Array<number>(41).fill(0);
  return {
    name: 'floor',
    /** Messages since the last reset whose type the switch does not name. */
    unnamed: () => counts[40],
    handle({ data }) {
      if (!data.startsWith('{') || !data.endsWith('}')) {
        counts[0] += 1;
        return;
      }
      let value: { type?: unknown } | null;
      try {
        value = JSON.parse(data) as { type?: unknown } | null;
      } catch {
        counts[1] += 1;
        return;
      }
      switch (value?.type) {
        case 'ONBOARDING_JOURNEY':
          counts[2] += 1;
          break;
        case 'THEME_STATUS':
          counts[3] += 1;
          break;
        case 'GET_IMAGE':
          counts[4] += 1;
          break;
        case 'ADD_NOTIFICATION_TO_DB':
          counts[5] += 1;
          break;
        case 'OPEN_DEVICE_SETTINGS':
          counts[6] += 1;
          break;
        case 'REQUEST_CAMERA_PERMISSIONS':
          counts[7] += 1;
          break;
        case 'ANALYTICS_EVENT':
          counts[8] += 1;
          break;
        case 'LAUNCH_NALIA':
          counts[9] += 1;
          break;
        case 'CONNECT_SLOT':
          counts[10] += 1;
          break;
        case 'DISCONNECT_SLOT':
          counts[11] += 1;
          break;
        case 'LOGGED_IN':
          counts[12] += 1;
          break;
        case 'LOGGED_OUT':
          counts[13] += 1;
          break;
        case 'IS_SLOT_CONNECTED':
          counts[14] += 1;
          break;
        case 'CHECK_CONNECTION_STATUS':
          counts[15] += 1;
          break;
        case 'GET_BALANCE':
          counts[16] += 1;
          break;
        case 'FUND_GAME':
          counts[17] += 1;
          break;
        case 'COLLECT_AMOUNT':
          counts[18] += 1;
          break;
        case 'GET_MAX_TRANSFER_AMOUNT':
          counts[19] += 1;
          break;
        case 'REMOVE_STORED_PIN':
          counts[20] += 1;
          break;
        case 'CARDLESS_CARD_DATA':
          counts[21] += 1;
          break;
        case 'INIT_CONFIG':
          counts[22] += 1;
          break;
        case 'CHECK_FACEID_STATUS':
          counts[23] += 1;
          break;
        case 'REGISTER_FACEID':
          counts[24] += 1;
          break;
        case 'FACEID_LOGIN':
          counts[25] += 1;
          break;
        case 'UNREGISTER_FACEID':
          counts[26] += 1;
          break;
        case 'CHECK_PASS_KEY_SETUP_STATUS':
          counts[27] += 1;
          break;
        case 'REGISTER_PASSKEY':
          counts[28] += 1;
          break;
        case 'LOGIN_PASSKEY':
          counts[29] += 1;
          break;
        case 'AUTHENTICATE_PASSKEY':
          counts[30] += 1;
          break;
        case 'UNREGISTER_PASSKEY':
          counts[31] += 1;
          break;
        case 'DELETE_PASSKEY':
          counts[32] += 1;
          break;
        case 'LAUNCH_INBOX':
          counts[33] += 1;
          break;
        case 'SPEECH_START':
          counts[34] += 1;
          break;
        case 'SPEECH_STOP':
          counts[35] += 1;
          break;
        case 'SPEECH_COMPLETED':
          counts[36] += 1;
          break;
        case 'GET_DEVICE_ID':
          counts[37] += 1;
          break;
        case 'SCAN_PLAYER_ID':
          counts[38] += 1;
          break;
        case 'INITIATE_AEROPAY_SDK':
          counts[39] += 1;
          break;
        default:
          counts[40] += 1;
      }
    },
    reset() {
      sink += counts.reduce((sum, n) => sum + n, 0);
      counts.fill(0);
    },
  };
}

const PASSES = 4; // over the mix, per timed sample
const WARM_UP_ROUNDS = 40;
const ROUNDS = 101;

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

// Each sample starts with the young generation collected, so none pays for the garbage of the one before.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as (options: { type: 'minor' }) => void;

// A web view hands over each text and address as a string of its own, whose hash no lookup has
// cached yet; a sample's copies are made before its clock starts.
const fresh = (text: string) => Buffer.from(text, 'utf8').toString('utf8');
const freshPasses = () =>
  Array.from({ length: PASSES }, () =>
    BATCHES.map((batch) =>
      batch.map(({ data, url }) => ({ data: fresh(data), url: url && fresh(url) })),
    ),
  );

/** Nanoseconds per text, counting the work the texts started (their promise callbacks) too. */
async function sample(contender: Contender): Promise<number> {
  await contender.reset();
  const passes = freshPasses();
  await settle();
  collectGarbage({ type: 'minor' });
  const elsewhere = contender.elsewhere?.() ?? 0;
  const start = process.hrtime.bigint();
  for (const batches of passes) {
    for (const batch of batches) {
      for (const event of batch) contender.handle(event);
      await settle();
    }
  }
  const nanos = Number(process.hrtime.bigint() - start);
  const away = (contender.elsewhere?.() ?? 0) - elsewhere;
  return (nanos - away) / (PASSES * MIX.length);
}

/** The sampling itself (its loops and pauses), measured like a contender and taken off the others. */
const HARNESS: Contender = { name: 'harness', handle: () => undefined, reset: () => undefined };

export interface Measured {
  /** The harness's nanoseconds per text, one sample per round. */
  harness: number[];
  /** Each contender's, less the harness's of the same round. */
  times: number[][];
}

/** Each contender's nanoseconds per text, one sample each per round, interleaved. */
export async function measure(contenders: readonly Contender[]): Promise<Measured> {
  const all = [HARNESS, ...contenders];
  const times = all.map((): number[] => []);
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    // Each round starts with another contender, so none always runs first after the pause.
    for (let i = 0; i < all.length; i += 1) {
      const k = (round + i) % all.length;
      const nanos = await sample(all[k]);
      if (round >= WARM_UP_ROUNDS) times[k].push(nanos);
    }
  }
  const [harness, ...rest] = times;
  return { harness, times: rest.map((list) => list.map((t, round) => t - harness[round])) };
}

const quantile = (values: readonly number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

/**
 * The report: each contender's median in ns per text and, but for the floor (the first), its
 * ratio to the floor with the spread of rounds (the ratio of each round's sample to the floor's
 * sample of the same round, quartiles).
 */
export function report(
  title: string,
  contenders: readonly Contender[],
  { harness, times }: Measured,
): string[] {
  const base = times[0];
  const ns = (values: readonly number[]) => median(values).toFixed(0).padStart(6);
  return [
    `${title}: ${MIX.length} texts × ${PASSES} per sample, medians of ${ROUNDS} interleaved rounds`,
    `  (the sampling's own loops and pauses, ${ns(harness).trim()} ns/text, are taken off each figure)`,
    ...contenders.map((contender, k) => {
      const nanos = `${contender.name.padEnd(30)} ${ns(times[k])} ns/text`;
      if (k === 0) return `  ${nanos}`;
      const ratios = times[k].map((t, round) => t / base[round]);
      return (
        `  ${nanos}  ${median(ratios).toFixed(2)}× the floor` +
        `  (rounds ${quantile(ratios, 0.25).toFixed(2)}–${quantile(ratios, 0.75).toFixed(2)})`
      );
    }),
  ];
}
