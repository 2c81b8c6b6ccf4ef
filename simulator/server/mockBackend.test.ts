import { waitUntil, withMockBackend } from '../../src/test/backend';
import {
  INITIAL_ACCESS_TOKEN,
  type PropertyCatalogueAnswer,
  type PropertyConfigDocument,
  SIM_PROPERTY_API_KEY,
  SIM_PWA_API_KEY,
  startMockBackend,
} from './index';

const backend = withMockBackend();

function call(path: string, init?: RequestInit): Promise<Response> {
  return fetch(`${backend().url}${path}`, init);
}

function refresh(body: unknown, apiKey = SIM_PWA_API_KEY): Promise<Response> {
  return call('/otp?siteCode=RIV', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-api-key': apiKey },
    body: JSON.stringify(body),
  });
}

function profile(authorization?: string): Promise<Response> {
  return call('/player/profile', {
    headers: authorization === undefined ? {} : { authorization },
  });
}

async function loadCatalogue(): Promise<PropertyCatalogueAnswer> {
  const answer = await call('/property-config', { headers: { 'x-api-key': SIM_PROPERTY_API_KEY } });
  expect(answer.status).toBe(200);
  return (await answer.json()) as PropertyCatalogueAnswer;
}

describe('property catalogue', () => {
  it.each([
    ['no key', undefined],
    ['a wrong key', 'not-the-key'],
    ['the web app key', SIM_PWA_API_KEY],
  ])('refuses a request with %s', async (_case, apiKey) => {
    const answer = await call('/property-config', {
      headers: apiKey === undefined ? {} : { 'x-api-key': apiKey },
    });

    expect(answer.status).toBe(403);
    expect(answer.headers.get('content-type')).toBe('application/json');
    expect(await answer.json()).toEqual({ message: expect.any(String) });
  });

  it('points every property at web hosts and documents on the running port', async () => {
    const { port } = new URL(backend().url);
    const { propertyCodes, gibSdk } = await loadCatalogue();

    expect(propertyCodes.length).toBeGreaterThanOrEqual(3);
    expect(new Set(propertyCodes.map((property) => property.siteCode)).size).toBe(
      propertyCodes.length,
    );
    for (const property of propertyCodes) {
      const root = new URL(property.rootUrl);
      expect(property.siteCode).toMatch(/^[A-Z]{3}$/);
      expect(property.configUrl).toBe(`${backend().url}/config/${property.siteCode}.json`);
      expect(property.image.startsWith(`${backend().url}/`)).toBe(true);
      expect(root.hostname).toMatch(/^[a-z]+\.localhost$/);
      expect(property.allowedOrigins).toContain(root.host);
      expect(new URL(property.rootUrlLogin).host).toBe(root.host);
      for (const address of [
        property.rootUrl,
        property.rootUrlLogin,
        property.casinoUrl,
        property.promotionCallbackUrl,
      ]) {
        expect(new URL(address).port).toBe(port);
      }
      expect(new URL(property.intermediateKeyUrl).pathname).not.toBe('/');
      expect(new URL(property.bleRangeUrl).pathname).not.toBe('/');
      expect(property.aeropay.consumerId).toEqual({
        dark: expect.any(String),
        light: expect.any(String),
      });
    }
    expect(gibSdk).toEqual({
      customerIdIos: expect.any(String),
      customerIdAndroid: expect.any(String),
      targetURL: expect.stringMatching(/^https:\/\//),
      account_country: 'US',
    });
  });

  it('serves each property its configuration document and refuses an unknown code', async () => {
    const { propertyCodes } = await loadCatalogue();

    for (const property of propertyCodes) {
      const answer = await fetch(property.configUrl);
      const { data } = (await answer.json()) as PropertyConfigDocument;
      expect(answer.status).toBe(200);
      expect(data.promotionMap.length).toBeGreaterThan(0);
      for (const entry of data.promotionMap) {
        expect(entry.promoURL.startsWith(property.rootUrl)).toBe(true);
      }
      expect(data.direct.parking.startsWith(property.rootUrl)).toBe(true);
    }
    const unknown = await call('/config/XYZ.json');
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ message: expect.any(String) });
  });
});

