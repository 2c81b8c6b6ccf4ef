/**
 * The bridge fuzz: the texts of bridgeFuzzData posted through the host's message entry, from the
 * property's own pages and from foreign ones, each in a fresh world (sim platform, the store as a
 * debug build makes it, the mock backend's routes in the process). After each text, and after the
 * player took every alert's last choice: nothing threw or left a rejection unhandled, native
 * stand-ins included; no built-in prototype changed; the store's checks reported nothing, it holds
 * plain values only and takes the next action; the shell posted only types of its map; a foreign
 * page changed and heard nothing; no alert showed that the type does not raise without any data
 * (the passkey flows aside); no secret reached the plain store, the cookies, analytics, an alert,
 * the system's links or a third-party SDK; and a well-formed GET_DEVICE_ID is still answered. TALDO_FUZZ_EXPLORE=<file prefix> records every fault and what the texts reached
 * instead of stopping at the first; TALDO_FUZZ_TEXTS changes how many texts are posted.
 */
import { writeFileSync } from 'node:fs';
import { setImmediate as realSetImmediate } from 'node:timers';
import { runInThisContext } from 'node:vm';

import { findNonSerializableValue } from '@reduxjs/toolkit';
import * as fc from 'fast-check';

import { SIM_PWA_API_KEY } from '../../simulator/server';
import { INITIAL_ACCESS_TOKEN } from '../../simulator/server/routes';
import { handleBridgeEvent } from '../app/bridgeRoutes';
import { setupPasskeyEventListeners } from '../biometrics/passkeyEvents';
import { parseBridgeText } from '../bridge/envelope';
import { SHELL_TO_WEB_APP_TYPES } from '../bridge/protocol';
import { setupAndroidEventListeners, setupIOSEventListeners } from '../cardless/events';
import { httpClient } from '../core/http/client';
import { setI18nConfig } from '../core/i18n';
import { AsyncStorageKey as K } from '../core/storage/keys';
import {
  setAppTheme,
  setConnectionValue,
  setLoginDetails,
  setPwaConfig,
  setSelectedProperty,
} from '../core/store/actions';
import { appStore, createAppStore, resetAppStore } from '../core/store/store';
import type { PropertyRecord } from '../core/types';
import { receiveBridgeText } from '../host/inbound';
import { isTrustedPage, trustedHosts } from '../host/trust';
import { installPlatform } from '../platform';
import {
  createSimPlatform,
  createSimWebViewHandle,
  SIM_PASSKEY_ANSWERS,
  SIM_PROMPT_RESULTS,
  type SimPasskeyAnswer,
  type SimPlatform,
  type SimWebViewHandle,
} from '../platform/sim';
import { type BiometricPromptResult, BLE_STATUS } from '../platform/types';
import {
  BACKEND,
  HELD_MARK,
  KNOWN_BAD_DATA,
  messageText,
  messageTypes,
  objectOf,
  schemaMemberNames,
  SECRET_MARK,
  textOf,
} from './bridgeFuzzData';
import { createInProcessBackend } from './inProcessBackend';
import { openNodeSqlite } from './sqlite';

const PROPERTY: PropertyRecord = {
  siteCode: 'RIV',
  siteName: 'Taldo - Riverside',
  rootUrl: 'https://riv.test/',
  allowedOrigins: ['pay.riv.test'],
};

/** Pages that may speak on the bridge, and pages that may not. */
export const TRUSTED_PAGES = ['https://riv.test/home', 'https://pay.riv.test/pay?x=1'];
export const FOREIGN_PAGES = [
  undefined,
  '',
  'http://riv.test/home',
  'https://evil.test/',
  'https://riv.test.evil.test/',
  'https://evil.test/?https://riv.test/',
  'about:blank',
  'javascript:alert(1)',
];

