import { generateKeyPairSync } from 'node:crypto';

import { buildDemoCatalogue, INITIAL_ACCESS_TOKEN, SIM_PWA_API_KEY } from '../../simulator/server';
import { AsyncStorageKey as K } from '../core/storage/keys';
import { setLoginDetails, setPwaConfig, setSelectedProperty } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { withMockBackend } from '../test/backend';
import { secure, sim } from '../test/platform';
import { callLoginApi, getRegistrationPublicKey } from './faceIdBackend';
import { saveGlobalId } from './faceIdDevice';

const backend = withMockBackend();
const KEY_PAIR_PATH = '/biometric/generate-key-pair';
const LOGIN_PATH = '/biometric/login';
const GLOBAL_ID = 'G-1001';

const signIn = () => appStore.dispatch(setLoginDetails({ accessToken: INITIAL_ACCESS_TOKEN }));
const signOut = () => appStore.dispatch(setLoginDetails(null));
const calls = (path: string) => backend().calls.filter((c) => c.path === path);

const rsaKey = (modulusLength: number) =>
  generateKeyPairSync('rsa', { modulusLength })
    .publicKey.export({ type: 'spki', format: 'pem' })
    .toString();

beforeEach(async () => {
  const [riverside] = buildDemoCatalogue(backend().url).propertyCodes;
  appStore.dispatch(setSelectedProperty(riverside ? { ...riverside } : null));
  appStore.dispatch(setPwaConfig({ baseUrl: `${backend().url}/`, apiKey: SIM_PWA_API_KEY }));
  await saveGlobalId(GLOBAL_ID);
});

describe('the key-pair registration', () => {
  it('asks with the signed-in player’s bearer and keeps the key the backend issued', async () => {
    signIn();
    expect(await getRegistrationPublicKey()).toBe(true);
    expect(calls(KEY_PAIR_PATH)[0]?.headers.authorization).toBe(`Bearer ${INITIAL_ACCESS_TOKEN}`);
    expect(secure(K.PUBLIC_KEY)).toMatch(/^-----BEGIN PUBLIC KEY-----\n/);
  });

  it('gets no key for a global id alone, without the player signed in', async () => {
    expect(await getRegistrationPublicKey()).toBe(false);
    expect(calls(KEY_PAIR_PATH)[0]?.headers).not.toHaveProperty('authorization');
    expect(backend().biometricKeys.globalIdOf('sim-device-0001')).toBeUndefined();
    expect(secure(K.PUBLIC_KEY)).toBeNull();
  });

  it.each([
    ['a 512-bit key', rsaKey(512)],
    ['a 1024-bit key', rsaKey(1024)],
    [
      'a bare base64 DER',
      generateKeyPairSync('rsa', { modulusLength: 2048 })
        .publicKey.export({ type: 'spki', format: 'der' })
        .toString('base64'),
    ],
    ['garbage', 'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEA'],
  ])('refuses %s, reports failure and keeps the earlier key', async (_case, publicKey) => {
    signIn();
    expect(await getRegistrationPublicKey()).toBe(true);
    const earlier = secure(K.PUBLIC_KEY);
    backend().script('POST', KEY_PAIR_PATH, { status: 200, body: { publicKey } });

    expect(await getRegistrationPublicKey()).toBe(false);
    expect(secure(K.PUBLIC_KEY)).toBe(earlier);
  });
});

describe('the Face ID login call', () => {
  beforeEach(async () => {
    signIn();
    expect(await getRegistrationPublicKey()).toBe(true);
    signOut();
    backend().calls.length = 0;
  });

  it('yields the backend’s session, or a refusal as its status and body', async () => {
    expect(await callLoginApi()).toMatchObject({
      accessToken: expect.any(String),
      globalId: GLOBAL_ID,
    });
    backend().script('POST', LOGIN_PATH, { status: 423, body: { message: 'locked' } });
    expect(await callLoginApi()).toEqual({ status: 423, data: { message: 'locked' } });
  });

  it.each([
    ['no body', { status: 200 }],
    ['an empty text', { status: 200, body: '' }],
    ['JSON null', { status: 200, body: null }],
    ['an object without members', { status: 200, body: {} }],
  ])('yields nothing for an answer of %s', async (_case, answer) => {
    backend().script('POST', LOGIN_PATH, answer);
    expect(await callLoginApi()).toBeUndefined();
    expect(calls(LOGIN_PATH)).toHaveLength(1);
  });

  it('makes no request when the stored key cannot encrypt', async () => {
    sim().secureKv.entries.set(K.PUBLIC_KEY, JSON.stringify('not a key'));
    expect(await callLoginApi()).toBeUndefined();
    expect(calls(LOGIN_PATH)).toEqual([]);
  });
});
