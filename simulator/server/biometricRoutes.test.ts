import { constants, publicEncrypt } from 'node:crypto';

import { withMockBackend } from '../../src/test/backend';
import { INITIAL_ACCESS_TOKEN, SIM_PWA_API_KEY } from './index';

const backend = withMockBackend();

const BEARER = `Bearer ${INITIAL_ACCESS_TOKEN}`;

async function post(path: string, body: unknown, apiKey = SIM_PWA_API_KEY, authorization?: string) {
  const answer = await fetch(`${backend().url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-api-key': apiKey,
      version: 'v1',
      ...(authorization === undefined ? {} : { authorization }),
    },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

async function register(deviceId: string, globalId: string): Promise<string> {
  const answer = await post(
    '/biometric/generate-key-pair',
    { deviceId, globalId },
    SIM_PWA_API_KEY,
    BEARER,
  );
  expect(answer.status).toBe(200);
  const publicKey = answer.body.publicKey;
  if (typeof publicKey !== 'string') throw new Error('No public key');
  return publicKey;
}

/** The phone's side: OAEP with SHA-1 over the UTF-8 bytes, standard base64. */
const encrypt = (publicKey: string, text: string, oaepHash = 'sha1') =>
  publicEncrypt(
    { key: publicKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash },
    Buffer.from(text, 'utf8'),
  ).toString('base64');

const login = (deviceId: string, globalId: string) =>
  post('/biometric/login', { deviceId, globalId, siteCode: 'RIV' });

describe('Face ID key pairs', () => {
  it('issue a PEM public key whose ciphertext of the global id logs the device in', async () => {
    const publicKey = await register('device-1', 'G-1001');
    expect(publicKey).toMatch(/^-----BEGIN PUBLIC KEY-----\n[\s\S]+\n-----END PUBLIC KEY-----\n$/);

    const answer = await login('device-1', encrypt(publicKey, 'G-1001'));
    expect(answer).toEqual({
      status: 200,
      body: expect.objectContaining({ accessToken: expect.any(String), globalId: 'G-1001' }),
    });
  });

  it.each([
    ['another global id', 'device-1', (key: string) => encrypt(key, 'G-2002')],
    ['the plain global id', 'device-1', () => 'G-1001'],
    ['another device', 'device-2', (key: string) => encrypt(key, 'G-1001')],
    ['SHA-256 padding', 'device-1', (key: string) => encrypt(key, 'G-1001', 'sha256')],
    ['base64 without its fill', 'device-1', (key: string) => encrypt(key, 'G-1001').slice(0, -2)],
  ])('refuse a login with %s', async (_case, deviceId, ciphertext) => {
    const publicKey = await register('device-1', 'G-1001');
    expect(await login(deviceId, ciphertext(publicKey))).toEqual({
      status: 403,
      body: { message: expect.any(String) },
    });
  });

  it('keep one key per device: a new registration retires the last', async () => {
    const first = await register('device-1', 'G-1001');
    const second = await register('device-1', 'G-2002');
    expect((await login('device-1', encrypt(first, 'G-1001'))).status).toBe(403);
    expect((await login('device-1', encrypt(second, 'G-2002'))).status).toBe(200);
  });

  it('are forgotten by a reset', async () => {
    const publicKey = await register('device-1', 'G-1001');
    backend().reset();
    expect((await login('device-1', encrypt(publicKey, 'G-1001'))).status).toBe(403);
  });

  it.each([
    ['no bearer', undefined],
    ['a bearer the backend never issued', 'Bearer sim-access-99'],
    ['a token without its scheme', INITIAL_ACCESS_TOKEN],
  ])('issue no key pair for a global id and the API key with %s', async (_case, authorization) => {
    const body = { deviceId: 'device-9', globalId: 'G-1001' };
    expect(
      await post('/biometric/generate-key-pair', body, SIM_PWA_API_KEY, authorization),
    ).toEqual({ status: 401, body: { message: expect.any(String) } });
    expect(backend().biometricKeys.globalIdOf('device-9')).toBeUndefined();
  });

  it.each([
    ['/biometric/generate-key-pair', { deviceId: 'device-1', globalId: 'G-1' }, 'x', 403],
    ['/biometric/login', { deviceId: 'device-1', globalId: 'abc=', siteCode: 'RIV' }, 'x', 403],
    ['/biometric/generate-key-pair', { deviceId: 'device-1' }, SIM_PWA_API_KEY, 400],
    ['/biometric/generate-key-pair', { deviceId: null, globalId: 'G-1' }, SIM_PWA_API_KEY, 400],
    ['/biometric/login', { deviceId: 'device-1', globalId: 'abc=' }, SIM_PWA_API_KEY, 400],
  ])('answer %s %j with key %s: %s', async (path, body, apiKey, status) => {
    expect((await post(path, body, apiKey, BEARER)).status).toBe(status);
  });
});
