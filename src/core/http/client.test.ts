import { SIM_PWA_API_KEY } from '../../../simulator/server';
import { wireApp } from '../../app/wiring';
import { ENV } from '../../config/settings';
import { secureUrl, waitUntil, withMockBackend } from '../../test/backend';
import { rejection } from '../../test/platform';
import { app, flushPromises, sim } from '../../test/platform';
import { AsyncStorageKey } from '../storage/keys';
import { SecureMMKVStorageService } from '../storage/services';
import { setLoginDetails, setPwaConfig, setSelectedProperty } from '../store/actions';
import { appStore } from '../store/store';
import {
  deleteRequest,
  failureOf,
  getRefreshedToken,
  getRequest,
  httpClient,
  postRequest,
  REFRESH_FAILED_MESSAGE,
} from './client';

const backend = withMockBackend();

// A failed refresh logs out and the catalogue starts the fraud SDK through the app's wiring.
beforeEach(() => {
  wireApp();
});
const refreshCalls = () => backend().calls.filter((c) => c.path === '/otp');
const tokenAnswer = (token: string, delayMs = 0) => ({
  status: 200,
  delayMs,
  body: { $metadata: { httpStatusCode: 200 }, AuthenticationResult: { AccessToken: token } },
});
const login = { accessToken: 'expired-token', refreshToken: 'refresh-1', playerId: 'P-1' };

beforeEach(() => {
  sim().device.facts.uniqueId = 'device-9';
  sim().device.facts.version = '4.5.6';
  appStore.dispatch(setSelectedProperty({ siteCode: 'RIV' }));
  appStore.dispatch(setPwaConfig({ baseUrl: `${backend().url}/`, apiKey: SIM_PWA_API_KEY }));
  appStore.dispatch(setLoginDetails(login));
});

describe('request headers', () => {
  it('stamps the standard headers over the caller’s, with the bearer token', async () => {
    await getRequest(
      secureUrl(`${backend().url}/echo`),
      { q: 'x' },
      { platform: 'web', 'X-Extra': 'kept' },
    );
    const [call] = backend().calls;
    expect(call?.query).toEqual({ q: 'x' });
    expect(call?.headers).toMatchObject({
      appversion: '4.5.6',
      platform: 'ios',
      deviceid: 'device-9',
      sitecode: 'RIV',
      'content-type': 'application/json',
      authorization: 'Bearer expired-token',
      'access-control-allow-origin': '*',
      'x-extra': 'kept',
    });
  });

  it.each([
    ['no property is chosen', () => appStore.dispatch(setSelectedProperty(null)), 'sitecode'],
    ['nobody is logged in', () => appStore.dispatch(setLoginDetails(null)), 'authorization'],
    [
      'the player has no token',
      () => appStore.dispatch(setLoginDetails({ playerId: 'P' })),
      'authorization',
    ],
  ])('leaves a header out while %s', async (_case, arrange, header) => {
    arrange();
    await postRequest(secureUrl(`${backend().url}/echo`), { a: 1 });
    expect(backend().calls[0]?.headers).not.toHaveProperty(header);
    expect(backend().calls[0]?.body).toEqual({ a: 1 });
  });

  it('keeps the caller’s own bearer while no login is stored, and never on a request that skips authentication', async () => {
    appStore.dispatch(setLoginDetails(null));
    await postRequest(
      secureUrl(`${backend().url}/echo`),
      {},
      {},
      { Authorization: 'Bearer from-web-app' },
    );
    await postRequest(
      secureUrl(`${backend().url}/echo`),
      {},
      {},
      { Authorization: 'Bearer from-web-app' },
      true,
    );
    expect(backend().calls.map((c) => c.headers.authorization)).toEqual([
      'Bearer from-web-app',
      undefined,
    ]);
  });

  it('never sends the bearer token on a request that skips authentication', async () => {
    await deleteRequest(secureUrl(`${backend().url}/echo`), { id: 3 }, {}, true);
    expect(backend().calls[0]?.headers).not.toHaveProperty('authorization');
    expect(backend().calls[0]?.body).toEqual({ id: 3 });
  });

  it('sends nothing when the device facts cannot be read', async () => {
    sim().device.getUniqueId = () => Promise.reject(new Error('no id'));
    expect(failureOf(await rejection(getRequest(secureUrl(`${backend().url}/echo`)))).message).toBe(
      'no id',
    );
    expect(backend().calls).toEqual([]);
  });
});

