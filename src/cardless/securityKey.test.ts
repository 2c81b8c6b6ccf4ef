import { SIM_PWA_API_KEY } from '../../simulator/server';
import { AsyncStorageKey as K } from '../core/storage/keys';
import { DATA_EXPIRATION_TIME } from '../core/storage/onceADay';
import { setConnectionValue, setLoginDetails, setPwaConfig } from '../core/store/actions';
import { appStore } from '../core/store/store';
import {
  received,
  sendFromWebApp,
  storeIntermediateKey,
  webAppView,
  withCardlessBackend,
} from '../test/cardless';
import { sim } from '../test/platform';
import { settle } from '../test/timers';
import { getIntermediateSecuritySecretKey, getSecurityKey } from './securityKey';

const backend = withCardlessBackend();
const NOW = new Date('2026-12-22T15:00:00Z').getTime();
const KEY_PATH = '/cardless/intermediate-key';
const SIM_KEY = 'sim-intermediate-key-RIV';
const keyCalls = () => backend().calls.filter((c) => c.path === KEY_PATH);
const storedKey = () =>
  JSON.parse(sim().secureKv.entries.get(K.INTERMEDIATE_SECURITYSECRET_KEY) ?? 'null') as unknown;
const NO_KEY_ALERT = {
  title: 'Error',
  message: "Oops, looks like that didn't work. Please try again later.",
  buttons: [{ text: 'Ok', onPress: expect.any(Function) }],
  options: { cancelable: false },
};

function storeKey(key: string | undefined, stampedAt: number | undefined) {
  if (key !== undefined) {
    storeIntermediateKey(key);
  }
  if (stampedAt !== undefined) {
    sim().kv.entries.set(K.INTERMEDIATE_SECURITYSECRET_KEY_TIME_STAMP, String(stampedAt));
  }
}

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('intermediate key download', () => {
  it('asks the property backend with the web app’s key and the bearer, keeps the key encrypted and stamps the time', async () => {
    appStore.dispatch(setLoginDetails({ accessToken: 'sim-access-0' }));
    expect(await getIntermediateSecuritySecretKey()).toBe(SIM_KEY);
    expect(keyCalls()).toHaveLength(1);
    expect(keyCalls()[0]?.headers).toMatchObject({
      'x-api-key': SIM_PWA_API_KEY,
      authorization: 'Bearer sim-access-0',
      sitecode: 'RIV',
    });
    expect(storedKey()).toBe(SIM_KEY);
    expect(sim().kv.entries.has(K.INTERMEDIATE_SECURITYSECRET_KEY)).toBe(false);
    expect(sim().kv.entries.get(K.INTERMEDIATE_SECURITYSECRET_KEY_TIME_STAMP)).toBe(String(NOW));
  });

  it.each([
    ['a key stamped 24 hours ago', true, 'old-key', NOW - DATA_EXPIRATION_TIME],
    [
      'a key stamped 23 hours 59 minutes ago',
      false,
      'old-key',
      NOW - DATA_EXPIRATION_TIME + 60_000,
    ],
    ['a key without a time stamp', true, 'old-key', undefined],
    ['a fresh time stamp without a key', true, undefined, NOW - 1000],
  ])('with %s downloads: %s', async (_case, due, key, stampedAt) => {
    storeKey(key, stampedAt);
    expect(await getIntermediateSecuritySecretKey()).toBe(due ? SIM_KEY : undefined);
    expect(keyCalls()).toHaveLength(due ? 1 : 0);
    expect(storedKey()).toBe(due ? SIM_KEY : key);
  });

  it.each([
    [false, []],
    [true, [NO_KEY_ALERT]],
  ])(
    'asks nothing offline; forced (%s), it alerts, as the attempt has no key',
    async (force, alerts) => {
      sim().net.connected = false;
      expect(await getIntermediateSecuritySecretKey(force)).toBeUndefined();
      expect(backend().calls).toEqual([]);
      expect(sim().alerts.shown).toEqual(alerts);
    },
  );

  it('makes one request for two calls at once; a forced second waits for it, a background one yields nothing', async () => {
    // The mock holds its answer back on a real timer.
    jest.useRealTimers();
    backend().script('GET', KEY_PATH, {
      status: 200,
      delayMs: 50,
      body: { intermediateSecuritySecretKey: 'slow-key' },
    });
    const first = getIntermediateSecuritySecretKey();
    const background = getIntermediateSecuritySecretKey();
    expect(await getIntermediateSecuritySecretKey(true)).toBe('slow-key');
    expect(await first).toBe('slow-key');
    expect(await background).toBeUndefined();
    expect(keyCalls()).toHaveLength(1);
    expect(sim().alerts.shown).toEqual([]);
  });

  it('a forced call that waited for a failing download alerts', async () => {
    jest.useRealTimers();
    backend().script('GET', KEY_PATH, { status: 503, delayMs: 50 }, { status: 503 });
    const first = getIntermediateSecuritySecretKey();
    expect(await getIntermediateSecuritySecretKey(true)).toBeUndefined();
    await first;
    expect(sim().alerts.shown).toEqual([NO_KEY_ALERT]);
  });

  it('never uses a key downloaded for another property: the next connection downloads its own', async () => {
    storeKey('key-of-DSN', NOW - 1000);
    sim().kv.entries.set(K.INTERMEDIATE_SECURITYSECRET_KEY_SITE_CODE, JSON.stringify('DSN'));
    expect(await getSecurityKey()).toBe(SIM_KEY);
    expect(keyCalls()).toHaveLength(1);
    expect(sim().kv.entries.get(K.INTERMEDIATE_SECURITYSECRET_KEY_SITE_CODE)).toBe('"RIV"');
    expect(await getSecurityKey()).toBe(SIM_KEY);
    expect(keyCalls()).toHaveLength(1);
  });

  it.each([
    ['a server error', { status: 500 }],
    ['an answer without the key', { status: 200, body: { other: 'x' } }],
    ['an empty key', { status: 200, body: { intermediateSecuritySecretKey: '' } }],
    ['another success status', { status: 203, body: { intermediateSecuritySecretKey: 'k' } }],
  ])('after %s keeps the stale key, alerting only when forced', async (_case, answer) => {
    storeKey('old-key', NOW - DATA_EXPIRATION_TIME);
    backend().script('GET', KEY_PATH, answer, answer);
    expect(await getIntermediateSecuritySecretKey()).toBeUndefined();
    expect(sim().alerts.shown).toEqual([]);
    expect(await getIntermediateSecuritySecretKey(true)).toBeUndefined();
    expect(sim().alerts.shown).toEqual([NO_KEY_ALERT]);
    expect(storedKey()).toBe('old-key');
    expect(sim().kv.entries.get(K.INTERMEDIATE_SECURITYSECRET_KEY_TIME_STAMP)).toBe(
      String(NOW - DATA_EXPIRATION_TIME),
    );
  });

  it('fails before the web app has sent its configuration, and Ok gives up the attempt', async () => {
    const webview = webAppView();
    appStore.dispatch(setPwaConfig(null));
    appStore.dispatch(setConnectionValue('connecting'));
    expect(await getIntermediateSecuritySecretKey(true)).toBeUndefined();
    expect(backend().calls).toEqual([]);
    sim().alerts.press('Ok');
    expect(received(webview)).toEqual([{ type: 'CONNECTION_STATUS', data: 'DISCONNECTED' }]);
    expect(appStore.getState().app.connectionValue).toBe('disconnected');
  });
});

