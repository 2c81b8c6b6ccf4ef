import { SIM_PWA_API_KEY } from '../../simulator/server';
import { setIsAppLoaderVisible, setPassKeyData, setPwaConfig } from '../core/store/actions';
import { appStore } from '../core/store/store';
import type { OS } from '../platform';
import { received, sendFromWebApp, webAppView } from '../test/cardless';
import {
  androidPasskeys,
  iosPasskeys,
  loaderDown,
  MOBILE,
  OTHER_MOBILE,
  passkeyCalls,
  setUpStatus,
  storedSetUpList,
  TOKEN,
  usePhone,
  withPasskeyBackend,
} from '../test/passkeys';
import { app, sim } from '../test/platform';
import { settle } from '../test/timers';

const backend = withPasskeyBackend();
const REQUEST = { mobileNumber: MOBILE, accessToken: TOKEN, countryCode: 'US' };
const registered = () => passkeyCalls(backend(), 'register-credential');
const challenges = () => passkeyCalls(backend(), 'challenge');

const alert = (title: string, message: string) => ({
  title,
  message,
  buttons: undefined,
  options: undefined,
});
const MISSING_NUMBER = alert(
  'Mobile Number Required',
  'Please enter your mobile number to continue.',
);
const API_FAILED = alert(
  'Unable to set passkey',
  'We are currently experiencing difficulties in setting your passkey. Please try again in sometime.',
);
const AUTH_FAILED = alert('Unable to set passkey', 'PassKey authentication failed');

/** The challenge the backend issued for the last request, as the phone's module was handed it. */
function issuedChallenge(): string {
  const call = [...sim().nativeCalls]
    .reverse()
    .find((c) => /signup|requestPassKeyRegister/.test(c.name));
  return String(call?.args[1]);
}

