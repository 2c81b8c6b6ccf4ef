/**
 * The long-session fuzz: one whole app, started once per run, driven for thousands of steps by
 * fast-check's model-based commands (texts of every family from the property's pages and foreign
 * ones, the native modules' events, pushes, the app going to the background and offline, log-in
 * and log-out, property switches, the player's taps on the screens it opens and on alerts). After
 * every step it checks what must hold however long the session has run, against a small model:
 * each route at most once in the stack, a bounded number of mounted web views, the connection the
 * model expects, the inbox count the model expects, nothing posted to a foreign page, no secret in
 * the plain store, the console, analytics, the cookies, the system's links or an alert, nothing
 * thrown or left unhandled, and a bounded heap after a collection. A failure prints the shortest
 * command list fast-check found; TALDO_FUZZ_SEED, TALDO_FUZZ_PATH and TALDO_FUZZ_REPLAY replay it.
 */
import { setImmediate as realSetImmediate } from 'node:timers';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext, runInThisContext } from 'node:vm';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import * as v from 'valibot';

import { SIM_PROPERTY_API_KEY, SIM_PWA_API_KEY } from '../../simulator/server';
import { INITIAL_ACCESS_TOKEN } from '../../simulator/server/routes';
import { App } from '../app/App';
import { parseBridgeText } from '../bridge/envelope';
import { CardlessChannelType, NotificationNoticeSchema } from '../bridge/protocol';
import { ENV } from '../config/settings';
import { httpClient } from '../core/http/client';
import { setI18nConfig } from '../core/i18n';
import { navigationRef } from '../core/navigation/navigation';
import { AsyncStorageKey as K } from '../core/storage/keys';
import { appStore, resetAppStore } from '../core/store/store';
import { getAllNotification } from '../notifications/store';
import { installPlatform } from '../platform';
import {
  createSimPlatform,
  type MountedWebView,
  type ShownAlert,
  SIM_KEY_PAIR,
  SIM_SPEECH_ERRORS,
  type SimPlatform,
} from '../platform/sim';
import { BLE_STATUS, type OS } from '../platform/types';
import {
  HELD_MARK,
  messageText,
  messageTypes,
  schemaMemberNames,
  SECRET_MARK,
  textOf,
  WELL_FORMED,
} from './bridgeFuzzData';
import { createInProcessBackend, type InProcessBackend } from './inProcessBackend';
import { openNodeSqlite } from './sqlite';

/** The mock backend, answered in the process at this address. */
const SESSION_BACKEND = 'https://api.desert.test';
/** Both Desert Star properties share this web host, so the web app can move between them. */
const OWN_HOST = 'desertstar.localhost';
const OWN_PAGES = [
  `http://${OWN_HOST}/northgate/`,
  `http://${OWN_HOST}/northgate/offers`,
  `http://${OWN_HOST}/southgate/`,
  `http://${OWN_HOST}/southgate/rewards?tab=2`,
];
/** Pages of no property (or of another one), and the in-app browser's and the casino's hosts. */
const OTHER_PAGES = [
  'https://evil.test/',
  'https://desertstar.localhost.evil.test/northgate/',
  'http://riverside.localhost/riverside/',
  'http://desertstar-tickets.localhost/show/7',
  'http://desertstarresorts.localhost/dining',
  'https://evil.test/terms.pdf',
  'about:blank',
];
/** Addresses a foreign frame of the page posts from. */
const FOREIGN_SENDERS = ['', 'https://evil.test/', 'http://riverside.localhost/'];

const isOwnPage = (address: string | undefined): boolean => {
  try {
    const { protocol, host } = new URL(address ?? '');
    return host === OWN_HOST && (protocol === 'http:' || protocol === 'https:');
  } catch {
    return false;
  }
};

