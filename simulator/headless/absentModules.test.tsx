import type { OutboundMessage } from '../../src/bridge/protocol';
import { AsyncStorageKey as K } from '../../src/core/storage/keys';
import { appStore } from '../../src/core/store/store';
import type { OS } from '../../src/platform';
import { createSimPlatform, type NativeCall, type SimNativeModules } from '../../src/platform/sim';
import { sim } from '../../src/test/platform';
import { INITIAL_ACCESS_TOKEN, SIM_PWA_API_KEY } from '../server';
import { createHeadlessShell, type HeadlessShell } from '.';

type ModuleName = Exclude<keyof SimNativeModules, 'moduleEmitter' | 'deviceEvents'>;

// The app's own modules, as a full build has them; any of them may be missing from a build.
const MODULES = Object.keys(createSimPlatform().modules).filter(
  (name) => !['moduleEmitter', 'deviceEvents'].includes(name),
) as ModuleName[];

const PLAYER = 'P-1';

/** What one play showed: the texts the page received, each onboarding status the app held, the native calls. */
interface Seen {
  received: unknown[];
  onboardingStatuses: (string | null)[];
  calls: NativeCall[];
  loggedInPlayer: unknown;
}

interface Message {
  type?: unknown;
  data?: unknown;
}

const messages = (seen: Seen, type: string, holds: (data: unknown) => boolean = () => true) =>
  seen.received.filter((m) => (m as Message).type === type && holds((m as Message).data));

const member = (data: unknown, name: string): unknown =>
  (data as Record<string, unknown> | null | undefined)?.[name];

const callsOf = (seen: Seen, module: string) =>
  seen.calls.filter((c) => c.name.startsWith(`${module}.`));

/**
 * One family of the bridge, the module each OS reaches for it (neither: no module, the app's own
 * part), and what tells the web app or the player that it worked.
 */
interface Family {
  name: string;
  modules: Partial<Record<OS, ModuleName>>;
  successes(seen: Seen): unknown[];
}

const FAMILIES: Family[] = [
  {
    name: 'cardless',
    modules: { ios: 'SessionManager', android: 'SessionManager' },
    successes: (seen) => [
      ...messages(seen, 'CARDLESS_PUBLIC_KEY', (data) => typeof data === 'string' && data !== ''),
      ...messages(seen, 'CONNECTION_STATUS', (data) => data === 'CONNECTED'),
      ...messages(seen, 'BALANCE_AVAILABLE'),
      ...messages(seen, 'TRANSFER_STATUS', (data) => member(data, 'status') === 'success'),
    ],
  },
  {
    name: 'speech',
    modules: { ios: 'SpeechRecognitionModule', android: 'SpeechRecognitionModule' },
    successes: (seen) => messages(seen, 'SPEECH_RESPONSE', (data) => member(data, 'text') !== ''),
  },
  {
    name: 'passkeys',
    modules: { ios: 'PasskeyAuthentication', android: 'PassKeyModule' },
    successes: (seen) => [
      ...messages(
        seen,
        'PASSKEY_REGISTRATION_STATUS',
        (data) => member(data, 'isSuccess') === true,
      ),
      ...messages(seen, 'PASS_KEY_SETUP_STATUS', (data) => member(data, 'isPasskeySetup') === true),
      ...messages(
        seen,
        'PASSKEY_LOGIN_RESPONSE',
        (data) => member(data, 'accessToken') !== undefined,
      ),
    ],
  },
  {
    name: 'card scan',
    modules: { ios: 'ZephraBridgeModule', android: 'ZephraBridgeModule' },
    successes: (seen) => messages(seen, 'SCAN_PLAYER_ID_RESPONSE'),
  },
  {
    name: 'onboarding',
    modules: { ios: 'BridgeModule', android: 'TaldoNativeBridge' },
    successes: (seen) => [
      ...messages(seen, 'ONBOARDING_SCAN_COMPLETED'),
      ...seen.onboardingStatuses
        .filter((status) => status === 'INITIATED' || status === 'COMPLETED')
        .map((onBoardingStatus) => ({ onBoardingStatus })),
    ],
  },
  // The marketing and fraud SDKs answer the web app nothing: what shows is that they were started.
  {
    name: 'marketing connection',
    modules: { android: 'BrazeManager' },
    successes: (seen) => callsOf(seen, 'BrazeManager'),
  },
  {
    name: 'fraud SDK',
    modules: { ios: 'GIBMobileSDKModule', android: 'GroupIBModule' },
    successes: (seen) => [
      ...callsOf(seen, 'GIBMobileSDKModule'),
      ...callsOf(seen, 'GroupIBModule'),
    ],
  },
  // The log-in runs the marketing and fraud calls first: a throw there would lose the player.
  {
    name: 'log-in',
    modules: {},
    successes: (seen) => [
      ...seen.calls.filter((c) => c.name === 'Braze.changeUser' && c.args[0] === PLAYER),
      ...(seen.loggedInPlayer === PLAYER ? [{ loggedInPlayer: PLAYER }] : []),
    ],
  },
];