describe('passkey registration', () => {
  it.each(['ios', 'android'] as const)(
    'on %s registers the credential for this phone, then tells the outcome and the new status, in order',
    async (os) => {
      usePhone(os);
      const webview = webAppView();
      await sendFromWebApp(webview, 'REGISTER_PASSKEY', REQUEST);
      await settle(() => received(webview).length === 2);

      const [call] = registered();
      const [passkey] = (os === 'ios' ? iosPasskeys() : androidPasskeys()).passkeys;
      expect(passkey?.userName).toBe(MOBILE);
      expect(call?.headers).toMatchObject({
        'x-api-key': SIM_PWA_API_KEY,
        'content-type': 'application/json',
        authorization: `Bearer ${TOKEN}`,
      });
      // The phone's unique id, never its hardware model.
      expect(call?.body).toMatchObject({ id: passkey?.id, deviceId: 'sim-device-0001' });
      expect(backend().passkeys.credentialsOf('sim-device-0001')).toEqual([passkey?.id]);
      expect(received(webview)).toEqual([
        {
          type: 'PASSKEY_REGISTRATION_STATUS',
          data: {
            isSuccess: true,
            message: 'The passkey is registered.',
            credentialId: passkey?.id,
          },
        },
        setUpStatus(true),
      ]);
      expect(storedSetUpList()).toEqual([MOBILE]);
      expect(app().passKeyData).toEqual(REQUEST);
      expect(app().isAppLoaderVisible).toBe(false);
      expect(sim().alerts.shown).toEqual([]);
    },
  );

  it('hands Android’s module the number as user and display name, and the backend exactly seven members', async () => {
    usePhone('android');
    const webview = webAppView();
    await sendFromWebApp(webview, 'REGISTER_PASSKEY', REQUEST);
    await settle(() => received(webview).length === 2);
    const challenge = issuedChallenge();
    expect(sim().nativeCalls.map((c) => [c.name, c.args])).toEqual([
      ['PassKeyModule.initPassKey', []],
      ['PassKeyModule.requestPassKeyRegister', [MOBILE, challenge, MOBILE]],
    ]);
    const body = registered()[0]?.body as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(
      [
        'attestationObject',
        'authenticatorData',
        'clientDataJSON',
        'deviceId',
        'id',
        'rawId',
        'signature',
        'userHandle',
      ].sort(),
    );
    // The module wrote no signature for a new passkey: it goes as "".
    expect(body.signature).toBe('');
  });

  it('hands iOS’s module the number and the backend’s challenge, and relays every member of its credential', async () => {
    usePhone('ios');
    const credential = { id: 'cred-1', rawId: 'cred-1', extra: { nested: [1] } };
    iosPasskeys().signup = async () => credential;
    backend().script('POST', '/pass-key/register-credential', {
      status: 200,
      body: { isSuccess: true, isSuccessMessage: 'ok', isSuccessCode: 1 },
    });
    const webview = webAppView();
    await sendFromWebApp(webview, 'REGISTER_PASSKEY', REQUEST);
    await settle(() => received(webview).length === 2);
    expect(registered()[0]?.body).toEqual({ ...credential, deviceId: 'sim-device-0001' });
    expect(received(webview)[0]).toEqual({
      type: 'PASSKEY_REGISTRATION_STATUS',
      data: { isSuccess: true, isSuccessMessage: 'ok', isSuccessCode: 1 },
    });
  });

  it.each([
    ['no data', undefined],
    ['no mobile number', { accessToken: TOKEN }],
    ['an empty mobile number', { mobileNumber: '', accessToken: TOKEN }],
    ['a mobile number that is not a text', { mobileNumber: 5550100, accessToken: TOKEN }],
    ['a list', [{ mobileNumber: MOBILE }]],
    ['a text', MOBILE],
  ])('with %s asks for the number and calls nothing', async (_case, data) => {
    const webview = webAppView();
    await sendFromWebApp(webview, 'REGISTER_PASSKEY', data);
    expect(sim().alerts.shown).toEqual([MISSING_NUMBER]);
    expect(backend().calls).toEqual([]);
    expect(sim().nativeCalls).toEqual([]);
    expect(webview.posted).toEqual([]);
    expect(app().passKeyData).toBeNull();
    expect(app().isAppLoaderVisible).toBe(false);
  });

  it.each<[string, OS, () => void, unknown]>([
    ['no configuration record yet', 'ios', () => appStore.dispatch(setPwaConfig(null)), API_FAILED],
    [
      'a failed challenge call',
      'ios',
      () => backend().script('GET', '/pass-key/challenge', { status: 500, body: {} }),
      API_FAILED,
    ],
    [
      'an empty challenge',
      'android',
      () =>
        backend().script('GET', '/pass-key/challenge', {
          status: 200,
          body: { data: { challenge: '' } },
        }),
      API_FAILED,
    ],
    ['the player cancelling', 'ios', () => (iosPasskeys().answer = 'cancel'), AUTH_FAILED],
    ['the service refusing', 'ios', () => (iosPasskeys().answer = 'failure'), AUTH_FAILED],
    ['the module failing', 'ios', () => (iosPasskeys().answer = 'error'), AUTH_FAILED],
    [
      'a credential without an id',
      'ios',
      () => (iosPasskeys().signup = async () => ({ id: '', rawId: 'r' })),
      AUTH_FAILED,
    ],
    ['no iOS module', 'ios', () => delete sim().modules.PasskeyAuthentication, AUTH_FAILED],
    ['the failure event', 'android', () => (androidPasskeys().answer = 'cancel'), AUTH_FAILED],
    // Android's module refusing the call at once sends no event: the flow ends there, not in a hang.
    ['a refused request', 'android', () => (androidPasskeys().answer = 'error'), AUTH_FAILED],
    [
      'the backend not accepting the credential',
      'ios',
      () =>
        backend().script('POST', '/pass-key/register-credential', {
          status: 200,
          body: { isSuccess: 'true' },
        }),
      API_FAILED,
    ],
    [
      'a failed registration call',
      'android',
      () =>
        backend().script('POST', '/pass-key/register-credential', {
          status: 500,
          body: { isSuccess: true },
        }),
      API_FAILED,
    ],
  ])(
    'after %s (%s) alerts, lowers the loader and tells the web app nothing',
    async (_c, os, arrange, shown) => {
      usePhone(os);
      arrange();
      const webview = webAppView();
      await sendFromWebApp(webview, 'REGISTER_PASSKEY', REQUEST);
      await settle(() => sim().alerts.shown.length > 0 && loaderDown());
      expect(sim().alerts.shown).toEqual([shown]);
      expect(webview.posted).toEqual([]);
      expect(storedSetUpList()).toBeNull();
    },
  );

  it('makes no request of any kind before the web app’s configuration', async () => {
    appStore.dispatch(setPwaConfig(null));
    await sendFromWebApp(webAppView(), 'REGISTER_PASSKEY', REQUEST);
    await settle(loaderDown);
    expect(backend().calls).toEqual([]);
    expect(sim().nativeCalls).toEqual([]);
  });

  it('lists a number registered twice twice', async () => {
    usePhone('ios');
    const webview = webAppView();
    await sendFromWebApp(webview, 'REGISTER_PASSKEY', REQUEST);
    await settle(() => received(webview).length === 2);
    await sendFromWebApp(webview, 'REGISTER_PASSKEY', REQUEST);
    await settle(() => received(webview).length === 4);
    expect(storedSetUpList()).toEqual([MOBILE, MOBILE]);
    expect(challenges()).toHaveLength(2);
  });
});