/** A secret the fuzz gave the app, or one the mock backend issued. */
const SECRETS = [SECRET_MARK, HELD_MARK, SIM_PWA_API_KEY, 'sim-access-', SIM_KEY_PAIR.privateKey];
/** The web app's own analytics event is logged with the parameters it chose, whatever their names. */
const HELD_SECRETS = SECRETS.filter((secret) => secret !== SECRET_MARK);

function leaksIn(where: string, value: unknown, marks = SECRETS): string[] {
  const text = JSON.stringify(value) ?? '';
  return marks.some((mark) => text.includes(mark))
    ? [`a secret reached ${where}: ${text.slice(0, 300)}`]
    : [];
}

/** The main web view, the in-app browser and the payment widget's. */
export const MAX_WEB_VIEWS = 3;
/** How much the heap may grow after a collection over a run, with a collector and without one. */
const HEAP_GROWTH_LIMIT = 64 * 1024 * 1024;
const COARSE_HEAP_GROWTH_LIMIT = 512 * 1024 * 1024;
const HEAP_CHECK_EVERY = 100;
/**
 * Texts of at most this length: the bridge fuzz posts the huge ones, each in a world of its own, and
 * fast-check keeps what built every text of a run for its shrinking, which the heap check would count.
 */
const MAX_TEXT_LENGTH = 4096;
/** The time of the first push the fuzz sends; each next one is a second later. */
const PUSH_EPOCH = Date.UTC(2026, 0, 5, 9);

const nodeProcess = runInThisContext('process') as NodeJS.Process;
/**
 * React Native's test setup makes the clock a mock, which records every read; fast-check took it
 * before the fake timers came, and reads it all the time.
 */
const clockAtLoad = performance.now;

/** The collector, where the engine lets this process have it. */
function garbageCollector(): (() => void) | undefined {
  try {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as unknown;
    return typeof gc === 'function' ? (gc as () => void) : undefined;
  } catch {
    return undefined;
  }
}
const collect = garbageCollector();

/** What the connection must read after a step. */
type ConnectionExpectation =
  | { kind: 'exact'; value: string | null }
  /** A player who has left has no session under way. */
  | { kind: 'notLive' }
  /** The step may move it: the model takes what the app holds afterwards. */
  | { kind: 'any' };

export interface SessionModel {
  os: OS;
  inbox: number;
  connection: ConnectionExpectation;
  /** The main web view shows a page that is not the property's own. */
  pageForeign: boolean;
  /** The pushes received so far, by their number. */
  pushes: number[];
  nextPush: number;
  nextPlayer: number;
}

/** The app under test and what the harness remembers of it between steps. */
export interface Session {
  readonly sim: SimPlatform;
  readonly backend: InProcessBackend;
  unmount(): Promise<void>;
  /** Alerts with buttons that no one has pressed yet, oldest first. */
  openAlerts: ShownAlert[];
  alertsSeen: number;
  steps: number;
  heapBase: number | undefined;
  readonly rejections: unknown[];
  readonly console: jest.SpyInstance[];
  readonly consoleError: jest.SpyInstance;
  consoleSeen: number[];
}

/** What a step may change, for the checks after it. */
interface StepKind {
  /** The text came from a page that is not the property's own. */
  foreignText?: boolean;
  /** The text is the web app's own analytics event. */
  ownAnalytics?: boolean;
  /** The step may move the cardless connection. */
  movesConnection?: boolean;
  /** What the connection reads after the step, when the step decides it. */
  connection?: ConnectionExpectation;
}

const exactly = (value: string | null): ConnectionExpectation => ({ kind: 'exact', value });

const mainView = (sim: SimPlatform): MountedWebView | undefined =>
  sim.webViews.find((w) => w.props.testID === 'main-webview');

/** Lets every timer, promise and storage answer of the step run to its end. */
async function drain(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 3; i += 1) {
      await jest.advanceTimersByTimeAsync(20_000);
    }
  });
}

function heapUsed(): number {
  collect?.();
  return nodeProcess.memoryUsage().heapUsed;
}

