import { SIM_PASSKEY_REFRESH_TOKEN } from '../../simulator/server/passkeyRoutes';
import { setLoginDetails } from '../core/store/actions';
import { appStore } from '../core/store/store';
import type { OS } from '../platform';
import type { SimWebViewHandle } from '../platform/sim';
import { received, sendFromWebApp, webAppView } from '../test/cardless';
import {
  androidPasskeys,
  iosPasskeys,
  loaderDown,
  MOBILE,
  passkeyCalls,
  TOKEN,
  usePhone,
  withPasskeyBackend,
} from '../test/passkeys';
import { app, sim } from '../test/platform';
import { settle } from '../test/timers';

const backend = withPasskeyBackend();
const verified = () => passkeyCalls(backend(), 'verify-challenge');
const userChecks = () => passkeyCalls(backend(), 'verify-user');

const LOGIN_FAILED = {
  title: 'Unable to LogIn',
  message: 'PassKey authentication failed',
  buttons: undefined,
  options: undefined,
};
const LOGIN_API_FAILED = {
  ...LOGIN_FAILED,
  message:
    'We are currently experiencing difficulties in log in using passkey. Please try again in sometime.',
};

/** A passkey made on this phone and registered at the backend, as the web app's set-up does. */
async function registerPasskey(webview: SimWebViewHandle): Promise<void> {
  await sendFromWebApp(webview, 'REGISTER_PASSKEY', { mobileNumber: MOBILE, accessToken: TOKEN });
  await settle(() => received(webview).length === 2);
  webview.posted.length = 0;
}

const passkeysOf = (os: OS) => (os === 'ios' ? iosPasskeys() : androidPasskeys());

describe('passkey sign-in', () => {
  it.each(['ios', 'android'] as const)(
    'on %s relays the assertion with the site code and hands the web app the backend’s session',
    async (os) => {
      usePhone(os);
      const webview = webAppView();
      await registerPasskey(webview);
      appStore.dispatch(setLoginDetails(null));

      await sendFromWebApp(webview, 'LOGIN_PASSKEY');
      await settle(() => received(webview).length === 1);
      const [passkey] = passkeysOf(os).passkeys;
      const [call] = verified();
      expect(call?.body).toMatchObject({ id: passkey?.id, siteCode: 'RIV' });
      expect(call?.headers).not.toHaveProperty('authorization');
      expect(received(webview)).toEqual([
        {
          type: 'PASSKEY_LOGIN_RESPONSE',
          data: {
            accessToken: 'sim-access-1',
            refreshToken: SIM_PASSKEY_REFRESH_TOKEN,
            playerId: 'sim-player-1001',
            name: 'Jordan Demo',
            status: 200,
          },
        },
      ]);
      expect(app().isAppLoaderVisible).toBe(false);
      expect(sim().alerts.shown).toEqual([]);
    },
  );

  it('relays an Android assertion unchanged, every member included', async () => {
    usePhone('android');
    const assertion = { id: 'a', response: { signature: 's' }, clientExtensionResults: {} };
    androidPasskeys().autoRespond = false;
    const webview = webAppView();
    await sendFromWebApp(webview, 'LOGIN_PASSKEY');
    await settle(() =>
      sim().nativeCalls.some((c) => c.name === 'PassKeyModule.requestPassKeyLogin'),
    );
    sim().modules.deviceEvents.emit('onPassKeyLogInSuccess', JSON.stringify(assertion));
    await settle(() => received(webview).length === 1);
    expect(verified()[0]?.body).toEqual({ ...assertion, siteCode: 'RIV' });
  });

  it.each<[string, () => void, Record<string, unknown>]>([
    [
      'a refusal of the backend',
      () =>
        backend().script('POST', '/pass-key/verify-challenge', {
          status: 403,
          body: { message: 'Locked', errorCode: 'LOCKED', status: 'ignored' },
        }),
      { message: 'Locked', errorCode: 'LOCKED', status: 403 },
    ],
    [
      'a server failure',
      () =>
        backend().script('POST', '/pass-key/verify-challenge', {
          status: 500,
          body: { message: 'Down' },
        }),
      { message: 'Down', status: 500 },
    ],
    [
      'a passkey the backend does not know',
      () => iosPasskeys().passkeys.push({ id: 'unknown', userName: MOBILE }),
      {
        message: 'No passkey with this id is registered.',
        errorCode: 'PASSKEY_NOT_RECOGNISED',
        status: 403,
      },
    ],
    [
      'an answer whose data is not an object',
      () =>
        backend().script('POST', '/pass-key/verify-challenge', {
          status: 200,
          body: { status: 200, data: 'token' },
        }),
      { status: 200 },
    ],
  ])(
    'after %s passes the error body and status to the web app, without an alert',
    async (_case, arrange, data) => {
      usePhone('ios');
      const webview = webAppView();
      await registerPasskey(webview);
      arrange();
      await sendFromWebApp(webview, 'LOGIN_PASSKEY');
      await settle(() => received(webview).length === 1 && loaderDown());
      expect(received(webview)).toEqual([{ type: 'PASSKEY_LOGIN_RESPONSE', data }]);
      expect(sim().alerts.shown).toEqual([]);
    },
  );
});