/** How the phone stands when the text arrives. */
export interface World {
  os: 'ios' | 'android';
  loggedIn: boolean;
  pinStored: boolean;
  cardStored: boolean;
  slotConnected: boolean;
  online: boolean;
  configured: boolean;
  backendUp: boolean;
  /** How the biometric prompt and the passkey service end. */
  prompt: BiometricPromptResult;
  passkey: SimPasskeyAnswer;
}

export const worlds: fc.Arbitrary<World> = fc.record({
  os: fc.constantFrom('ios', 'android'),
  loggedIn: fc.boolean(),
  pinStored: fc.boolean(),
  cardStored: fc.boolean(),
  slotConnected: fc.boolean(),
  online: fc.boolean(),
  configured: fc.boolean(),
  backendUp: fc.boolean(),
  prompt: fc.constantFrom(...SIM_PROMPT_RESULTS),
  passkey: fc.constantFrom(...SIM_PASSKEY_ANSWERS),
});

/** The phone with everything a flow may need, where the known bad data reaches furthest. */
export const FULL_WORLD: World = {
  os: 'ios',
  loggedIn: true,
  pinStored: true,
  cardStored: true,
  slotConnected: true,
  online: true,
  configured: true,
  backendUp: true,
  prompt: 'success',
  passkey: 'success',
};

const sim = (): SimPlatform => platformNow;
let platformNow: SimPlatform;

/** The mock backend's own routes, answered in the process: no socket, so fake timers rule. */
let backend = createInProcessBackend(BACKEND);

function build(world: World): void {
  platformNow = createSimPlatform({ os: world.os, sqlEngine: () => openNodeSqlite() });
  installPlatform(platformNow);
  resetAppStore();
  setI18nConfig();
  sim().net.connected = world.online;
  sim().biometrics.answer = world.prompt;
  for (const module of [sim().modules.PasskeyAuthentication, sim().modules.PassKeyModule]) {
    if (module) module.answer = world.passkey;
  }
  backend = createInProcessBackend(BACKEND);
  backend.down = !world.backendUp;
  appStore.dispatch(setSelectedProperty({ ...PROPERTY }));
  if (world.configured) {
    appStore.dispatch(
      setPwaConfig({
        baseUrl: `${BACKEND}/`,
        apiKey: SIM_PWA_API_KEY,
        QUILL_BASE_URL: `${BACKEND}/quill/`,
      }),
    );
  }
  if (world.loggedIn) {
    const login = {
      accessToken: INITIAL_ACCESS_TOKEN,
      refreshToken: `${HELD_MARK}rt`,
      globalId: 'G1',
    };
    appStore.dispatch(setLoginDetails(login));
    sim().secureKv.entries.set(K.LOGIN_DETAILS, JSON.stringify(login));
  }
  if (world.pinStored)
    sim().secureKv.entries.set(K.CASHLESS_PIN, JSON.stringify(`${HELD_MARK}pin`));
  if (world.cardStored) {
    sim().secureKv.entries.set(
      K.CARDLESS_CARD_DATA,
      JSON.stringify({ cardData: `${HELD_MARK}card`, trackData: `${HELD_MARK}track` }),
    );
    sim().secureKv.entries.set(K.CARDLESS_PRIVATE_KEY, JSON.stringify(`${HELD_MARK}pk`));
  }
  // As at start-up: the native modules' events reach their handlers.
  if (world.os === 'android') {
    setupAndroidEventListeners();
    setupPasskeyEventListeners();
  } else {
    setupIOSEventListeners();
  }
  if (world.slotConnected) {
    sim().modules.SessionManager?.setState(BLE_STATUS.CONNECTED);
    appStore.dispatch(setConnectionValue('connected'));
  }
}

const PROTOTYPES: [string, object][] = [
  ['Object', Object.prototype],
  ['Array', Array.prototype],
  ['Function', Function.prototype],
  ['String', String.prototype],
  ['Number', Number.prototype],
  ['Promise', Promise.prototype],
];
const snapshotOf = (target: object) =>
  Reflect.ownKeys(target).map((key) => [key, Object.getOwnPropertyDescriptor(target, key)?.value]);