/** Starts the app as a returning Desert Star Northgate player finds it, its first page loaded. */
export async function startSession(os: OS): Promise<Session> {
  const sim = createSimPlatform({ os, sqlEngine: () => openNodeSqlite() });
  installPlatform(sim);
  resetAppStore();
  setI18nConfig();
  const backend = createInProcessBackend(SESSION_BACKEND);
  const adapter = httpClient.defaults.adapter;
  httpClient.defaults.adapter = backend.adapter;
  sim.kv.entries.set(K.SELECTED_PROPERTY_SITE_CODE, JSON.stringify('DSN'));
  sim.kv.entries.set(K.ISINTROSCREEN, 'false');
  const rejections: unknown[] = [];
  const consoleSpies = (['log', 'info', 'warn', 'debug'] as const).map((name) =>
    jest.spyOn(console, name).mockImplementation(() => undefined),
  );
  const view = await render(<App />);
  const session: Session = {
    sim,
    backend,
    unmount: async () => {
      await view.unmount();
      httpClient.defaults.adapter = adapter;
    },
    openAlerts: [],
    alertsSeen: 0,
    steps: 0,
    heapBase: undefined,
    rejections,
    console: consoleSpies,
    consoleError: jest.spyOn(console, 'error'),
    consoleSeen: consoleSpies.map(() => 0),
  };
  await drain();
  const page = mainView(sim);
  if (!page) throw new Error('The app showed no web view');
  await act(async () => {
    page.progress(1);
    page.finishLoad();
  });
  await drain();
  session.alertsSeen = sim.alerts.shown.length;
  forgetRecords(session);
  return session;
}

/** The sim's records of what happened: each step reads only its own. */
function forgetRecords(session: Session): void {
  const { sim } = session;
  sim.nativeCalls.length = 0;
  sim.analytics.events.length = 0;
  sim.linking.opened.length = 0;
  sim.cookies.written.length = 0;
  session.backend.calls.length = 0;
  if (jest.isMockFunction(clockAtLoad)) clockAtLoad.mockClear();
  for (const view of sim.webViews) {
    view.handle.posted.length = 0;
    view.handle.injected.length = 0;
  }
  session.consoleSeen = session.console.map((spy) => spy.mock.calls.length);
}

const stackRoutes = (): string[] =>
  navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];