describe('cardless downloads', () => {
  it.each([
    ['/cardless/intermediate-key', { intermediateSecuritySecretKey: 'sim-intermediate-key-DSN' }],
    [
      '/cardless/ble-range',
      {
        BleConnectionRanges: expect.arrayContaining([
          expect.objectContaining({ model: 'Unknown' }),
        ]),
      },
    ],
  ])('%s answers the web app key only', async (path, body) => {
    for (const apiKey of [undefined, SIM_PROPERTY_API_KEY]) {
      const refused = await call(path, {
        headers: apiKey === undefined ? {} : { 'x-api-key': apiKey },
      });
      expect(refused.status).toBe(403);
    }
    const answer = await call(path, { headers: { 'x-api-key': SIM_PWA_API_KEY, siteCode: 'DSN' } });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual(body);
  });

  it('serves the Bluetooth error texts without a key, one entry per type', async () => {
    const answer = await call('/static/BLEError.json');
    const document = (await answer.json()) as Record<string, Record<string, unknown>>;
    expect(answer.status).toBe(200);
    for (const entry of Object.values(document)) {
      const names = Object.keys(entry).map((name) => name.toLowerCase());
      expect(names.sort()).toEqual(['message', 'title']);
    }
  });
});

describe('scripted answers', () => {
  it('answers in the scripted order with their headers, then falls back to the default route', async () => {
    backend().script(
      'get',
      '/player/profile',
      { status: 500, body: { message: 'down' } },
      { status: 200, body: '<html>not json', headers: { 'x-trace': 'second' } },
    );

    const first = await profile();
    const second = await profile();
    const third = await profile();

    expect([first.status, second.status, third.status]).toEqual([500, 200, 401]);
    expect(await first.json()).toEqual({ message: 'down' });
    expect(await second.text()).toBe('<html>not json');
    expect(second.headers.get('x-trace')).toBe('second');
    expect(third.headers.get('x-trace')).toBeNull();
  });

  it('answers a path without a default route, only for the scripted method', async () => {
    backend().script('POST', '/loyalty/redeem', { status: 201, body: { ok: true } });

    const other = await call('/loyalty/redeem');
    const scripted = await call('/loyalty/redeem', { method: 'POST' });
    const spent = await call('/loyalty/redeem', { method: 'POST' });

    expect(other.status).toBe(404);
    expect(scripted.status).toBe(201);
    expect(await scripted.json()).toEqual({ ok: true });
    expect(spent.status).toBe(404);
    expect(await spent.json()).toEqual({ message: expect.any(String) });
  });

  it('holds back a delayed answer while other requests are answered', async () => {
    backend().script('GET', '/slow', { status: 200, body: { slow: true }, delayMs: 300 });
    const started = Date.now();
    const order: string[] = [];

    const slow = call('/slow').then(async (answer) => {
      order.push('slow');
      return { body: await answer.json(), elapsed: Date.now() - started };
    });
    const quick = await call('/echo');
    order.push('quick');

    expect(quick.status).toBe(200);
    const held = await slow;
    expect(held.body).toEqual({ slow: true });
    expect(held.elapsed).toBeGreaterThanOrEqual(280);
    expect(order).toEqual(['quick', 'slow']);
  });

  it('rejects a path that carries a query', () => {
    expect(() => backend().script('GET', '/echo?a=1', { status: 200 })).toThrow(/query/);
  });
});