describe('passkey identity confirmation', () => {
  it.each(['ios', 'android'] as const)(
    'on %s asks the backend about the signed-in player and passes its data on',
    async (os) => {
      usePhone(os);
      const webview = webAppView();
      await registerPasskey(webview);
      await sendFromWebApp(webview, 'AUTHENTICATE_PASSKEY', { accessToken: 'from-the-web-app' });
      await settle(() => received(webview).length === 1);
      const [call] = userChecks();
      expect(call?.body).toMatchObject({ id: passkeysOf(os).passkeys[0]?.id, siteCode: 'RIV' });
      // The stored login's token goes in place of the message's.
      expect(call?.headers.authorization).toBe(`Bearer ${TOKEN}`);
      expect(verified()).toEqual([]);
      expect(received(webview)).toEqual([
        {
          type: 'AUTHENTICATE_PASSKEY_RESPONSE',
          data: { isVerified: true, playerId: 'sim-player-1001' },
        },
      ]);
      expect(app().isAppLoaderVisible).toBe(false);
    },
  );

  it('without a stored login confirms the player of the message’s token', async () => {
    usePhone('ios');
    const webview = webAppView();
    await registerPasskey(webview);
    appStore.dispatch(setLoginDetails(null));
    await sendFromWebApp(webview, 'AUTHENTICATE_PASSKEY', { accessToken: TOKEN });
    await settle(() => received(webview).length === 1);
    expect(userChecks()[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(received(webview)).toEqual([
      {
        type: 'AUTHENTICATE_PASSKEY_RESPONSE',
        data: { isVerified: true, playerId: 'sim-player-1001' },
      },
    ]);
  });

  it('passes a failed check’s error body on, without an alert', async () => {
    usePhone('ios');
    const webview = webAppView();
    await registerPasskey(webview);
    backend().script('POST', '/pass-key/verify-user', {
      status: 403,
      body: { message: 'Not this player' },
    });
    await sendFromWebApp(webview, 'AUTHENTICATE_PASSKEY');
    await settle(() => received(webview).length === 1);
    expect(received(webview)).toEqual([
      { type: 'AUTHENTICATE_PASSKEY_RESPONSE', data: { message: 'Not this player' } },
    ]);
    expect(sim().alerts.shown).toEqual([]);
  });

  it('is forgotten by a sign-in that follows before Android answers', async () => {
    usePhone('android');
    const webview = webAppView();
    await registerPasskey(webview);
    androidPasskeys().autoRespond = false;
    await sendFromWebApp(webview, 'AUTHENTICATE_PASSKEY', { accessToken: TOKEN });
    await sendFromWebApp(webview, 'LOGIN_PASSKEY');
    await settle(
      () =>
        sim().nativeCalls.filter((c) => c.name === 'PassKeyModule.requestPassKeyLogin').length ===
        2,
    );
    backend().script('POST', '/pass-key/verify-challenge', {
      status: 200,
      body: { status: 200, data: {} },
    });
    sim().modules.deviceEvents.emit('onPassKeyLogInSuccess', JSON.stringify({ id: 'a' }));
    await settle(() => received(webview).length === 1);
    expect(received(webview)).toEqual([{ type: 'PASSKEY_LOGIN_RESPONSE', data: { status: 200 } }]);
    expect(userChecks()).toEqual([]);
  });
});

describe('passkey login failures', () => {
  it.each<[string, OS, () => void, unknown]>([
    [
      'a failed challenge call',
      'android',
      () => backend().script('GET', '/pass-key/challenge', { status: 503 }),
      LOGIN_API_FAILED,
    ],
    ['no passkey on the phone', 'ios', () => undefined, LOGIN_FAILED],
    ['the player cancelling', 'ios', () => (iosPasskeys().answer = 'cancel'), LOGIN_FAILED],
    ['the module failing', 'ios', () => (iosPasskeys().answer = 'error'), LOGIN_FAILED],
    [
      'an assertion that is not an object',
      'ios',
      () => (iosPasskeys().login = async () => 'assertion'),
      LOGIN_FAILED,
    ],
    ['the failure event', 'android', () => (androidPasskeys().answer = 'failure'), LOGIN_FAILED],
    ['a refused request', 'android', () => (androidPasskeys().answer = 'error'), LOGIN_FAILED],
  ])('after %s (%s) alerts and tells the web app nothing', async (_c, os, arrange, shown) => {
    usePhone(os);
    arrange();
    const webview = webAppView();
    await sendFromWebApp(webview, 'AUTHENTICATE_PASSKEY', { accessToken: TOKEN });
    await settle(() => sim().alerts.shown.length > 0 && loaderDown());
    expect(sim().alerts.shown).toEqual([shown]);
    expect(webview.posted).toEqual([]);
    expect(verified()).toEqual([]);
    expect(userChecks()).toEqual([]);
  });

  it.each([
    ['the module cannot be prepared', () => (androidPasskeys().initFailure = new Error('none'))],
    ['there is no module', () => delete sim().modules.PassKeyModule],
  ])('on Android end quietly when %s', async (_case, arrange) => {
    usePhone('android');
    arrange();
    const webview = webAppView();
    await sendFromWebApp(webview, 'LOGIN_PASSKEY');
    await settle(() => passkeyCalls(backend(), 'challenge').length === 1 && loaderDown());
    expect(sim().nativeCalls.map((c) => c.name)).not.toContain('PassKeyModule.requestPassKeyLogin');
    expect(sim().alerts.shown).toEqual([]);
    expect(webview.posted).toEqual([]);
  });

  it.each([
    ['no request waits for it', false, JSON.stringify({ id: 'a' })],
    ['its text is not JSON', true, 'assertion'],
    ['its text is JSON of a list', true, '[]'],
  ])('drop an Android success when %s', async (_case, requested, text) => {
    usePhone('android');
    androidPasskeys().autoRespond = false;
    const webview = webAppView();
    if (requested) {
      await sendFromWebApp(webview, 'LOGIN_PASSKEY');
      await settle(() => sim().nativeCalls.some((c) => c.name.endsWith('requestPassKeyLogin')));
    }
    sim().modules.deviceEvents.emit('onPassKeyLogInSuccess', text);
    await settle(loaderDown);
    expect(verified()).toEqual([]);
    expect(webview.posted).toEqual([]);
    expect(sim().alerts.shown).toEqual([]);
  });
});