/** Runs one step of the player, the page or the phone, then checks the invariants. */
async function step(
  session: Session,
  model: SessionModel,
  kind: StepKind,
  action: () => void | Promise<void>,
): Promise<void> {
  const { sim } = session;
  const faults: string[] = [];
  const page = mainView(sim);
  const loggedInBefore = appStore.getState().app.loginDetails != null;
  const errorsBefore = session.consoleError.mock.calls.length;
  const alertsBefore = session.alertsSeen;
  const onRejection = (reason: unknown) => session.rejections.push(reason);
  nodeProcess.on('unhandledRejection', onRejection);
  try {
    try {
      await act(async () => {
        await action();
      });
    } catch (error) {
      faults.push(`the step threw: ${String(error)}`);
    }
    await drain();
    // Node reports an unhandled rejection once the current macrotask is over.
    await new Promise((resolve) => realSetImmediate(resolve));
  } finally {
    nodeProcess.off('unhandledRejection', onRejection);
  }
  session.steps += 1;
  const app = appStore.getState().app;

  for (const shown of sim.alerts.shown.slice(session.alertsSeen)) {
    if ((shown.buttons?.length ?? 0) > 0) session.openAlerts.push(shown);
  }
  session.alertsSeen = sim.alerts.shown.length;

  faults.push(
    ...session.rejections.splice(0).map((r) => `a rejection was left unhandled: ${String(r)}`),
  );
  const errors = session.consoleError.mock.calls.slice(errorsBefore);
  if (errors.length > 0) faults.push(`console.error: ${String(errors[0]?.[0]).slice(0, 300)}`);

  const routes = stackRoutes();
  if (new Set(routes).size !== routes.length) {
    faults.push(`a route is in the stack more than once: ${routes.join(' > ')}`);
  }
  const views = sim.webViews.map((w) => w.props.testID ?? 'webview');
  if (views.length > MAX_WEB_VIEWS || new Set(views).size !== views.length) {
    faults.push(`${views.length} web views are mounted: ${views.join(', ')}`);
  }

  // A step that is not about the connection keeps it; the model then takes what the app holds.
  const loggedOut = loggedInBefore && app.loginDetails == null;
  const expected: ConnectionExpectation = kind.movesConnection
    ? { kind: 'any' }
    : (kind.connection ?? (loggedOut ? { kind: 'notLive' } : model.connection));
  const connection = app.connectionValue;
  if (expected.kind === 'exact' && connection !== expected.value) {
    faults.push(
      `the connection reads ${String(connection)}, the model expects ${String(expected.value)}`,
    );
  }
  if (expected.kind === 'notLive' && (connection === 'connected' || connection === 'connecting')) {
    faults.push(`the connection reads ${connection} after the player left`);
  }
  model.connection = { kind: 'exact', value: connection };

  const inbox = (await getAllNotification().catch(() => [])).length;
  if (inbox !== model.inbox) {
    faults.push(`the inbox holds ${inbox} records, the model expects ${model.inbox}`);
  }

  const pageNow = mainView(sim);
  if (page && pageNow === page) {
    if (kind.foreignText && page.handle.posted.length + page.handle.injected.length > 0) {
      faults.push(`a foreign page's text was answered: ${page.handle.posted.join(' ')}`);
    }
    if (model.pageForeign && page.handle.posted.length > 0) {
      faults.push(`a foreign page heard the shell: ${page.handle.posted.join(' ')}`);
    }
  } else {
    // A new web view host opens at its start address.
    model.pageForeign = pageNow !== undefined && !isOwnPage(pageNow.url);
  }

  faults.push(
    ...leaksIn('the plain store', [...sim.kv.entries]),
    ...leaksIn('the cookie jar', sim.cookies.written),
    ...leaksIn('analytics', sim.analytics.events, kind.ownAnalytics ? HELD_SECRETS : SECRETS),
    ...leaksIn('the system', sim.linking.opened),
    ...leaksIn(
      'an alert',
      sim.alerts.shown.slice(alertsBefore).map(({ title, message }) => ({ title, message })),
    ),
    ...session.console.flatMap((spy, i) =>
      leaksIn('the console', spy.mock.calls.slice(session.consoleSeen[i])),
    ),
  );

  if (session.steps % HEAP_CHECK_EVERY === 0) {
    const heap = heapUsed();
    session.heapBase ??= heap;
    const limit = collect ? HEAP_GROWTH_LIMIT : COARSE_HEAP_GROWTH_LIMIT;
    if (heap - session.heapBase > limit) {
      faults.push(`the heap grew by ${Math.round((heap - session.heapBase) / 2 ** 20)} MB`);
    }
  }
  forgetRecords(session);
  if (faults.length > 0) throw new Error(`after step ${session.steps}:\n${faults.join('\n')}`);
}

type SessionCommand = fc.AsyncCommand<SessionModel, Session>;

/** A command from its label and its run; every command may run in every state. */
function command(
  label: string,
  run: (model: SessionModel, session: Session) => Promise<void>,
): SessionCommand {
  return { check: () => true, run, toString: () => label };
}

const CARDLESS_TYPES: ReadonlySet<string> = new Set(Object.values(CardlessChannelType));

/** Whether the app files this text from its own page as a notice. */
function filesNotice(text: string): boolean {
  const message = parseBridgeText(text);
  return (
    message?.type === 'ADD_NOTIFICATION_TO_DB' &&
    v.safeParse(NotificationNoticeSchema, message.data ?? {}).success
  );
}