/** The families a build for the OS has: those of a module of that OS, and the app's own. */
const familiesOn = (os: OS) =>
  FAMILIES.filter((f) => f.modules[os] !== undefined || Object.keys(f.modules).length === 0);

type Phone = (modules: SimNativeModules, os: OS) => void;

/**
 * One message of each family that reaches a native module, in a plausible order, and what the
 * phone does around it: each module that is there answers what it was asked, as the player makes
 * it (the passkey sheet accepted, a phrase spoken, a card held up, a document scanned).
 */
const playAgainst = (
  backendUrl: string,
): { before?: Phone; message: OutboundMessage; after?: Phone }[] => [
  {
    message: { type: 'INIT_CONFIG', data: { baseUrl: `${backendUrl}/`, apiKey: SIM_PWA_API_KEY } },
  },
  {
    message: {
      type: 'LOGGED_IN',
      data: {
        playerId: PLAYER,
        accessToken: INITIAL_ACCESS_TOKEN,
        refreshToken: 'r-1',
        globalId: 'G-1',
      },
    },
  },
  { message: { type: 'CONNECT_SLOT' } },
  { message: { type: 'GET_BALANCE' } },
  { message: { type: 'FUND_GAME', data: { amount: 20, pin: '4321' } } },
  {
    message: { type: 'SPEECH_START' },
    // Android hands the phrase over as an event; iOS answers it when asked to stop.
    after: ({ SpeechRecognitionModule: speech }, os) => {
      if (os === 'android' && speech?.listening) speech.emitResult();
    },
  },
  { message: { type: 'SPEECH_COMPLETED' } },
  {
    before: (modules) => {
      for (const passkeys of [modules.PasskeyAuthentication, modules.PassKeyModule]) {
        if (passkeys) passkeys.answer = 'success';
      }
    },
    message: {
      type: 'REGISTER_PASSKEY',
      data: { mobileNumber: '5550100', accessToken: INITIAL_ACCESS_TOKEN },
    },
  },
  { message: { type: 'LOGIN_PASSKEY' } },
  {
    message: { type: 'SCAN_PLAYER_ID' },
    after: ({ ZephraBridgeModule: scanner }) => {
      if (scanner?.opened.length) scanner.read();
    },
  },
  {
    message: { type: 'ONBOARDING_JOURNEY', data: { step: 'start' } },
    after: (modules, os) => {
      const sdk = os === 'android' ? modules.TaldoNativeBridge : modules.BridgeModule;
      if (sdk?.started.length) sdk.completeScan();
    },
  },
];

/** Lets the app work for that long of its time, the loopback's answers arriving between turns. */
async function work(shell: HeadlessShell, ms: number): Promise<void> {
  const end = Date.now() + ms;
  await shell.settle(() => Date.now() >= end, ms + 1000);
}

