import * as v from 'valibot';

import { SIM_PWA_API_KEY } from '../../../simulator/server';
import { handleBridgeEvent } from '../../app/bridgeRoutes';
import { wireApp } from '../../app/wiring';
import { ENV } from '../../config/settings';
import { createSimWebViewHandle } from '../../platform/sim';
import { secureUrl, waitUntil, withMockBackend } from '../../test/backend';
import { rejection } from '../../test/platform';
import { app, flushPromises, sim } from '../../test/platform';
import { parseSecureUrl } from '../../utils/url';
import { setLoginDetails, setPwaConfig, setSelectedProperty } from '../store/actions';
import { appStore } from '../store/store';
import {
  deleteRequest,
  failureOf,
  getRefreshedToken,
  getRequest,
  httpClient,
  INSECURE_ADDRESS_MESSAGE,
  postRequest,
  REFRESH_FAILED_MESSAGE,
  UNEXPECTED_ANSWER_MESSAGE,
} from './client';
import { pwaConfig } from './pwaConfig';

const backend = withMockBackend();

const login = { accessToken: 'expired-token', refreshToken: 'refresh-1', playerId: 'P-1' };
const refreshCalls = () => backend().calls.filter((c) => c.path === '/otp');
const logOuts = () => sim().nativeCalls.filter((c) => c.name === 'Braze.changeUser');

beforeEach(() => {
  wireApp();
  appStore.dispatch(setSelectedProperty({ siteCode: 'RIV' }));
  appStore.dispatch(setPwaConfig({ baseUrl: `${backend().url}/`, apiKey: SIM_PWA_API_KEY }));
  appStore.dispatch(setLoginDetails(login));
});

describe('100 requests refused together', () => {
  const wallet = () => `${backend().url}/wallet`;
  beforeEach(() => {
    backend().script(
      'GET',
      '/wallet',
      ...Array.from({ length: 100 }, () => ({ status: 401 })),
      ...Array.from({ length: 100 }, () => ({ status: 200, body: { balance: 5 } })),
    );
  });

  it('take one refresh and all go through with the new token', async () => {
    const answers = await Promise.all(
      Array.from({ length: 100 }, () => getRequest(secureUrl(wallet()))),
    );
    expect(answers.map((a) => a.data)).toEqual(Array(100).fill({ balance: 5 }));
    expect(refreshCalls()).toHaveLength(1);
    expect(app().loginDetails).toMatchObject({ accessToken: 'sim-access-1' });
  });

  it('all fail and log out once when that refresh fails', async () => {
    backend().script('POST', '/otp', { status: 500 });
    const failures = await Promise.all(
      Array.from({ length: 100 }, () => rejection(getRequest(secureUrl(wallet())))),
    );
    await flushPromises();
    // A 401 that comes back once the session has been logged out fails as it is.
    const messages = new Set(failures.map((f) => failureOf(f).message));
    expect(
      [...messages].every((m) =>
        [REFRESH_FAILED_MESSAGE, 'Request failed with status code 401'].includes(m ?? ''),
      ),
    ).toBe(true);
    expect(refreshCalls()).toHaveLength(1);
    expect(logOuts()).toHaveLength(1);
    expect(app().loginDetails).toBeNull();
  });
});

describe('a backend that misbehaves', () => {
  beforeEach(() => {
    jest.replaceProperty(ENV, 'requestTimeoutMs', 1000);
  });
  const expected = v.object({ balance: v.number() });
  const TEN_MB = 10 * 1024 * 1024;

  it('slow but inside the timeout: 100 answers arrive whole', async () => {
    backend().script(
      'GET',
      '/slow',
      ...Array.from({ length: 100 }, (_, i) => ({
        status: 200,
        body: { balance: i },
        delayMs: 300,
      })),
    );
    const answers = await Promise.all(
      Array.from({ length: 100 }, () =>
        getRequest(secureUrl(`${backend().url}/slow`), {}, {}, false, false, expected),
      ),
    );
    expect(answers.map((a) => a.data.balance).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 100 }, (_, i) => i),
    );
  });

  it.each([
    [
      'drops the connection mid-answer',
      { status: 200, body: { balance: 5, pad: 'x'.repeat(5000) }, cutAfterBytes: 100 },
      expect.stringMatching(/aborted|hang up|reset|terminated/i),
      undefined,
    ],
    [
      'answers a web page',
      {
        status: 200,
        body: '<!doctype html><p>Maintenance</p>',
        headers: { 'content-type': 'text/html' },
      },
      UNEXPECTED_ANSWER_MESSAGE,
      200,
    ],
    [
      'answers 10 MB of page',
      {
        status: 200,
        body: `<html>${'x'.repeat(TEN_MB)}</html>`,
        headers: { 'content-type': 'text/html' },
      },
      UNEXPECTED_ANSWER_MESSAGE,
      200,
    ],
  ])(
    '%s: the GET fails, is logged once, and the session holds',
    async (_, answer, message, status) => {
      backend().script('GET', '/wallet', answer);
      const failure = failureOf(
        await rejection(
          getRequest(secureUrl(`${backend().url}/wallet`), {}, {}, false, false, expected),
        ),
      );
      expect(failure.message).toEqual(message);
      expect(failure.status).toBe(status);
      await flushPromises();
      expect(sim().analytics.events.map((e) => e.name)).toEqual(['ViewInlineError']);
      expect(refreshCalls()).toEqual([]);
      expect(app().loginDetails).toEqual(login);
    },
  );

  it('a POST whose answer is cut off yields a failure record, not a body', async () => {
    backend().script('POST', '/cardless/digitalcard', {
      status: 200,
      body: { cardData: 'c'.repeat(5000) },
      cutAfterBytes: 50,
    });
    expect(await postRequest(secureUrl(`${backend().url}/cardless/digitalcard`), {})).toEqual({});
  });

  it('10 MB of JSON arrives whole', async () => {
    backend().script('GET', '/big', { status: 200, body: { balance: 1, pad: 'y'.repeat(TEN_MB) } });
    const answer = await getRequest<{ pad: string }>(secureUrl(`${backend().url}/big`));
    expect(answer.data.pad).toHaveLength(TEN_MB);
  });

  it('a refresh cut off mid-answer is a failed refresh: one log-out', async () => {
    backend().script('POST', '/otp', {
      status: 200,
      body: { pad: 'z'.repeat(5000) },
      cutAfterBytes: 10,
    });
    const failure = await rejection(getRequest(secureUrl(`${backend().url}/player/profile`)));
    await flushPromises();
    expect(failureOf(failure).message).toBe(REFRESH_FAILED_MESSAGE);
    expect(logOuts()).toHaveLength(1);
  });
});