/** A frame of the page that is not the page itself, by its address. */
interface Frame {
  address: string;
}

/** The page posts a text, from its own address or from a frame's. */
function postText(type: string, text: string, frame: Frame | null = null): SessionCommand {
  const from = frame === null ? 'the page' : `a frame of ${JSON.stringify(frame.address)}`;
  return command(`post from ${from} ${text.slice(0, 200)}`, (model, session) => {
    const page = mainView(session.sim);
    const address = frame === null ? page?.url : frame.address;
    const own = isOwnPage(address);
    if (own && filesNotice(text)) model.inbox += 1;
    return step(
      session,
      model,
      {
        foreignText: !own,
        ownAnalytics: own && type === 'ANALYTICS_EVENT',
        movesConnection: own && CARDLESS_TYPES.has(type),
      },
      () => page?.props.onMessage?.({ nativeEvent: { data: text, url: address ?? '' } }),
    );
  });
}

const memberNames = schemaMemberNames();
const everyType = messageTypes();

/** Well-formed texts of the types that take data, so that flows reach past their first checks. */
const wellFormedText: fc.Arbitrary<[string, string]> = fc
  .constantFrom(...Object.entries(WELL_FORMED))
  .map(([type, data]) => [type, textOf({ type, data })]);
const fuzzText: fc.Arbitrary<[string, string]> = fc
  .constantFrom(...everyType)
  .chain((type) => messageText(type, memberNames).map((text): [string, string] => [type, text]))
  .filter(([, text]) => text.length <= MAX_TEXT_LENGTH);
const bareText: fc.Arbitrary<[string, string]> = fc
  .constantFrom(...everyType)
  .map((type) => [type, textOf({ type })]);

const texts: fc.Arbitrary<SessionCommand> = fc
  .tuple(
    fc.oneof(
      { weight: 3, arbitrary: bareText },
      { weight: 3, arbitrary: wellFormedText },
      { weight: 4, arbitrary: fuzzText },
    ),
    fc.oneof(
      { weight: 5, arbitrary: fc.constant(null) },
      {
        weight: 1,
        arbitrary: fc.constantFrom(...FOREIGN_SENDERS).map((address): Frame => ({ address })),
      },
    ),
  )
  .map(([[type, text], frame]) => postText(type, text, frame));

/** The screens the web app opens, often and in turns, where piling up would show. */
const opens: fc.Arbitrary<SessionCommand> = fc
  .constantFrom(
    '{"type":"LAUNCH_INBOX"}',
    '{"type":"LAUNCH_NALIA"}',
    '{"type":"INITIATE_AEROPAY_SDK","data":{"token":"widget-token"}}',
  )
  .map((text) => postText((JSON.parse(text) as { type: string }).type, text));

const logIn: fc.Arbitrary<SessionCommand> = fc.constant(
  command('log in', (model, session) => {
    model.nextPlayer += 1;
    const data = {
      accessToken: INITIAL_ACCESS_TOKEN,
      refreshToken: `${SECRET_MARK}rt`,
      playerId: `P${model.nextPlayer}`,
      name: 'Jordan',
    };
    return postText('LOGGED_IN', textOf({ type: 'LOGGED_IN', data })).run(model, session);
  }),
);
const logOut: fc.Arbitrary<SessionCommand> = fc.constant(
  postText('LOGGED_OUT', '{"type":"LOGGED_OUT"}'),
);

/** What the Braze SDK reports of push number n, received or opened. */
function pushPayload(n: number, opened: boolean, os: OS): Record<string, unknown> {
  const time = PUSH_EPOCH + n * 1000;
  return {
    payload_type: opened ? 'push_opened' : 'push_received',
    url: '',
    use_webview: false,
    title: `Jackpot night ${n}`,
    body: 'Double points on every slot from 7 PM.',
    summary_text: '',
    badge_count: 0,
    timestamp: time,
    is_silent: false,
    is_braze_internal: false,
    image_url: '',
    braze_properties: {},
    ios: {},
    android: os === 'android' ? { braze_push_received_timestamp: time } : {},
  };
}