async function playEveryFamily(shell: HeadlessShell, os: OS): Promise<Seen> {
  const onboardingStatuses: (string | null)[] = [];
  const unsubscribe = appStore.subscribe(() => {
    const status = appStore.getState().app.onBoardingStatus;
    if (onboardingStatuses.at(-1) !== status) onboardingStatuses.push(status);
  });
  try {
    const page = await shell.page();
    await page.finishLoad();
    for (const { before, message, after } of playAgainst(shell.backend.url)) {
      before?.(shell.platform.modules, os);
      await page.post(message);
      await work(shell, 1000);
      if (after) {
        after(shell.platform.modules, os);
        await work(shell, 1000);
      }
    }
    await page.post({ type: 'CHECK_FACEID_STATUS' });
    await shell.settle(() => page.received().some((m) => (m as Message).type === 'FACEID_STATUS'));
    return {
      received: page.received(),
      onboardingStatuses,
      calls: [...shell.platform.nativeCalls],
      loggedInPlayer: shell.state().loginDetails?.playerId,
    };
  } finally {
    unsubscribe();
  }
}

const successesOn = (os: OS, seen: Seen) =>
  Object.fromEntries(familiesOn(os).map((f) => [f.name, f.successes(seen)]));

/** Whether each family showed a success, by name. */
const worked = (families: Family[], successes: Record<string, unknown[]>) =>
  Object.fromEntries(families.map((f) => [f.name, (successes[f.name] ?? []).length > 0]));

const allWorking = (families: Family[]) => Object.fromEntries(families.map((f) => [f.name, true]));

describe('a build without one of the app’s native modules', () => {
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  beforeEach(() => {
    rejections.length = 0;
    process.on('unhandledRejection', onRejection);
    // What a connection needs, so a module that is there could connect.
    const store = sim().secureKv.entries;
    store.set(K.CARDLESS_PRIVATE_KEY, JSON.stringify('private-7'));
    store.set(K.CARDLESS_CARD_DATA, JSON.stringify({ cardData: 'card-7', trackData: 'track-7' }));
    store.set(K.INTERMEDIATE_SECURITYSECRET_KEY, JSON.stringify('isk-1'));
    sim().kv.entries.set(K.INTERMEDIATE_SECURITYSECRET_KEY_SITE_CODE, JSON.stringify('RIV'));
  });
  afterEach(() => {
    process.off('unhandledRejection', onRejection);
  });

  const cases = (['ios', 'android'] as OS[]).flatMap((os) =>
    MODULES.map((name) => [os, name] as const),
  );

  it.each(cases)(
    'on %s without %s: nothing that needs it claims success, everything else still works, nothing rejects unhandled, the bridge still answers',
    async (os, name) => {
      // A module no family names would be played without anything to check.
      expect(
        FAMILIES.filter((f) => Object.values(f.modules).includes(name)).map((f) => f.name),
      ).not.toEqual([]);
      delete sim().modules[name];
      const shell = await createHeadlessShell({ os, storedSiteCode: 'RIV' });
      try {
        const successes = successesOn(os, await playEveryFamily(shell, os));
        const own = familiesOn(os).filter((f) => f.modules[os] === name);
        const others = familiesOn(os).filter((f) => f.modules[os] !== name);
        expect(Object.fromEntries(own.map((f) => [f.name, successes[f.name]]))).toEqual(
          Object.fromEntries(own.map((f) => [f.name, []])),
        );
        expect(worked(others, successes)).toEqual(allWorking(others));
        expect(rejections).toEqual([]);
      } finally {
        await shell.close();
      }
    },
  );

  it.each(['ios', 'android'] as OS[])(
    'on %s with every module there, the same play shows each family’s success: the checks above can fire',
    async (os) => {
      const shell = await createHeadlessShell({ os, storedSiteCode: 'RIV' });
      try {
        const successes = successesOn(os, await playEveryFamily(shell, os));
        expect(worked(familiesOn(os), successes)).toEqual(allWorking(familiesOn(os)));
        expect(rejections).toEqual([]);
      } finally {
        await shell.close();
      }
    },
  );
});
