import { constants, privateDecrypt } from 'node:crypto';

import { buildDemoCatalogue, INITIAL_ACCESS_TOKEN, SIM_PWA_API_KEY } from '../../simulator/server';
import { handleBridgeEvent } from '../app/bridgeRoutes';
import { AsyncStorageKey as K } from '../core/storage/keys';
import { setLoginDetails, setPwaConfig, setSelectedProperty } from '../core/store/actions';
import { appStore } from '../core/store/store';
import {
  type BiometricPromptResult,
  type PermissionStatus,
  StoreUnavailableError,
} from '../platform';
import { createSimWebViewHandle, type SimWebViewHandle } from '../platform/sim';
import { waitUntil, withMockBackend } from '../test/backend';
import { received } from '../test/cardless';
import { app, secure, sim } from '../test/platform';
import { runRoutes } from '../test/routes';
import { faceIdRoutes } from './faceIdChannel';

const backend = withMockBackend();
const KEY_PAIR_PATH = '/biometric/generate-key-pair';
const LOGIN_PATH = '/biometric/login';
const GLOBAL_ID = 'G-1001';
const DEVICE_ID = 'sim-device-0001';
const MODEL_ID = 'iPhone15,2';

const calls = (path: string) => backend().calls.filter((c) => c.path === path);
const status = (isFaceIdSetup: boolean, globalId: string, isFaceIdAvailable = true) => ({
  type: 'FACEID_STATUS',
  data: { isFaceIdAvailable, isFaceIdSetup, globalId },
});
const registration = (isSuccess: boolean) => ({
  type: 'FACEID_REGISTRATION_STATUS',
  data: { isSuccess },
});

/** The web app's text reaches the family, which runs its flow to the end. */
async function fromWebApp(webview: SimWebViewHandle, type: string, data?: unknown) {
  const text = JSON.stringify(data === undefined ? { type } : { type, data });
  await runRoutes(faceIdRoutes, text, webview);
}

/** A web view of a property whose web app has sent its configuration record, its player signed in. */
async function configuredWebApp(): Promise<SimWebViewHandle> {
  appStore.dispatch(setLoginDetails({ accessToken: INITIAL_ACCESS_TOKEN }));
  const webview = createSimWebViewHandle();
  await fromWebApp(webview, 'INIT_CONFIG', {
    baseUrl: `${backend().url}/`,
    apiKey: SIM_PWA_API_KEY,
    QUILL_BASE_URL: 'https://chat.test/',
  });
  return webview;
}

/**
 * Registers the player on this phone through the real flow, then signs them out, as before a Face ID
 * login, and forgets what the web app heard.
 */
async function registered(webview: SimWebViewHandle, globalId = GLOBAL_ID) {
  await fromWebApp(webview, 'REGISTER_FACEID', { globalId });
  expect(received(webview)[0]).toEqual(registration(true));
  appStore.dispatch(setLoginDetails(null));
  webview.posted.length = 0;
  backend().calls.length = 0;
  sim().biometrics.prompts.length = 0;
}

/** Each change of the loader flag, with how many calls to the path the backend had seen by then. */
function watchLoader(path: string) {
  const seen: [boolean, number][] = [];
  let stop = (): void => undefined;
  beforeEach(() => {
    seen.length = 0;
    let last = app().isAppLoaderVisible;
    stop = appStore.subscribe(() => {
      const now = app().isAppLoaderVisible;
      if (now !== last) seen.push([now, calls(path).length]);
      last = now;
    });
  });
  afterEach(() => stop());
  return seen;
}