/** A push the player can read, or one of the SDK's own that the inbox never shows. */
type PushKind = 'readable' | 'silent' | 'internal';

const pushReceived: fc.Arbitrary<SessionCommand> = fc
  .constantFrom<PushKind>('readable', 'readable', 'silent', 'internal')
  .map((kind) =>
    command(`a ${kind} push arrives`, (model, session) => {
      const n = model.nextPush;
      model.nextPush += 1;
      const payload = pushPayload(n, false, model.os);
      if (kind === 'readable') {
        model.pushes.push(n);
        model.inbox += 1;
      } else {
        payload[kind === 'silent' ? 'is_silent' : 'is_braze_internal'] = true;
      }
      return step(session, model, {}, () => session.sim.braze.emitPush(payload));
    }),
  );
const pushOpened: fc.Arbitrary<SessionCommand> = fc.nat().map((pick) =>
  command(`the player opens push #${pick}`, (model, session) => {
    // An earlier push ends in the record it made; one never received makes its own.
    let n = model.pushes.length > 0 ? model.pushes[pick % model.pushes.length] : undefined;
    if (n === undefined) {
      n = model.nextPush;
      model.nextPush += 1;
      model.inbox += 1;
    }
    const opened = n;
    return step(session, model, {}, () =>
      session.sim.braze.emitPush(pushPayload(opened, true, model.os)),
    );
  }),
);

interface MachineReport {
  what: 'state' | 'session' | 'error' | 'range' | 'balance';
  state: string;
  event?: 'BLEError' | 'SessionError' | 'ProxyError';
}

const CARD_ERRORS = ['InvalidCardError', 'DigitalCardExpiredError'];

/** What the connection reads after the report, where the report decides it. */
function connectionAfter({ what, state, event }: MachineReport): ConnectionExpectation | undefined {
  const word = state.toLowerCase();
  if (what === 'state') {
    if (word === 'scanning' || word === 'connecting') return exactly('connecting');
    if (word === 'connected') return exactly('connected');
    if (word === 'disconnecting') return exactly('disconnecting');
    // The app hears "disconnected" and then forgets the connection.
    if (word === 'disconnected') return exactly(null);
  }
  if (what === 'session' && (word === 'ending' || word === 'ended')) return exactly('disconnected');
  // A card error keeps the connection while the player renews the card.
  if (event === 'BLEError' || (event === 'SessionError' && !CARD_ERRORS.includes(state))) {
    return exactly('disconnected');
  }
  return undefined;
}

const machineReports: fc.Arbitrary<MachineReport> = fc.oneof(
  fc
    .constantFrom(...Object.values(BLE_STATUS))
    .map((state): MachineReport => ({ what: 'state', state })),
  fc
    .constantFrom('ENDING', 'ENDED', 'STARTED')
    .map((state): MachineReport => ({ what: 'session', state })),
  fc
    .tuple(
      fc.constantFrom<NonNullable<MachineReport['event']>>(
        'BLEError',
        'SessionError',
        'ProxyError',
      ),
      fc.constantFrom('BluetoothOffError', 'DeviceNotFoundError', 'SomethingElse', ...CARD_ERRORS),
    )
    .map(([event, state]): MachineReport => ({ what: 'error', event, state })),
  fc
    .constantFrom('DEVICEINRANGE', 'DEVICEOUTOFRANGE')
    .map((state): MachineReport => ({ what: 'range', state })),
  fc.constant<MachineReport>({ what: 'balance', state: '' }),
);