const prototypesBefore = PROTOTYPES.map(([name, target]) => [name, snapshotOf(target)] as const);

function prototypesChanged(): string[] {
  return PROTOTYPES.filter(([, target], i) => {
    const before = prototypesBefore[i]?.[1] ?? [];
    const now = snapshotOf(target);
    return (
      now.length !== before.length ||
      now.some(([key, value], j) => before[j]?.[0] !== key || before[j]?.[1] !== value)
    );
  }).map(([name]) => name);
}

/** The real process, where Node reports a rejection no one handled. */
const nodeProcess = runInThisContext('process') as NodeJS.Process;

/** Types whose flows may alert on data the web app got wrong: the passkey flows report every failure so. */
export const ALERTING_TYPES: ReadonlySet<string> = new Set<string>([
  'REGISTER_PASSKEY',
  'LOGIN_PASSKEY',
  'AUTHENTICATE_PASSKEY',
  'UNREGISTER_PASSKEY',
]);

/** What a secret looks like here: the fuzz's mark, the web app's API key, an access token of the mock. */
const HELD_SECRETS = [HELD_MARK, SIM_PWA_API_KEY, 'sim-access-', 'sim-cardless-private-key'];
const SECRET_TEXTS = [SECRET_MARK, ...HELD_SECRETS];

function leaksIn(where: string, value: unknown, marks = SECRET_TEXTS): string[] {
  const text = JSON.stringify(value) ?? '';
  return marks.some((mark) => text.includes(mark))
    ? [`a secret reached ${where}: ${text.slice(0, 300)}`]
    : [];
}

/** Lets every timer, promise and storage answer of the text run to its end. */
async function drain(): Promise<void> {
  for (let i = 0; i < 4; i += 1) {
    await jest.advanceTimersByTimeAsync(20_000);
  }
}