describe('failure contracts', () => {
  it('passes a failed GET on after one "ViewInlineError" event', async () => {
    backend().script('GET', '/catalogue', { status: 500, body: { error: 'down' } });
    const failure = failureOf(
      await rejection(getRequest(secureUrl(`${backend().url}/catalogue?x=1`))),
    );
    expect(failure).toMatchObject({ status: 500, data: { error: 'down' } });
    await flushPromises();
    expect(sim().analytics.events).toEqual([
      {
        name: 'ViewInlineError',
        params: {
          appVersion: '4.5.6',
          platform: 'ios',
          apiEndpoint: '/catalogue',
          errorCode: 500,
          errorMessage: 'Request failed with status code 500',
        },
      },
    ]);
  });

  it('reports a GET that got no answer without a status', async () => {
    const failure = failureOf(await rejection(getRequest(secureUrl('http://127.0.0.1:1/nothing'))));
    expect(failure.status).toBeUndefined();
    await flushPromises();
    expect(sim().analytics.events[0]?.params).not.toHaveProperty('errorCode');
    expect(sim().analytics.events[0]?.params.apiEndpoint).toBe('/nothing');
  });

  it('yields the status and body of a failed POST, and logs nothing', async () => {
    backend().script('POST', '/pay', { status: 500, body: { detail: 'card declined' } });
    expect(await postRequest(secureUrl(`${backend().url}/pay`), { amount: 5 })).toEqual({
      status: 500,
      data: { detail: 'card declined' },
    });
    expect(await postRequest(secureUrl('http://127.0.0.1:1/pay'), {})).toEqual({});
    await flushPromises();
    expect(sim().analytics.events).toEqual([]);
  });

  it('yields the decoded body of a successful POST and DELETE', async () => {
    backend().script('POST', '/save', { status: 201, body: { saved: true } });
    backend().script('DELETE', '/key', { status: 200, body: { deleted: true } });
    expect(await postRequest(secureUrl(`${backend().url}/save`), {})).toEqual({ saved: true });
    expect(await deleteRequest(secureUrl(`${backend().url}/key`), {})).toEqual({ deleted: true });
  });

  it('passes a failed DELETE on without an event', async () => {
    backend().script('DELETE', '/key', { status: 404, body: { message: 'gone' } });
    expect(
      failureOf(await rejection(deleteRequest(secureUrl(`${backend().url}/key`), {}))).status,
    ).toBe(404);
    await flushPromises();
    expect(sim().analytics.events).toEqual([]);
  });
});

describe('rate limit', () => {
  const text =
    "Oops! Looks like we hit a snag. We're on it and hope to have things smooth sailing again soon! Try again in a bit and thanks for hanging in there!";

  it('logs one event and shows no alert unless the caller asks for it', async () => {
    backend().script('GET', '/property-config', { status: 429 });
    await rejection(getRequest(secureUrl(`${backend().url}/property-config`)));
    await flushPromises();
    expect(sim().analytics.events).toHaveLength(1);
    expect(sim().alerts.shown).toEqual([]);
  });

  it.each([
    ['ios', { title: text, message: undefined }],
    ['android', { title: '', message: text }],
  ] as const)('shows the alert on %s with the platform’s button', async (os, expected) => {
    sim().os = os;
    backend().script('GET', '/property-config', { status: 429 });
    await rejection(getRequest(secureUrl(`${backend().url}/property-config`), {}, {}, true));
    expect(sim().alerts.shown).toEqual([{ ...expected, buttons: undefined, options: undefined }]);
  });
});