const sessionEvents: fc.Arbitrary<SessionCommand> = machineReports.map((report) =>
  command(
    `the slot machine reports ${[report.what, report.event, report.state].filter(Boolean).join(' ')}`,
    (model, session) =>
      step(session, model, { connection: connectionAfter(report) }, () => {
        const machine = session.sim.modules.SessionManager;
        const { what, state, event } = report;
        if (what === 'state') machine?.setState(state as never);
        else if (what === 'session') machine?.emit('SessionUpdate', { state });
        else if (what === 'error' && event) machine?.raiseError(event, state);
        else if (what === 'range') machine?.setInRange(state === 'DEVICEINRANGE');
        else machine?.reportBalance();
      }),
  ),
);

const otherNativeEvents: fc.Arbitrary<SessionCommand> = fc
  .constantFrom(
    'speech result',
    'speech error',
    'scan completes',
    'duplicate account',
    'scan fails',
    'journey cancelled',
    'sdk cannot start',
    'sdk analytics',
    'card read',
    'card scan fails',
  )
  .map((what) =>
    command(`native: ${what}`, (model, session) => {
      const { modules } = session.sim;
      const onboarding = model.os === 'android' ? modules.TaldoNativeBridge : modules.BridgeModule;
      return step(session, model, {}, () => {
        switch (what) {
          case 'speech result':
            return modules.SpeechRecognitionModule?.emitResult('tonight’s offers');
          case 'speech error':
            return modules.SpeechRecognitionModule?.emitError(SIM_SPEECH_ERRORS[0] ?? 'noMatch');
          case 'scan completes':
            return onboarding?.completeScan();
          case 'duplicate account':
            return onboarding?.failScan('duplicate');
          case 'scan fails':
            return onboarding?.failScan('other');
          case 'journey cancelled':
            return onboarding?.cancel();
          case 'sdk cannot start':
            return onboarding?.initError();
          case 'sdk analytics':
            return onboarding?.sendAnalytics('DocumentCaptured', { step: 2 });
          case 'card read':
            return modules.ZephraBridgeModule?.read();
          default:
            return modules.ZephraBridgeModule?.fail();
        }
      });
    }),
  );

const phone: fc.Arbitrary<SessionCommand> = fc
  .constantFrom('background', 'active', 'offline', 'online', 'light', 'dark')
  .map((what) =>
    command(`the phone goes ${what}`, (model, session) =>
      step(session, model, {}, () => {
        const { sim } = session;
        if (what === 'background' || what === 'active') sim.appState.emit(what);
        else if (what === 'offline' || what === 'online') sim.net.setConnected(what === 'online');
        else sim.appearance.setScheme(what);
      }),
    ),
  );

/** The page asks to load an address (another property's page moves the selection); a load the shell allows happens. */
const pageMoves: fc.Arbitrary<SessionCommand> = fc
  .constantFrom(...OWN_PAGES, ...OTHER_PAGES)
  .map((address) =>
    command(`the page goes to ${address}`, (model, session) =>
      step(session, model, {}, () => {
        const page = mainView(session.sim);
        if (page?.requestLoad(address)) {
          page.navigateTo(address);
          model.pageForeign = !isOwnPage(address);
        }
      }),
    ),
  );

const deepLinks: fc.Arbitrary<SessionCommand> = fc
  .constantFrom(
    'https://links.taldo.test/direct',
    'https://links.taldo.test/weekend-drawing',
    'https://links.taldo.test/no-such-promotion',
    'https://links.taldo.test/taldopay?status=done',
  )
  .map((link) =>
    command(`a link arrives: ${link}`, (model, session) =>
      step(session, model, {}, () => session.sim.linking.emit(link)),
    ),
  );

/** The screen on top of the stack, as the player sees it. */
function topScreen() {
  const screens = screen.container.queryAll((node) => node.type === 'RNSScreen');
  return screens.find((node) => node.props['aria-hidden'] === false) ?? screens.at(-1);
}

