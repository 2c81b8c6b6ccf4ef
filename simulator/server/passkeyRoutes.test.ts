import { withMockBackend } from '../../src/test/backend';
import { iosPasskeys } from '../../src/test/passkeys';
import { INITIAL_ACCESS_TOKEN, SIM_PWA_API_KEY } from './index';
import { PASSKEY_PATHS as PATHS } from './passkeyRoutes';

const backend = withMockBackend();
const BEARER = `Bearer ${INITIAL_ACCESS_TOKEN}`;
const DEVICE = 'device-1';

type Body = Record<string, unknown>;

async function call(
  method: string,
  path: string,
  {
    body,
    apiKey = SIM_PWA_API_KEY,
    authorization,
  }: { body?: unknown; apiKey?: string; authorization?: string } = {},
) {
  const answer = await fetch(`${backend().url}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(apiKey === undefined ? {} : { 'x-api-key': apiKey }),
      ...(authorization === undefined ? {} : { authorization }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Body };
}

async function challenge(): Promise<string> {
  const answer = await call('GET', PATHS.challenge);
  expect(answer.status).toBe(200);
  return String((answer.body.data as Body).challenge);
}

async function newCredential(userName = '+1 555'): Promise<Body> {
  return (await iosPasskeys().signup(userName, await challenge())) as Body;
}

async function registerPasskey(deviceId = DEVICE): Promise<Body> {
  const credential = await newCredential();
  const answer = await call('POST', PATHS.register, {
    body: { ...credential, deviceId },
    authorization: BEARER,
  });
  expect(answer.status).toBe(200);
  return credential;
}

async function assertion(): Promise<Body> {
  return (await iosPasskeys().login(await challenge())) as Body;
}

const signIn = (body: Body) =>
  call('POST', PATHS.verifyChallenge, { body: { ...body, siteCode: 'RIV' } });

describe('passkey routes', () => {
  it('register a passkey made for an issued challenge, and sign in with it once per challenge', async () => {
    const credential = await registerPasskey();
    expect(backend().passkeys.credentialsOf(DEVICE)).toEqual([credential.id]);

    const signed = await assertion();
    const answer = await signIn(signed);
    expect(answer).toEqual({
      status: 200,
      body: expect.objectContaining({
        status: 200,
        data: expect.objectContaining({ accessToken: expect.any(String) }),
      }),
    });
    const token = String((answer.body.data as Body).accessToken);
    const profile = await fetch(`${backend().url}/player/profile`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(profile.status).toBe(200);

    expect(await signIn(signed)).toMatchObject({
      status: 403,
      body: { errorCode: 'PASSKEY_NOT_RECOGNISED' },
    });
  });

  it.each<[string, number, () => Promise<{ body: Body; authorization?: string; apiKey?: string }>]>(
    [
      [
        'no API key',
        403,
        async () => ({ body: await newCredential(), authorization: BEARER, apiKey: '' }),
      ],
      ['no bearer', 401, async () => ({ body: { ...(await newCredential()), deviceId: DEVICE } })],
      [
        'a bearer the backend did not issue',
        401,
        async () => ({
          body: { ...(await newCredential()), deviceId: DEVICE },
          authorization: 'Bearer made-up',
        }),
      ],
      ['no device id', 400, async () => ({ body: await newCredential(), authorization: BEARER })],
      [
        'a challenge it did not issue',
        400,
        async () => ({
          body: {
            ...((await iosPasskeys().signup('+1 555', 'made-up')) as Body),
            deviceId: DEVICE,
          },
          authorization: BEARER,
        }),
      ],
      [
        'a sign-in’s answer',
        400,
        async () => {
          await registerPasskey('device-2');
          return { body: { ...(await assertion()), deviceId: DEVICE }, authorization: BEARER };
        },
      ],
    ],
  )('refuse a registration with %s (%s)', async (_case, status, request) => {
    const { body, authorization, apiKey } = await request();
    const answer = await call('POST', PATHS.register, { body, authorization, apiKey });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ message: expect.any(String) });
    expect(answer.body.isSuccess).not.toBe(true);
    expect(backend().passkeys.credentialsOf(DEVICE)).toEqual([]);
  });

  it.each<[string, (signed: Body) => Body]>([
    ['without a site code', (signed) => ({ ...signed, siteCode: '' })],
    ['with another signature', (signed) => ({ ...signed, siteCode: 'RIV', signature: 'forged' })],
    ['of a passkey it does not know', (signed) => ({ ...signed, siteCode: 'RIV', id: 'other' })],
  ])('refuse a sign-in %s', async (_case, change) => {
    await registerPasskey();
    const answer = await call('POST', PATHS.verifyChallenge, { body: change(await assertion()) });
    expect(answer).toMatchObject({ status: 403, body: { errorCode: 'PASSKEY_NOT_RECOGNISED' } });
  });

  it('confirm the identity only for a bearer it issued', async () => {
    await registerPasskey();
    const body = { ...(await assertion()), siteCode: 'RIV' };
    expect((await call('POST', PATHS.verifyUser, { body })).status).toBe(401);
    expect(await call('POST', PATHS.verifyUser, { body, authorization: BEARER })).toEqual({
      status: 200,
      body: { status: 200, data: expect.objectContaining({ isVerified: true }) },
    });
  });

  it('delete the device’s passkeys only, after which they sign in no more', async () => {
    await registerPasskey('device-2');
    await registerPasskey();
    const removed = await call('DELETE', PATHS.deleteCredential, {
      body: { deviceId: DEVICE },
      authorization: BEARER,
    });
    expect(removed).toEqual({ status: 200, body: { isSuccess: true, removed: 1 } });
    expect(backend().passkeys.credentialsOf('device-2')).toHaveLength(1);
    expect((await signIn(await assertion())).status).toBe(403);
  });
});