const decryptWithMockKey = (ciphertext: string, deviceId = DEVICE_ID) => {
  const key = backend().biometricKeys.privateKeyOf(deviceId);
  if (!key) throw new Error('The mock issued no key for the device');
  return privateDecrypt(
    { key, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
    Buffer.from(ciphertext, 'base64'),
  ).toString('utf8');
};

beforeEach(() => {
  const [riverside] = buildDemoCatalogue(backend().url).propertyCodes;
  appStore.dispatch(setSelectedProperty(riverside ? { ...riverside } : null));
});

describe('the configuration record', () => {
  it('is kept as the web app sent it, with no reply', async () => {
    const webview = createSimWebViewHandle();
    const record = { baseUrl: 'https://api.test/', apiKey: 'k', launchDarklyKey: 'ld', extra: [1] };
    await fromWebApp(webview, 'INIT_CONFIG', record);
    expect(app().pwaConfigData).toEqual(record);
    expect(webview.posted).toEqual([]);
  });

  it('drops a member the shell reads that is not a text, and keeps the rest', async () => {
    await fromWebApp(createSimWebViewHandle(), 'INIT_CONFIG', { baseUrl: 7, apiKey: 'k' });
    expect(app().pwaConfigData?.baseUrl).toBeUndefined();
    expect(app().pwaConfigData?.apiKey).toBe('k');
  });

  it.each([
    ['no data', undefined],
    ['null', null],
    ['a text', 'https://api.test/'],
    ['a list', [{ baseUrl: 'https://api.test/' }]],
  ])('with %s changes nothing', async (_case, data) => {
    const webview = await configuredWebApp();
    const before = app().pwaConfigData;
    await fromWebApp(webview, 'INIT_CONFIG', data);
    expect(app().pwaConfigData).toBe(before);
  });

  it('reaches the family through the main web view’s handler', async () => {
    const webview = createSimWebViewHandle();
    handleBridgeEvent(
      { data: JSON.stringify({ type: 'INIT_CONFIG', data: { baseUrl: 'https://api.test/' } }) },
      { webview, clearStatusBarFlag: () => undefined },
    );
    await waitUntil(() => app().pwaConfigData !== null);
    expect(app().pwaConfigData).toEqual({ baseUrl: 'https://api.test/' });
  });
});

describe('the status', () => {
  it('on a fresh install: available, not set up, no global id', async () => {
    const webview = createSimWebViewHandle();
    await fromWebApp(webview, 'CHECK_FACEID_STATUS');
    expect(received(webview)).toEqual([status(false, '')]);
  });

  it.each([
    ['missing', 'unavailable'],
    ['failing to answer', 'error'],
  ] as const)('with the sensor %s says unavailable', async (_case, sensor) => {
    sim().biometrics.sensor = sensor;
    const webview = createSimWebViewHandle();
    await fromWebApp(webview, 'CHECK_FACEID_STATUS');
    expect(received(webview)).toEqual([status(false, '', false)]);
  });

  it('is answered while the encrypted store cannot be opened: nothing usable is set up', async () => {
    const webview = await configuredWebApp();
    await registered(webview);
    sim().secureKv.getItem = () => Promise.reject(new StoreUnavailableError());
    await fromWebApp(webview, 'CHECK_FACEID_STATUS');
    expect(received(webview)).toEqual([status(false, '')]);
  });

  it.each(['FACEID_STATUS', 'FACEID_LOGIN_RESPONSE', 'OFFLINE_ERROR', 'CONNECT_SLOT'])(
    '%s from the web app changes nothing and is not answered',
    async (type) => {
      const webview = await configuredWebApp();
      await fromWebApp(webview, type, { isFaceIdSetup: true, globalId: 'X' });
      expect(webview.posted).toEqual([]);
      expect(sim().biometrics.prompts).toEqual([]);
      expect(sim().kv.entries.size + sim().secureKv.entries.size).toBe(0);
    },
  );
});

describe('registration', () => {
  const loader = watchLoader(KEY_PAIR_PATH);

  it('after the prompt asks for a key pair and replies twice: the outcome, then the status', async () => {
    const webview = await configuredWebApp();
    await fromWebApp(webview, 'REGISTER_FACEID', { globalId: GLOBAL_ID });

    expect(received(webview)).toEqual([registration(true), status(true, GLOBAL_ID)]);
    expect(sim().biometrics.prompts).toEqual(['Scan Face Id']);
    expect(sim().biometrics.held).toBe(false);
    const [call] = calls(KEY_PAIR_PATH);
    expect(call?.body).toEqual({ deviceId: DEVICE_ID, globalId: GLOBAL_ID });
    expect(call?.headers).toMatchObject({
      'x-api-key': SIM_PWA_API_KEY,
      version: 'v1',
      'content-type': 'application/json',
      deviceid: DEVICE_ID,
      authorization: `Bearer ${INITIAL_ACCESS_TOKEN}`,
    });
    expect(JSON.stringify(call)).not.toContain(MODEL_ID);
    expect(secure(K.GLOBAL_ID)).toBe(GLOBAL_ID);
    expect(secure(K.PUBLIC_KEY)).toMatch(/^-----BEGIN PUBLIC KEY-----/);
    expect(sim().kv.entries.size).toBe(0);
    expect(backend().biometricKeys.globalIdOf(DEVICE_ID)).toBe(GLOBAL_ID);
    expect(loader).toEqual([
      [true, 0],
      [false, 1],
    ]);
  });

  it.each([
    ['no data', undefined],
    ['no global id', {}],
    ['a number', { globalId: 1001 }],
    ['an empty text', { globalId: '' }],
    ['a record', { globalId: { id: GLOBAL_ID } }],
  ])('with %s changes nothing and replies failure, then the status', async (_case, data) => {
    const webview = await configuredWebApp();
    await registered(webview);
    const before = new Map(sim().secureKv.entries);

    await fromWebApp(webview, 'REGISTER_FACEID', data);
    expect(received(webview)).toEqual([registration(false), status(true, GLOBAL_ID)]);
    expect(sim().secureKv.entries).toEqual(before);
    expect(sim().biometrics.prompts).toEqual([]);
    expect(backend().calls).toEqual([]);
  });

  it.each([
    ['cancelled', 'cancel'],
    ['not recognised', 'failure'],
    ['broken', 'error'],
  ] as const)(
    'with the prompt %s replies nothing, yet the global id is replaced and a later login encrypts it',
    async (_case, answer: BiometricPromptResult) => {
      const webview = await configuredWebApp();
      await registered(webview);
      sim().biometrics.answer = answer;
      await fromWebApp(webview, 'REGISTER_FACEID', { globalId: 'G-2002' });
      expect(webview.posted).toEqual([]);
      expect(backend().calls).toEqual([]);
      expect(secure(K.GLOBAL_ID)).toBe('G-2002');
      expect(sim().biometrics.releases).toBe(1);

      sim().biometrics.answer = 'success';
      await fromWebApp(webview, 'FACEID_LOGIN');
      const body = calls(LOGIN_PATH)[0]?.body as { globalId: string };
      expect(decryptWithMockKey(body.globalId)).toBe('G-2002');
      // The backend issued the key for the first id, so it refuses the second.
      expect(received(webview)).toEqual([
        {
          type: 'FACEID_LOGIN_RESPONSE',
          data: { status: 403, data: { message: expect.any(String) } },
        },
      ]);
    },
  );

  it.each([
    ['the backend fails', { status: 500, body: { message: 'down' } }],
    ['no key comes back', { status: 200, body: { publicKey: '' } }],
    ['the answer is not JSON', { status: 200, body: '<html>' }],
  ])('when %s replies failure and keeps the earlier key', async (_case, answer) => {
    const webview = await configuredWebApp();
    await registered(webview);
    const earlierKey = secure(K.PUBLIC_KEY);
    loader.length = 0;
    backend().script('POST', KEY_PAIR_PATH, answer);

    await fromWebApp(webview, 'REGISTER_FACEID', { globalId: 'G-2002' });
    expect(received(webview)).toEqual([registration(false), status(true, 'G-2002')]);
    expect(secure(K.PUBLIC_KEY)).toBe(earlierKey);
    expect(loader).toEqual([
      [true, 0],
      [false, 1],
    ]);
  });

  it('does not report success when the key cannot be stored', async () => {
    const webview = await configuredWebApp();
    const setItem = sim().secureKv.setItem;
    sim().secureKv.setItem = (key, value) =>
      key === K.PUBLIC_KEY ? Promise.reject(new Error('disk full')) : setItem(key, value);

    await fromWebApp(webview, 'REGISTER_FACEID', { globalId: GLOBAL_ID });
    expect(received(webview)).toEqual([registration(false), status(false, GLOBAL_ID)]);
  });

  it.each([
    ['no configuration record', undefined],
    ['no base address', { apiKey: SIM_PWA_API_KEY }],
    ['a relative base address', { baseUrl: '/api', apiKey: SIM_PWA_API_KEY }],
  ])('with %s makes no request and replies failure', async (_case, record) => {
    const webview = createSimWebViewHandle();
    if (record) await fromWebApp(webview, 'INIT_CONFIG', record);
    await fromWebApp(webview, 'REGISTER_FACEID', { globalId: GLOBAL_ID });
    expect(received(webview)).toEqual([registration(false), status(false, GLOBAL_ID)]);
    expect(backend().calls).toEqual([]);
    expect(app().isAppLoaderVisible).toBe(false);
  });
});

describe('the Face ID permission', () => {
  const ask = (answer: PermissionStatus) => sim().permissions.answers.set('faceId', answer);

  it.each([
    ['denied', 'REGISTER_FACEID', { globalId: GLOBAL_ID }],
    ['blocked', 'REGISTER_FACEID', { globalId: GLOBAL_ID }],
    ['denied', 'FACEID_LOGIN', undefined],
    ['blocked', 'FACEID_LOGIN', undefined],
  ] as const)(
    'with the permission %s on iOS, %s opens the modal and replies nothing',
    async (answer, type, data) => {
      ask(answer);
      const webview = await configuredWebApp();
      await fromWebApp(webview, type, data);
      expect(app().isFaceIdModal).toBe(true);
      expect(webview.posted).toEqual([]);
      expect(sim().biometrics.prompts).toEqual([]);
      expect(sim().kv.entries.size + sim().secureKv.entries.size).toBe(0);
      expect(backend().calls).toEqual([]);
    },
  );

  it('"unavailable" (an iPhone with Touch ID) goes on to the prompt', async () => {
    ask('unavailable');
    const webview = await configuredWebApp();
    await fromWebApp(webview, 'REGISTER_FACEID', { globalId: GLOBAL_ID });
    expect(app().isFaceIdModal).toBe(false);
    expect(received(webview)).toEqual([registration(true), status(true, GLOBAL_ID)]);
  });

  it('is not asked on Android, whose prompt says Touch Id', async () => {
    sim().os = 'android';
    ask('blocked');
    const webview = await configuredWebApp();
    await fromWebApp(webview, 'REGISTER_FACEID', { globalId: GLOBAL_ID });
    expect(sim().permissions.requested).toEqual([]);
    expect(sim().biometrics.prompts).toEqual(['Scan Touch Id']);
    expect(received(webview)[0]).toEqual(registration(true));
  });
});

describe('login', () => {
  const loader = watchLoader(LOGIN_PATH);

  it('sends the global id encrypted under the issued key, never in the clear, and passes the session on', async () => {
    const webview = await configuredWebApp();
    await registered(webview);
    loader.length = 0;

    await fromWebApp(webview, 'FACEID_LOGIN');
    const [call] = calls(LOGIN_PATH);
    const body = call?.body as { deviceId: string; globalId: string; siteCode: string };
    expect(body).toEqual({ deviceId: DEVICE_ID, globalId: expect.any(String), siteCode: 'RIV' });
    expect(body.globalId).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(decryptWithMockKey(body.globalId)).toBe(GLOBAL_ID);
    expect(JSON.stringify(call)).not.toContain(GLOBAL_ID);
    expect(call?.headers).toMatchObject({ 'x-api-key': SIM_PWA_API_KEY, version: 'v1' });
    expect(received(webview)).toEqual([
      {
        type: 'FACEID_LOGIN_RESPONSE',
        data: expect.objectContaining({ accessToken: expect.any(String), globalId: GLOBAL_ID }),
      },
    ]);
    expect(sim().biometrics.prompts).toEqual(['Scan Face Id']);
    expect(sim().biometrics.held).toBe(false);
    expect(loader).toEqual([
      [true, 0],
      [false, 1],
    ]);
  });

  it('encrypts a global id beyond ASCII as UTF-8', async () => {
    const webview = await configuredWebApp();
    await registered(webview, 'Zoë-東京');
    await fromWebApp(webview, 'FACEID_LOGIN');
    const body = calls(LOGIN_PATH)[0]?.body as { globalId: string };
    expect(decryptWithMockKey(body.globalId)).toBe('Zoë-東京');
    expect(received(webview)[0]).toMatchObject({ data: { globalId: 'Zoë-東京' } });
  });

  it('passes a refusal on as the failed call’s status and body, without an alert', async () => {
    const webview = await configuredWebApp();
    await registered(webview);
    backend().script('POST', LOGIN_PATH, { status: 423, body: { message: 'locked' } });
    await fromWebApp(webview, 'FACEID_LOGIN');
    expect(received(webview)).toEqual([
      { type: 'FACEID_LOGIN_RESPONSE', data: { status: 423, data: { message: 'locked' } } },
    ]);
    expect(sim().alerts.shown).toEqual([]);
  });

  it.each([
    ['an empty body', { status: 200 }],
    ['an empty text', { status: 200, body: '' }],
  ])('answers without data when the backend sends %s', async (_case, answer) => {
    const webview = await configuredWebApp();
    await registered(webview);
    backend().script('POST', LOGIN_PATH, answer);
    await fromWebApp(webview, 'FACEID_LOGIN');
    expect(webview.posted).toEqual(['{"type":"FACEID_LOGIN_RESPONSE"}']);
  });

  it.each([
    ['on a fresh install', false],
    ['after unregistering', true],
  ])('%s makes no request and answers without data', async (_case, unregister) => {
    const webview = await configuredWebApp();
    if (unregister) {
      await registered(webview);
      await fromWebApp(webview, 'UNREGISTER_FACEID');
      webview.posted.length = 0;
    }
    await fromWebApp(webview, 'FACEID_LOGIN');
    expect(webview.posted).toEqual(['{"type":"FACEID_LOGIN_RESPONSE"}']);
    expect(calls(LOGIN_PATH)).toEqual([]);
    expect(app().isAppLoaderVisible).toBe(false);
  });

  it('before the configuration record makes no request and answers without data', async () => {
    const webview = await configuredWebApp();
    await registered(webview);
    appStore.dispatch(setPwaConfig(null));
    await fromWebApp(webview, 'FACEID_LOGIN');
    expect(webview.posted).toEqual(['{"type":"FACEID_LOGIN_RESPONSE"}']);
    expect(backend().calls).toEqual([]);
    expect(app().isAppLoaderVisible).toBe(false);
  });

  it('offline after the prompt sends only the offline error, with no loader', async () => {
    const webview = await configuredWebApp();
    await registered(webview);
    loader.length = 0;
    sim().net.setConnected(false);
    await fromWebApp(webview, 'FACEID_LOGIN');
    expect(webview.posted).toEqual(['{"type":"OFFLINE_ERROR","data":""}']);
    expect(backend().calls).toEqual([]);
    expect(loader).toEqual([]);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('no network service'))],
    ['cannot tell', () => Promise.resolve({ isConnected: null })],
  ])('goes on to the login when the reachability query %s', async (_case, answer) => {
    const webview = await configuredWebApp();
    await registered(webview);
    jest.spyOn(sim().net, 'fetch').mockImplementation(answer);
    await fromWebApp(webview, 'FACEID_LOGIN');
    expect(calls(LOGIN_PATH)).toHaveLength(1);
    expect(received(webview)).toEqual([
      { type: 'FACEID_LOGIN_RESPONSE', data: expect.objectContaining({ globalId: GLOBAL_ID }) },
    ]);
  });

  it.each(['cancel', 'failure', 'error'] as const)(
    'with the prompt ending in %s replies nothing',
    async (answer) => {
      const webview = await configuredWebApp();
      await registered(webview);
      sim().biometrics.answer = answer;
      await fromWebApp(webview, 'FACEID_LOGIN');
      expect(webview.posted).toEqual([]);
      expect(backend().calls).toEqual([]);
    },
  );
});

describe('unregistering', () => {
  it('forgets the key and the global id with no prompt and no call, and says so', async () => {
    const webview = await configuredWebApp();
    await registered(webview);
    await fromWebApp(webview, 'UNREGISTER_FACEID');
    expect(received(webview)).toEqual([status(false, '')]);
    expect(secure(K.GLOBAL_ID)).toBe('');
    expect(secure(K.PUBLIC_KEY)).toBe('');
    expect(sim().biometrics.prompts).toEqual([]);
    expect(backend().calls).toEqual([]);

    webview.posted.length = 0;
    await fromWebApp(webview, 'CHECK_FACEID_STATUS');
    expect(received(webview)).toEqual([status(false, '')]);
  });
});