/** Posts the text from the page in the world, then checks what must hold whatever the text. */
export async function postAndCheck(
  world: World,
  page: string | undefined,
  type: string,
  text: string,
): Promise<string[]> {
  build(world);
  const alerts: string[] = [];
  const faults: string[] = [];
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  nodeProcess.on('unhandledRejection', onRejection);
  const consoleError = jest.spyOn(console, 'error');
  const errorsBefore = consoleError.mock.calls.length;
  const webview: SimWebViewHandle = createSimWebViewHandle();
  const host = { webview, clearStatusBarFlag: () => undefined };
  const hosts = trustedHosts(appStore.getState().app.selectedProperty);
  const trusted = TRUSTED_PAGES.includes(page ?? '');
  const stateBefore = appStore.getState();
  const kvBefore = new Map(sim().kv.entries);
  try {
    try {
      receiveBridgeText({ data: text, url: page }, hosts, host, handleBridgeEvent);
    } catch (error) {
      faults.push(`the entry threw: ${String(error)}`);
    }
    await drain();
    // The player takes each alert's last choice ("Delete", "Ok"), so what follows it runs too.
    for (const shown of [...sim().alerts.shown]) {
      const last = shown.buttons?.at(-1)?.text;
      if (last !== undefined) sim().alerts.press(last);
    }
    await drain();
    // Node reports an unhandled rejection once the current macrotask is over.
    await new Promise((resolve) => nodeProcess.nextTick(resolve));
    await new Promise((resolve) => realSetImmediate(resolve));

    faults.push(...rejections.map((reason) => `a rejection was left unhandled: ${String(reason)}`));
    const changed = prototypesChanged();
    if (changed.length > 0) faults.push(`prototypes changed: ${changed.join(', ')}`);
    const calls = consoleError.mock.calls.slice(errorsBefore);
    if (calls.length > 0) faults.push(`console.error: ${String(calls[0]?.[0]).slice(0, 300)}`);

    // The web view handle is the one live object the store holds by design.
    const unserialisable = findNonSerializableValue({
      ...appStore.getState().app,
      webviewRef: null,
    });
    if (unserialisable)
      faults.push(`the store holds a value that is not plain at ${unserialisable.keyPath}`);

    if (EXPLORE) {
      reach.texts += 1;
      if (webview.posted.length > 0) reach.answered += 1;
      if (sim().nativeCalls.length > 0) reach.native += 1;
      if (sim().alerts.shown.length > 0) reach.alerted += 1;
      for (const shown of sim().alerts.shown) {
        const key = `${type} ${shown.title}`;
        alertsSeen[key] = (alertsSeen[key] ?? 0) + 1;
      }
      if (appStore.getState() !== stateBefore) reach.stored += 1;
    }
    const sent = new Set<string>(SHELL_TO_WEB_APP_TYPES);
    for (const posted of webview.posted) {
      const answer = parseBridgeText(posted);
      if (typeof answer?.type !== 'string' || !sent.has(answer.type)) {
        faults.push(`the shell posted a text outside its map: ${posted.slice(0, 200)}`);
      }
    }
    if (!trusted) {
      if (appStore.getState() !== stateBefore) faults.push('a foreign page changed the store');
      if (webview.posted.length + webview.injected.length > 0)
        faults.push('a foreign page was answered');
      if (sim().nativeCalls.length > 0 || sim().kv.entries.size !== kvBefore.size) {
        faults.push('a foreign page reached the phone');
      }
    }
    alerts.push(...sim().alerts.shown.map(({ title, message }) => `${title}: ${message ?? ''}`));
    faults.push(
      ...leaksIn('the plain store', [...sim().kv.entries]),
      ...leaksIn('the cookie jar', sim().cookies.written),
      // The web app's own event is logged with the parameters it chose, whatever their names.
      ...leaksIn(
        'analytics',
        sim().analytics.events,
        type === 'ANALYTICS_EVENT' ? HELD_SECRETS : SECRET_TEXTS,
      ),
      ...leaksIn(
        'an alert',
        sim().alerts.shown.map(({ title, message }) => ({ title, message })),
      ),
      ...leaksIn('the system', sim().linking.opened),
      ...leaksIn(
        'a third-party module',
        sim().nativeCalls.filter((c) => /^(Braze|GroupIB|GIB)/.test(c.name)),
      ),
    );

    // The store still takes actions, and a well-formed message is still answered.
    try {
      appStore.dispatch(setAppTheme(!appStore.getState().app.isDarkTheme));
    } catch (error) {
      faults.push(`the store refused an action: ${String(error)}`);
    }
    const probe = createSimWebViewHandle();
    handleBridgeEvent(
      { data: '{"type":"GET_DEVICE_ID"}', url: TRUSTED_PAGES[0] },
      { webview: probe, clearStatusBarFlag: () => undefined },
    );
    await drain();
    if (!probe.posted.some((posted) => posted.includes('"DEVICE_ID"'))) {
      faults.push('a well-formed message afterwards was not answered');
    }
  } finally {
    nodeProcess.off('unhandledRejection', onRejection);
    jest.clearAllTimers();
  }
  if (alerts.length > 0 && !ALERTING_TYPES.has(type)) {
    // An alert the type raises without any data in the same world is the flow's, not the data's.
    const expected = await alertsWithoutData(world, page, type);
    const unexpected = alerts.filter((alert) => !expected.includes(alert));
    if (unexpected.length > 0) faults.push(`an alert was shown: ${unexpected.join(' | ')}`);
  }
  return faults;
}

async function alertsWithoutData(world: World, page: string | undefined, type: string) {
  build(world);
  const host = { webview: createSimWebViewHandle(), clearStatusBarFlag: () => undefined };
  const hosts = trustedHosts(appStore.getState().app.selectedProperty);
  try {
    receiveBridgeText({ data: textOf({ type }), url: page }, hosts, host, handleBridgeEvent);
    await drain();
  } finally {
    jest.clearAllTimers();
  }
  return sim().alerts.shown.map(({ title, message }) => `${title}: ${message ?? ''}`);
}