describe('Android registration events', () => {
  beforeEach(() => usePhone('android'));

  const requests = () =>
    sim().nativeCalls.filter((c) => c.name === 'PassKeyModule.requestPassKeyRegister');
  const raise = (text: unknown) => {
    appStore.dispatch(setIsAppLoaderVisible(true));
    sim().modules.deviceEvents.emit('onPassKeyRegisterSuccess', text);
  };

  it.each([
    ['an empty text', ''],
    ['white space', ' \n '],
    ['a text that is not JSON', '{"id":'],
    ['JSON null', 'null'],
    ['a JSON list', '[{"id":"c"}]'],
    ['a JSON text', '"c"'],
    ['a JSON number', '7'],
    ['no text at all', { id: 'c' }],
  ])('drop a success with %s: no call, no reply, no alert, loader down', async (_case, text) => {
    const webview = webAppView();
    appStore.dispatch(setPassKeyData(REQUEST));
    raise(text);
    await settle(loaderDown);
    expect(backend().calls).toEqual([]);
    expect(webview.posted).toEqual([]);
    expect(sim().alerts.shown).toEqual([]);
  });

  it.each([
    ['no registration record', null],
    ['a record without a mobile number', { accessToken: TOKEN }],
    ['a record whose number is not a text', { mobileNumber: 5550100 }],
    ['a record that is a text', JSON.stringify(REQUEST)],
  ])('drop a success while there is %s', async (_case, record) => {
    const webview = webAppView();
    appStore.dispatch(setPassKeyData(record));
    raise(JSON.stringify({ id: 'c', rawId: 'c' }));
    await settle(loaderDown);
    expect(backend().calls).toEqual([]);
    expect(webview.posted).toEqual([]);
    expect(sim().alerts.shown).toEqual([]);
  });

  it('register what the last request obtained a challenge for', async () => {
    androidPasskeys().autoRespond = false;
    const webview = webAppView();
    await sendFromWebApp(webview, 'REGISTER_PASSKEY', { mobileNumber: 'first', accessToken: 'x' });
    await sendFromWebApp(webview, 'REGISTER_PASSKEY', REQUEST);
    await settle(() => requests().length === 2);
    backend().script('POST', '/pass-key/register-credential', {
      status: 200,
      body: { isSuccess: true },
    });
    sim().modules.deviceEvents.emit('onPassKeyRegisterSuccess', JSON.stringify({ id: 'c' }));
    await settle(() => received(webview).length === 2);
    expect(storedSetUpList()).toEqual([MOBILE]);
  });

  it('register the request that obtained a challenge, not a later one that obtained none', async () => {
    androidPasskeys().autoRespond = false;
    const webview = webAppView();
    await sendFromWebApp(webview, 'REGISTER_PASSKEY', REQUEST);
    await settle(() => requests().length === 1);
    backend().script('GET', '/pass-key/challenge', { status: 500, body: {} });
    await sendFromWebApp(webview, 'REGISTER_PASSKEY', { ...REQUEST, mobileNumber: OTHER_MOBILE });
    await settle(() => sim().alerts.shown.length === 1 && loaderDown());
    expect(sim().alerts.shown).toEqual([API_FAILED]);
    expect(app().passKeyData).toEqual(REQUEST);

    backend().script('POST', '/pass-key/register-credential', {
      status: 200,
      body: { isSuccess: true },
    });
    sim().modules.deviceEvents.emit('onPassKeyRegisterSuccess', JSON.stringify({ id: 'c' }));
    await settle(() => received(webview).length === 2);
    expect(storedSetUpList()).toEqual([MOBILE]);
  });

  it('go on to the request even when the module could not be prepared, and end quietly without a module', async () => {
    androidPasskeys().initFailure = new Error('no credential manager');
    const webview = webAppView();
    await sendFromWebApp(webview, 'REGISTER_PASSKEY', REQUEST);
    await settle(() => received(webview).length === 2);

    delete sim().modules.PassKeyModule;
    await sendFromWebApp(webview, 'REGISTER_PASSKEY', REQUEST);
    await settle(() => challenges().length === 2 && loaderDown());
    expect(received(webview)).toHaveLength(2);
    expect(sim().alerts.shown).toEqual([]);
  });
});