describe('token refresh and the protected route', () => {
  it('issues new tokens that the protected route then accepts', async () => {
    const before = await profile('Bearer sim-access-1');

    const firstAnswer = await refresh({ action: 'REFRESH_TOKEN', refreshToken: 'rt-1' });
    const first = (await firstAnswer.json()) as {
      $metadata: { httpStatusCode: number };
      AuthenticationResult: { AccessToken: string };
    };
    const second = (await (
      await refresh({ action: 'REFRESH_TOKEN', refreshToken: 'rt-1' })
    ).json()) as typeof first;
    const accepted = await profile(`Bearer ${first.AuthenticationResult.AccessToken}`);

    expect(before.status).toBe(401);
    expect(firstAnswer.status).toBe(200);
    expect(first).toEqual({
      $metadata: { httpStatusCode: 200 },
      AuthenticationResult: { AccessToken: 'sim-access-1' },
    });
    expect(second.AuthenticationResult.AccessToken).toBe('sim-access-2');
    expect(accepted.status).toBe(200);
    expect(await accepted.json()).toEqual(expect.objectContaining({ name: expect.any(String) }));
  });

  it('forgets issued tokens on reset but keeps the initial one', async () => {
    await refresh({ action: 'REFRESH_TOKEN', refreshToken: 'rt-1' });

    backend().reset();

    expect((await profile('Bearer sim-access-1')).status).toBe(401);
    expect((await profile(`Bearer ${INITIAL_ACCESS_TOKEN}`)).status).toBe(200);
  });

  it.each([
    ['a wrong key', { action: 'REFRESH_TOKEN', refreshToken: 'rt-1' }, 'wrong-key'],
    ['the property key', { action: 'REFRESH_TOKEN', refreshToken: 'rt-1' }, SIM_PROPERTY_API_KEY],
    ['a wrong action', { action: 'LOGIN', refreshToken: 'rt-1' }, SIM_PWA_API_KEY],
    ['no refresh token', { action: 'REFRESH_TOKEN' }, SIM_PWA_API_KEY],
    ['an empty refresh token', { action: 'REFRESH_TOKEN', refreshToken: '' }, SIM_PWA_API_KEY],
  ])('fails a refresh with %s and issues nothing', async (_case, body, apiKey) => {
    const answer = await refresh(body, apiKey);
    const decoded = (await answer.json()) as Record<string, unknown>;

    expect(answer.status).toBe(400);
    expect(decoded.$metadata).toEqual({ httpStatusCode: 400 });
    expect(decoded).not.toHaveProperty('AuthenticationResult');
    expect((await profile('Bearer sim-access-1')).status).toBe(401);
  });

  it.each([
    ['no authorization', undefined],
    ['an unknown token', 'Bearer sim-access-99'],
    ['a token without the Bearer scheme', INITIAL_ACCESS_TOKEN],
    ['an empty bearer', 'Bearer '],
  ])('refuses the profile with %s', async (_case, authorization) => {
    const answer = await profile(authorization);

    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({ message: expect.any(String) });
  });
});

describe('recorded calls', () => {
  it.each([
    [
      'a JSON body decoded',
      'application/json',
      '{"amount":5,"pin":"1234"}',
      { amount: 5, pin: '1234' },
    ],
    ['a text body as it came', 'text/plain', 'plain words', 'plain words'],
    ['a broken JSON body as text', 'application/json', '{"amount":', '{"amount":'],
    ['an empty body as undefined', 'application/json', '', undefined],
  ])('records %s and echoes it back', async (_case, contentType, sent, decoded) => {
    const answer = await call('/echo?siteCode=RIV&lang=en', {
      method: 'POST',
      headers: { 'Content-Type': contentType, deviceId: 'device-7' },
      body: sent,
    });

    const expected = {
      method: 'POST',
      path: '/echo',
      query: { siteCode: 'RIV', lang: 'en' },
      headers: expect.objectContaining({ 'content-type': contentType, deviceid: 'device-7' }),
      body: decoded,
    };
    expect(backend().calls).toEqual([expected]);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual(expected);
  });

  it('records every request in order, answered or not', async () => {
    await call('/property-config');
    await call('/echo', { method: 'DELETE', body: '{"id":3}' });
    await call('/nowhere', { method: 'PUT' });

    expect(backend().calls.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      { method: 'GET', path: '/property-config', body: undefined },
      { method: 'DELETE', path: '/echo', body: { id: 3 } },
      { method: 'PUT', path: '/nowhere', body: undefined },
    ]);
  });
});

describe('server lifecycle', () => {
  it.each(['0.0.0.0', '::', '192.168.1.20'])('refuses to listen on %s', async (host) => {
    await expect(startMockBackend({ host })).rejects.toThrow(/loopback/);
  });

  it('closes promptly while an answer is still held back', async () => {
    const other = await startMockBackend({ propertyApiKey: 'another-key' });
    other.script('GET', '/echo', { status: 200, delayMs: 60_000 });
    const keyed = await fetch(`${other.url}/property-config`, {
      headers: { 'x-api-key': 'another-key' },
    });
    const held = fetch(`${other.url}/echo`).then(
      () => 'answered',
      () => 'dropped',
    );
    await waitUntil(() => other.calls.length === 2);

    const started = Date.now();
    await other.close();

    expect(keyed.status).toBe(200);
    expect(other.url).not.toBe(backend().url);
    expect(await held).toBe('dropped');
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