const EXPLORE = process.env.TALDO_FUZZ_EXPLORE !== undefined;
const explored: unknown[] = [];
const reach = { texts: 0, answered: 0, native: 0, alerted: 0, stored: 0 };
const alertsSeen: Record<string, number> = {};
afterAll(() => {
  if (EXPLORE)
    writeFileSync(
      `${process.env.TALDO_FUZZ_EXPLORE}.${process.pid}.json`,
      JSON.stringify({ reach, alertsSeen, explored }, null, 1),
    );
});

/** How many texts the whole fuzz posts, shared out between its files. */
export const TOTAL_TEXTS = Number(process.env.TALDO_FUZZ_TEXTS ?? 100_000);
/** The fuzz files, each a Jest file of its own so that workers share the load. */
export const SHARDS = 8;

/** The share of one fuzz file: the types whose place in the list falls to it. */
export function shardTypes(shard: number): string[] {
  return messageTypes().filter((_, i) => i % SHARDS === shard);
}

/** Runs one file's share: its types, each with every kind of data, from every kind of page. */
/** The draw CI fuzzes with; change it to explore, after a local run of the new seed is green. */
const CI_SEED = 20261223;

export function fuzzShard(shard: number): void {
  const types = shardTypes(shard);
  const memberNames = schemaMemberNames();
  const runs = Math.ceil(TOTAL_TEXTS / SHARDS);

  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(httpClient.defaults, 'adapter', (config) => backend.adapter(config));
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it(`holds for ${types.join(', ')}`, async () => {
    // The store's development checks are on, as in a debug build: they report what is not plain.
    const checked = createAppStore();
    const consoleError = jest.spyOn(console, 'error').mockImplementationOnce(() => undefined);
    checked.dispatch({ type: 'probe', payload: new Map() } as never);
    expect(String(consoleError.mock.calls.at(-1)?.[0])).toMatch(/non-serializable/);
    const hosts = trustedHosts(PROPERTY);
    expect(TRUSTED_PAGES.filter((address) => !isTrustedPage(address, hosts))).toEqual([]);
    expect(FOREIGN_PAGES.filter((address) => isTrustedPage(address, hosts))).toEqual([]);
    const page = fc.oneof(
      { weight: 4, arbitrary: fc.constantFrom(...TRUSTED_PAGES) },
      { weight: 1, arbitrary: fc.constantFrom(...FOREIGN_PAGES) },
    );
    const message = fc
      .constantFrom(...types)
      .chain((type) => messageText(type, memberNames).map((text) => ({ type, text })));
    await fc.assert(
      fc.asyncProperty(worlds, page, message, async (world, from, { type, text }) => {
        const faults = await postAndCheck(world, from, type, text);
        if (faults.length > 0 && EXPLORE) {
          explored.push({ type, world, from, text: text.slice(0, 400), faults });
          return;
        }
        if (faults.length > 0) throw new Error(faults.join('\n'));
      }),
      {
        numRuns: runs,
        // A failure prints its seed and path; these replay it. CI runs a fixed seed per shard, so a
        // red run is the code's change and not the draw's; a local run draws anew.
        ...(process.env.TALDO_FUZZ_SEED !== undefined
          ? { seed: Number(process.env.TALDO_FUZZ_SEED), path: process.env.TALDO_FUZZ_PATH }
          : process.env.CI
            ? { seed: CI_SEED + shard }
            : {}),
        examples: types.flatMap((type) =>
          KNOWN_BAD_DATA.flatMap((data) =>
            (['ios', 'android'] as const).map(
              (os): [World, string, { type: string; text: string }] => [
                { ...FULL_WORLD, os },
                TRUSTED_PAGES[0] ?? '',
                {
                  type,
                  text: objectOf([
                    ['type', textOf(type)],
                    ['data', data],
                  ]),
                },
              ],
            ),
          ),
        ),
      },
    );
  }, 240_000);
}