describe('a refused sign-in answered 401', () => {
  // The mock answers 403; another backend may well answer a refused sign-in with 401.
  const signIn = () => postRequest(pwaConfig({ baseUrl: backend().url }).faceIdLoginUrl, {});

  it('keeps a logged-in player logged in when the refresh works, and reports the refusal', async () => {
    backend().script('POST', '/biometric/login', { status: 401 }, { status: 401 });
    expect(await signIn()).toMatchObject({ status: 401 });
    await flushPromises();
    expect(refreshCalls()).toHaveLength(1);
    expect(logOuts()).toEqual([]);
    expect(app().loginDetails).toMatchObject({ playerId: 'P-1' });
  });

  it('leaves nobody to log out when nobody was logged in, and reports the refusal', async () => {
    appStore.dispatch(setLoginDetails(null));
    backend().script('POST', '/biometric/login', { status: 401 });
    expect(await signIn()).toEqual({});
    await flushPromises();
    expect(app().loginDetails).toBeNull();
  });
});

describe('plain-http backend addresses in a phone build', () => {
  beforeEach(() => {
    jest.replaceProperty(ENV, 'allowInsecureLocalPages', false);
  });

  it.each([
    ['a plain-http host', 'http://api.rewards.example/player/profile'],
    ['this machine', 'BACKEND/player/profile'],
    ['a *.localhost host', 'http://riverside.localhost:1/player/profile'],
  ])('sends nothing to %s and fails the call', async (_, address) => {
    const url = parseSecureUrl(address.replace('BACKEND', backend().url));
    const failure = failureOf(await rejection(getRequest(url)));
    expect(failure).toEqual({ message: INSECURE_ADDRESS_MESSAGE });
    expect(await postRequest(url, { secret: 'x' })).toEqual({});
    expect(failureOf(await rejection(deleteRequest(url, {}))).message).toBe(
      INSECURE_ADDRESS_MESSAGE,
    );
    expect(backend().calls).toEqual([]);
  });

  it.each([
    ['as its address', () => httpClient.get(`${backend().url}/player/profile`)],
    ['as a base address', () => httpClient.get('player/profile', { baseURL: backend().url })],
  ])(
    'refuses a plain-http address given to the client itself %s, so no call can bypass the parser',
    async (_, request) => {
      const failure = failureOf(await rejection(request()));
      expect(failure).toEqual({ message: INSECURE_ADDRESS_MESSAGE });
      expect(backend().calls).toEqual([]);
    },
  );

  it('checks a base address and its path together: this machine’s, where the build allows it, is sent', async () => {
    jest.replaceProperty(ENV, 'allowInsecureLocalPages', true);
    await httpClient.get('/player/profile', { baseURL: `${backend().url}/` });
    expect(backend().calls[0]?.path).toBe('/player/profile');
  });

  it('sends nothing to plain-http addresses from the web app’s configuration record', async () => {
    const webview = createSimWebViewHandle();
    const post = (type: string, data?: unknown) =>
      handleBridgeEvent(
        { data: JSON.stringify({ type, data }) },
        { webview, clearStatusBarFlag: () => undefined },
      );
    post('INIT_CONFIG', {
      baseUrl: `${backend().url}/`,
      apiKey: SIM_PWA_API_KEY,
      QUILL_BASE_URL: `${backend().url}/chat/`,
    });
    await waitUntil(() => app().pwaConfigData?.QUILL_BASE_URL === `${backend().url}/chat/`);
    post('REGISTER_FACEID', { globalId: 'G-1' });
    await waitUntil(() => webview.posted.some((text) => text.includes('FACEID_REGISTRATION')));
    expect(JSON.parse(webview.posted[0] ?? '')).toEqual({
      type: 'FACEID_REGISTRATION_STATUS',
      data: { isSuccess: false },
    });

    const endpoints = pwaConfig(app().pwaConfigData ?? {});
    expect(await getRefreshedToken()).toBeNull();
    expect(await postRequest(endpoints.quillQueryUrl, { question: 'hi' })).toEqual({});
    expect(backend().calls).toEqual([]);
  });

  it('lets the simulator’s build reach this machine', async () => {
    jest.replaceProperty(ENV, 'allowInsecureLocalPages', true);
    expect(await getRefreshedToken()).toBe('sim-access-1');
  });
});