describe('security key for a connection', () => {
  it('uses a stored key, however old, without asking the backend', async () => {
    storeKey('old-key', NOW - 3 * DATA_EXPIRATION_TIME);
    expect(await getSecurityKey()).toBe('old-key');
    expect(backend().calls).toEqual([]);
  });

  it('downloads when none is stored, and alerts when that fails', async () => {
    expect(await getSecurityKey()).toBe(SIM_KEY);
    sim().secureKv.entries.clear();
    backend().script('GET', KEY_PATH, { status: 503 });
    expect(await getSecurityKey()).toBeUndefined();
    expect(sim().alerts.shown).toEqual([NO_KEY_ALERT]);
  });
});

describe('a connection attempt without a stored key', () => {
  const sessionStarts = () =>
    sim()
      .nativeCalls.filter((c) => c.name === 'SessionManager.initialize')
      .map((c) => c.args);

  function storeCardOnly() {
    sim().secureKv.entries.set(K.CARDLESS_PRIVATE_KEY, JSON.stringify('private-7'));
    sim().secureKv.entries.set(
      K.CARDLESS_CARD_DATA,
      JSON.stringify({ cardData: 'card-7', trackData: 'track-7' }),
    );
  }

  it('offline, ends with the no-key alert, whose Ok tells the web app DISCONNECTED', async () => {
    storeCardOnly();
    sim().net.connected = false;
    const webview = webAppView();
    await sendFromWebApp(webview, 'CONNECT_SLOT');
    await settle(() => sim().alerts.shown.length > 0);
    expect(sim().alerts.shown).toEqual([NO_KEY_ALERT]);
    sim().alerts.press('Ok');
    expect(received(webview)).toEqual([
      { type: 'CONNECTION_STATUS', data: 'CONNECTING' },
      { type: 'CONNECTION_STATUS', data: 'DISCONNECTED' },
    ]);
    expect(appStore.getState().app.connectionValue).toBe('disconnected');
    expect(sessionStarts()).toEqual([]);
  });

  it('while the background download runs, waits for it and goes on with its key', async () => {
    storeCardOnly();
    backend().script('GET', KEY_PATH, {
      status: 200,
      delayMs: 300,
      body: { intermediateSecuritySecretKey: 'fresh-key' },
    });
    const background = getIntermediateSecuritySecretKey();
    await settle(() => keyCalls().length === 1);
    await sendFromWebApp(webAppView(), 'CONNECT_SLOT');
    await settle(() => sessionStarts().length === 1, 5000);
    expect(sessionStarts()[0]?.[0]).toMatchObject({ intermediateSecuritySecretKey: 'fresh-key' });
    expect(await background).toBe('fresh-key');
    expect(keyCalls()).toHaveLength(1);
    expect(sim().alerts.shown).toEqual([]);
  });
});