describe('token refresh', () => {
  it('refreshes once for three calls refused together and sends each again with the new token', async () => {
    await SecureMMKVStorageService.setItem(AsyncStorageKey.LOGIN_DETAILS, login);
    backend().script('POST', '/otp', tokenAnswer('sim-access-0', 100));
    const profile = `${backend().url}/player/profile`;

    const answers = await Promise.all([
      getRequest(secureUrl(profile)),
      getRequest(secureUrl(profile)),
      getRequest(secureUrl(profile)),
    ]);

    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(refreshCalls()).toHaveLength(1);
    const bearers = backend()
      .calls.filter((c) => c.path === '/player/profile')
      .map((c) => c.headers.authorization);
    expect(bearers.sort()).toEqual([
      ...Array(3).fill('Bearer expired-token'),
      ...Array(3).fill('Bearer sim-access-0'),
    ]);
    expect(app().loginDetails).toEqual({ ...login, accessToken: 'sim-access-0' });
    expect(await SecureMMKVStorageService.getItem(AsyncStorageKey.LOGIN_DETAILS)).toEqual(login);
  });

  it('asks for the token with the refresh token, the site code and the web app’s key', async () => {
    expect(await getRefreshedToken()).toBe('sim-access-1');
    expect(refreshCalls()).toEqual([
      expect.objectContaining({
        method: 'POST',
        query: { siteCode: 'RIV' },
        body: { action: 'REFRESH_TOKEN', refreshToken: 'refresh-1' },
        headers: expect.objectContaining({ 'x-api-key': SIM_PWA_API_KEY }),
      }),
    ]);
  });

  it('yields no token before the web app has sent its configuration', async () => {
    appStore.dispatch(setPwaConfig(null));
    expect(await getRefreshedToken()).toBeNull();
    expect(backend().calls).toEqual([]);
  });

  it.each([
    ['lacks $metadata', { status: 200, body: { AuthenticationResult: { AccessToken: 'x' } } }],
    ['has another status', { status: 200, body: { $metadata: { httpStatusCode: 400 } } }],
    ['is refused with 401', { status: 401, body: { message: 'no' } }],
    ['is a server error', { status: 500 }],
  ])('logs out and fails every waiting call when the refresh answer %s', async (_case, answer) => {
    backend().script('POST', '/otp', { ...answer, delayMs: 100 });
    const profile = `${backend().url}/player/profile`;

    const failures = await Promise.all(
      [1, 2, 3].map(() => rejection(getRequest(secureUrl(profile)))),
    );

    expect(failures.map((f) => failureOf(f).message)).toEqual(
      Array(3).fill(REFRESH_FAILED_MESSAGE),
    );
    expect(refreshCalls()).toHaveLength(1);
    await flushPromises();
    expect(app().loginDetails).toBeNull();
    expect(sim().nativeCalls).toContainEqual({ name: 'Braze.changeUser', args: ['device-9'] });
  });

  it('refreshes even when nobody is logged in, and runs the log-out when that fails', async () => {
    appStore.dispatch(setLoginDetails(null));
    const failure = await rejection(getRequest(secureUrl(`${backend().url}/player/profile`)));
    expect(failureOf(failure).message).toBe(REFRESH_FAILED_MESSAGE);
    expect(refreshCalls()[0]?.body).toEqual({ action: 'REFRESH_TOKEN' });
    await flushPromises();
    expect(sim().nativeCalls).toEqual([{ name: 'Braze.changeUser', args: ['device-9'] }]);
  });

  it('refreshes for a refused request that skips authentication but sends it again without the token', async () => {
    backend().script('GET', '/static/ble-error.json', { status: 401 }, { status: 200, body: {} });
    const answer = await getRequest(
      secureUrl(`${backend().url}/static/ble-error.json`),
      {},
      {},
      false,
      true,
    );
    expect(answer.status).toBe(200);
    expect(refreshCalls()).toHaveLength(1);
    const sent = backend().calls.filter((c) => c.path === '/static/ble-error.json');
    expect(sent).toHaveLength(2);
    for (const call of sent) expect(call.headers).not.toHaveProperty('authorization');
  });

  it('fails the call that started the refresh when its resend is refused again', async () => {
    backend().script('GET', '/wallet', { status: 401 }, { status: 401 });
    const failure = failureOf(await rejection(getRequest(secureUrl(`${backend().url}/wallet`))));
    expect(failure.status).toBe(401);
    expect(refreshCalls()).toHaveLength(1);
  });

  it('lets a waiting call refused again start one more refresh, and fail on a third refusal', async () => {
    backend().script('POST', '/otp', tokenAnswer('t-1', 150), tokenAnswer('t-2'));
    backend().script('GET', '/first', { status: 401 }, { status: 200, body: { ok: 1 } });
    backend().script('GET', '/second', { status: 401 }, { status: 401 }, { status: 401 });

    const first = getRequest(secureUrl(`${backend().url}/first`));
    await waitUntil(() => refreshCalls().length === 1);
    const second = rejection(getRequest(secureUrl(`${backend().url}/second`)));

    expect((await first).data).toEqual({ ok: 1 });
    expect(failureOf(await second).status).toBe(401);
    expect(refreshCalls()).toHaveLength(2);
    expect(
      backend()
        .calls.filter((c) => c.path === '/second')
        .map((c) => c.headers.authorization),
    ).toEqual(['Bearer expired-token', 'Bearer t-1', 'Bearer t-2']);
    expect(app().loginDetails?.accessToken).toBe('t-2');
  });
});