const taps: fc.Arbitrary<SessionCommand> = fc.nat().map((pick) =>
  command(`the player taps control #${pick} of the top screen`, (model, session) =>
    step(session, model, {}, async () => {
      const targets =
        topScreen()?.queryAll((node) => typeof node.props.onClick === 'function') ?? [];
      const target = targets[pick % Math.max(targets.length, 1)];
      if (target) await fireEvent.press(target);
    }),
  ),
);

const typing: fc.Arbitrary<SessionCommand> = fc
  .constantFrom('What’s on tonight?', 'offers', '')
  .map((text) =>
    command(`the player types ${JSON.stringify(text)}`, (model, session) =>
      step(session, model, {}, async () => {
        const input = topScreen()?.queryAll((node) => node.type === 'TextInput')[0];
        if (input) await fireEvent.changeText(input, text);
      }),
    ),
  );

const alertPresses: fc.Arbitrary<SessionCommand> = fc
  .tuple(fc.nat(), fc.nat())
  .map(([pick, button]) =>
    command(`the player presses button #${button} of open alert #${pick}`, (model, session) =>
      step(session, model, { movesConnection: true }, () => {
        const { openAlerts } = session;
        const alert = openAlerts[openAlerts.length - 1 - (pick % Math.max(openAlerts.length, 1))];
        const buttons = alert?.buttons ?? [];
        const text = buttons[button % Math.max(buttons.length, 1)]?.text;
        if (text === undefined) return;
        // The sim presses the latest open alert with that button.
        const pressed = openAlerts.findLast((a) => a.buttons?.some((b) => b.text === text));
        openAlerts.splice(openAlerts.indexOf(pressed as ShownAlert), 1);
        session.sim.alerts.press(text);
      }),
    ),
  );

/** The payment widget's page reports its outcome. */
const widgetEvents: fc.Arbitrary<SessionCommand> = fc
  .constantFrom(
    '{"type":"pageSuccess","payload":{"bank":"First Demo","id":7}}',
    '{"type":"widgetClose","payload":{}}',
  )
  .map((text) =>
    command(`the payment widget's page says ${text}`, (model, session) =>
      step(session, model, {}, () => {
        const widget = session.sim.webViews.find((w) => w.props.testID === 'aeropay-webview');
        if (!widget) return;
        widget.finishLoad();
        widget.post(text);
      }),
    ),
  );

const finishLoad: fc.Arbitrary<SessionCommand> = fc.constant(
  command('the page finishes loading', (model, session) =>
    step(session, model, {}, () => {
      const page = mainView(session.sim);
      page?.progress(1);
      page?.finishLoad();
    }),
  ),
);

/** Every kind of step, weighted so that texts and taps dominate. */
export const sessionCommands: fc.Arbitrary<SessionCommand>[] = [
  texts,
  texts,
  texts,
  texts,
  opens,
  opens,
  taps,
  taps,
  alertPresses,
  typing,
  logIn,
  logOut,
  pushReceived,
  pushOpened,
  sessionEvents,
  otherNativeEvents,
  phone,
  pageMoves,
  deepLinks,
  widgetEvents,
  finishLoad,
];

export function initialModel(os: OS): SessionModel {
  return {
    os,
    inbox: 0,
    connection: { kind: 'any' },
    pageForeign: false,
    pushes: [],
    nextPush: 0,
    nextPlayer: 0,
  };
}

/** The build settings the session runs with: the in-process backend, the demo pages' http allowed. */
export function pointSessionSettings(): void {
  jest.replaceProperty(ENV, 'getPropertyUrl', `${SESSION_BACKEND}/property-config`);
  jest.replaceProperty(ENV, 'apiKeyConfig', SIM_PROPERTY_API_KEY);
  jest.replaceProperty(ENV, 'allowInsecureLocalPages', true);
}

/** Ends the session's app and its spies. */
export async function stopSession(session: Session): Promise<void> {
  await session.unmount();
  for (const spy of session.console) spy.mockRestore();
  jest.clearAllTimers();
}