describe('the token refresh under races', () => {
  const profile = (holdMs = 0) => `${backend().url}/player/profile?holdMs=${holdMs}`;
  const changeUserCalls = () => sim().nativeCalls.filter((c) => c.name === 'Braze.changeUser');
  const second = { accessToken: 'second-token', refreshToken: 'refresh-2', playerId: 'P-2' };

  it.each([
    ['a log-out', () => appStore.dispatch(setLoginDetails(null)), null],
    ['another player’s log-in', () => appStore.dispatch(setLoginDetails(second)), second],
  ])(
    'a refresh that answers after %s leaves that session as it is',
    async (_case, meanwhile, after) => {
      backend().script('POST', '/otp', tokenAnswer('first-new', 150));
      backend().script('GET', '/wallet', { status: 401 }, { status: 200, body: {} });
      const request = getRequest(secureUrl(`${backend().url}/wallet`));
      await waitUntil(() => refreshCalls().length === 1);
      meanwhile();

      expect((await request).status).toBe(200);
      expect(app().loginDetails).toEqual(after);
      // The waiting request went again with its own session's token, never the next player's.
      expect(
        backend()
          .calls.filter((c) => c.path === '/wallet')
          .at(-1)?.headers,
      ).toMatchObject({ authorization: 'Bearer first-new' });
    },
  );

  it('a refresh that fails after another player logged in does not log that player out', async () => {
    backend().script('POST', '/otp', { status: 500, delayMs: 150 });
    const request = rejection(getRequest(secureUrl(profile())));
    await waitUntil(() => refreshCalls().length === 1);
    appStore.dispatch(setLoginDetails(second));

    expect(failureOf(await request).message).toBe(REFRESH_FAILED_MESSAGE);
    await flushPromises();
    expect(app().loginDetails).toEqual(second);
    expect(changeUserCalls()).toEqual([]);
  });

  it('401s that arrive after the refresh answered go again with the new token, without a refresh of their own', async () => {
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => getRequest(secureUrl(profile(i * 5)))),
    );
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(refreshCalls()).toHaveLength(1);
  });

  it('a failed refresh logs the session out once, and the later 401s fail without asking again', async () => {
    backend().script('POST', '/otp', { status: 500 });
    const failures = await Promise.all(
      Array.from({ length: 100 }, (_, i) => rejection(getRequest(secureUrl(profile(i * 5))))),
    );
    await flushPromises();
    expect(refreshCalls()).toHaveLength(1);
    expect(changeUserCalls()).toHaveLength(1);
    expect(app().loginDetails).toBeNull();
    expect(
      failures.every((f) =>
        [REFRESH_FAILED_MESSAGE, 'Request failed with status code 401'].includes(
          failureOf(f).message ?? '',
        ),
      ),
    ).toBe(true);
  });

  it('a backend that refuses every new token too ends each request after a bounded number of tries', async () => {
    backend().script('GET', '/wallet', ...Array.from({ length: 400 }, () => ({ status: 401 })));
    const failures = await Promise.all(
      Array.from({ length: 100 }, () =>
        rejection(getRequest(secureUrl(`${backend().url}/wallet`))),
      ),
    );
    expect(failures.map((f) => failureOf(f).status)).toEqual(Array(100).fill(401));
    expect(refreshCalls().length).toBeLessThanOrEqual(2);
    // Each request: its first try and at most one resend per refresh it took part in.
    expect(backend().calls.filter((c) => c.path === '/wallet').length).toBeLessThanOrEqual(300);
  });
});

describe('the refresh queue', () => {
  it('sends the waiting requests again in the order they came', async () => {
    backend().script('POST', '/otp', tokenAnswer('t-1', 150));
    const resent: string[] = [];
    const hook = httpClient.interceptors.request.use((config) => {
      if (config.pinnedToken) resent.push(new URL(config.url ?? '').pathname);
      return config;
    });
    try {
      for (const path of ['/first-401', '/a', '/b', '/c']) {
        backend().script('GET', path, { status: 401 }, { status: 200, body: {} });
      }
      const first = getRequest(secureUrl(`${backend().url}/first-401`));
      await waitUntil(() => refreshCalls().length === 1);
      const waiting: Promise<unknown>[] = [];
      for (const path of ['/c', '/a', '/b']) {
        waiting.push(getRequest(secureUrl(`${backend().url}${path}`)));
        await waitUntil(() => backend().calls.some((c) => c.path === path));
        // Its 401 has come back and joined the queue before the next one leaves.
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await Promise.all([first, ...waiting]);
      expect(resent.filter((p) => p !== '/first-401')).toEqual(['/c', '/a', '/b']);
    } finally {
      httpClient.interceptors.request.eject(hook);
    }
  });
});

describe('timeouts', () => {
  beforeEach(() => {
    jest.replaceProperty(ENV, 'requestTimeoutMs', 200);
  });

  it('a request whose answer never comes fails after the timeout', async () => {
    const failure = failureOf(await rejection(getRequest(secureUrl(profile(5000)))));
    expect(failure.status).toBeUndefined();
    expect(failure.message).toMatch(/timeout/i);
  });

  it('a refresh that never answers fails every request waiting on it, as a failed refresh does', async () => {
    backend().script('POST', '/otp', { status: 200, delayMs: 5000 });
    const failures = await Promise.all(
      [1, 2, 3].map(() => rejection(getRequest(secureUrl(`${backend().url}/player/profile`)))),
    );
    expect(failures.map((f) => failureOf(f).message)).toEqual(
      Array(3).fill(REFRESH_FAILED_MESSAGE),
    );
    await flushPromises();
    expect(app().loginDetails).toBeNull();
  });

  function profile(holdMs: number) {
    return `${backend().url}/player/profile?holdMs=${holdMs}`;
  }
});
