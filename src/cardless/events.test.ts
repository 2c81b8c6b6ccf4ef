import { runStartupSteps } from '../app/startupSteps';
import * as navigation from '../core/navigation/navigation';
import { AsyncStorageKey as K } from '../core/storage/keys';
import { setBleErrors, setConnectionValue } from '../core/store/actions';
import { appStore } from '../core/store/store';
import type { SessionManagerEventName } from '../platform';
import { SIM_KEY_PAIR } from '../platform/sim';
import { received, webAppView } from '../test/cardless';
import { app, flushPromises, machine, secure, sim } from '../test/platform';
import { removeIOSListeners, setupIOSEventListeners } from './events';
import { manageSession } from './session';

const emit = (event: SessionManagerEventName, payload: unknown) =>
  machine().emit(event, payload as never);
const status = (data: string) => ({ type: 'CONNECTION_STATUS', data });
const titles = () => sim().alerts.shown.map((a) => a.title);

beforeEach(() => {
  setupIOSEventListeners();
});
afterEach(() => removeIOSListeners());

describe('Bluetooth states', () => {
  it.each([
    ['SCANNING', 'connecting', [status('CONNECTING')]],
    ['connecting', 'connecting', [status('CONNECTING')]],
    ['Connected', 'connected', [status('CONNECTED')]],
    ['DISCONNECTING', 'disconnecting', [status('DISCONNECTING')]],
    ['DISCONNECTED', null, [status('DISCONNECTED')]],
    ['IDLE', 'connecting', []],
    [undefined, 'connecting', []],
  ])('%s leaves the value %s and tells the web app %j', async (state, value, sent) => {
    appStore.dispatch(setConnectionValue('connecting'));
    const webview = webAppView();
    emit('BLEUpdate', { state });
    await flushPromises();
    expect(app().connectionValue).toBe(value);
    expect(received(webview)).toEqual(sent);
  });

  it('a disconnection right after the connection is not overtaken by the connection’s reads', async () => {
    const webview = webAppView();
    emit('BLEUpdate', { state: 'CONNECTED' });
    emit('BLEUpdate', { state: 'DISCONNECTED' });
    await flushPromises();
    expect(app().connectionValue).toBeNull();
    expect(received(webview)).toEqual([status('CONNECTED'), status('DISCONNECTED')]);
  });

  it('logs the connection with the phone model and its range record', async () => {
    sim().kv.entries.set(
      'BLEConnectionRangeObject',
      JSON.stringify({ minRssi: -70, maxRssi: -95 }),
    );
    emit('BLEUpdate', { state: 'CONNECTED' });
    await flushPromises();
    expect(sim().analytics.events).toEqual([
      {
        name: 'CardlessRSSIStatus',
        params: expect.objectContaining({
          connectionState: 'Connected',
          deviceModel: expect.any(String),
          minRSSI: -70,
          maxRSSI: -95,
        }),
      },
    ]);
  });

  it.each([
    ['the connection', () => emit('BLEUpdate', { state: 'CONNECTED' })],
    [
      'the session start',
      () =>
        manageSession({
          bleRangesOfDevice: null,
          intermediateSecuritySecretKey: 'isk-1',
          cardData: 'card-7',
          privateKey: 'private-7',
          accountNumber: 'track-7',
        }),
    ],
  ])(
    'logs %s with the readable model name, never the name the owner gave the phone',
    async (_case, act) => {
      sim().device.facts.model = 'Pixel 8';
      sim().device.facts.deviceName = 'Jane Roe’s Pixel';
      await act();
      await flushPromises();
      const models = sim().analytics.events.map((e) => e.params.deviceModel);
      expect([...new Set(models)]).toEqual(['Pixel 8']);
    },
  );

  it.each(['ENDED', 'ending'])('a session update %s disconnects', (state) => {
    appStore.dispatch(setConnectionValue('connected'));
    const webview = webAppView();
    emit('SessionUpdate', { state });
    expect(app().connectionValue).toBe('disconnected');
    expect(received(webview)).toEqual([status('DISCONNECTED')]);
  });

  it('other session updates change nothing', () => {
    appStore.dispatch(setConnectionValue('connected'));
    const webview = webAppView();
    emit('SessionUpdate', { state: 'STARTED' });
    expect(app().connectionValue).toBe('connected');
    expect(webview.posted).toEqual([]);
  });
});

describe('proximity', () => {
  it('does not alert on the first out-of-range report, then alerts once per move out of range', () => {
    const webview = webAppView();
    emit('ProxyUpdate', { state: 'DEVICEOUTOFRANGE' });
    expect(sim().alerts.shown).toEqual([]);
    expect(sim().vibration.running).toBeNull();

    emit('ProxyUpdate', { state: 'DeviceInRange' });
    emit('ProxyUpdate', { state: 'DEVICEOUTOFRANGE' });
    emit('ProxyUpdate', { state: 'DEVICEOUTOFRANGE' });
    expect(sim().alerts.shown).toEqual([
      {
        title: 'DEVICE OUT OF RANGE',
        message: 'The Device is too far away from the gaming machine.',
        buttons: [{ text: 'Ok', onPress: expect.any(Function) }],
        options: { cancelable: false },
      },
    ]);
    expect(sim().vibration.running).toEqual({ pattern: [50, 100], repeat: true });
    sim().alerts.press('Ok');
    expect(sim().vibration.running).toBeNull();
    expect(webview.posted).toEqual([]);
  });

  it.each([
    ['back in range', () => emit('ProxyUpdate', { state: 'DEVICEINRANGE' })],
    ['a report without a state', () => emit('ProxyUpdate', {})],
    ['a disconnection', () => emit('BLEUpdate', { state: 'DISCONNECTED' })],
  ])('%s stops the vibration', (_case, next) => {
    emit('ProxyUpdate', { state: 'DEVICEINRANGE' });
    emit('ProxyUpdate', { state: 'DEVICEOUTOFRANGE' });
    next();
    expect(sim().vibration.running).toBeNull();
  });

  it('logs every report, with no state word for an unknown one', async () => {
    emit('ProxyUpdate', { state: 'DEVICEINRANGE' });
    emit('ProxyUpdate', { state: 'deviceoutofrange' });
    emit('ProxyUpdate', { state: 'NEARBY' });
    await flushPromises();
    expect(sim().analytics.events.map((e) => e.params.connectionState)).toEqual([
      'DeviceInRange',
      'DeviceOutOfRange',
      undefined,
    ]);
  });
});

describe('errors', () => {
  const CANCEL_RETRY = [
    { text: 'Cancel', style: 'cancel', onPress: expect.any(Function) },
    { text: 'Retry', onPress: expect.any(Function) },
  ];

  it('a session error with a card type in capitals keeps the connection and offers Cancel and Retry every time', () => {
    appStore.dispatch(setConnectionValue('connected'));
    const webview = webAppView();
    emit('SessionError', { errorType: 'InvalidCardError' });
    emit('SessionError', { errorType: 'INVALIDCARDERROR' });
    expect(sim().alerts.shown.map((a) => a.buttons)).toEqual([CANCEL_RETRY, CANCEL_RETRY]);
    expect(app().connectionValue).toBe('connected');
    expect(webview.posted).toEqual([]);
  });

  it.each([
    ['BLEError', 'BluetoothOffError', true],
    ['SessionError', 'TimeoutError', true],
    ['ProxyError', 'SignalError', false],
  ] as const)('%s %s disconnects: %s', (event, errorType, disconnects) => {
    appStore.dispatch(setConnectionValue('connected'));
    const webview = webAppView();
    emit(event, { errorType });
    expect(app().connectionValue).toBe(disconnects ? 'disconnected' : 'connected');
    expect(received(webview)).toEqual(disconnects ? [status('DISCONNECTED')] : []);
    expect(sim().analytics.events).toEqual([
      {
        name: 'ViewInlineError',
        params: expect.objectContaining({
          eventCategory: 'CARD_IN',
          pageName: 'ON_HOME_PAGE',
          errorMessage: { errorType, errorMessage: undefined },
        }),
      },
    ]);
  });

  it('two plain errors in a row show one alert; OK goes back, stops the vibration and lets the next through', () => {
    emit('BLEError', { errorType: 'A' });
    emit('SessionError', { errorType: 'B' });
    expect(sim().alerts.shown).toEqual([
      {
        title: 'Error',
        message: 'Something went wrong. Please try again!',
        buttons: [{ text: 'OK', onPress: expect.any(Function) }],
        options: { cancelable: false },
      },
    ]);
    sim().vibration.vibrate([50, 100], true);
    sim().alerts.press('OK');
    expect(sim().vibration.running).toBeNull();
    expect(app().showAlert).toBe(true);
    emit('ProxyError', {});
    expect(sim().alerts.shown).toHaveLength(2);
  });

  it('the plain alert’s OK returns to the previous screen', () => {
    const back = jest.spyOn(navigation, 'navBack');
    emit('BLEError', { errorType: 'A' });
    expect(back).not.toHaveBeenCalled();
    sim().alerts.press('OK');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a card error’s Cancel gives up the connection and offers a fresh public key', async () => {
    appStore.dispatch(setConnectionValue('connecting'));
    const webview = webAppView();
    emit('SessionError', { errorType: 'digitalcardexpirederror' });
    sim().alerts.press('Cancel');
    await flushPromises();
    expect(app().connectionValue).toBe('disconnected');
    expect(received(webview)).toEqual([
      status('DISCONNECTED'),
      { type: 'CARDLESS_PUBLIC_KEY', data: SIM_KEY_PAIR.publicKey },
    ]);
  });

  it('a card error’s Retry discards the card and the private key, syncs again and keeps the attempt', async () => {
    sim().secureKv.entries.set(K.CARDLESS_CARD_DATA, '{"cardData":"c","trackData":"t"}');
    sim().secureKv.entries.set(K.CARDLESS_PRIVATE_KEY, '"old-private"');
    appStore.dispatch(setConnectionValue('connecting'));
    const webview = webAppView();
    emit('SessionError', { errorType: 'digitalcardexpirederror' });
    sim().alerts.press('Retry');
    await flushPromises();
    expect(secure(K.CARDLESS_CARD_DATA)).toBeNull();
    expect(secure(K.CARDLESS_PRIVATE_KEY)).toBe(SIM_KEY_PAIR.privateKey);
    expect(app().connectionValue).toBe('connecting');
    expect(received(webview)).toEqual([
      { type: 'CARDLESS_PUBLIC_KEY', data: SIM_KEY_PAIR.publicKey },
    ]);
  });

  it.each([
    [{ bluetoothofferror: { title: 'Bluetooth off', message: 'Turn it on' } }, 'Bluetooth off'],
    [{ BluetoothOffError: { Title: 'Bluetooth off', MESSAGE: 'Turn it on' } }, 'Bluetooth off'],
    [{ BluetoothOffError: { title: 'Bluetooth off', message: '' } }, 'Error'],
    [{ OtherError: { title: 'Other', message: 'Other' } }, 'Error'],
    [null, 'Error'],
  ])('texts from the document %j give the title %s', (document, title) => {
    appStore.dispatch(setBleErrors(document as never));
    emit('BLEError', { errorType: 'BLUETOOTHOFFERROR' });
    expect(titles()).toEqual([title]);
  });
});

describe('results', () => {
  it.each([
    ['BalanceAvailable', 'BALANCE_AVAILABLE', { balance: 120 }],
    ['TransferStatus', 'TRANSFER_STATUS', { status: 'success', amount: 5 }],
    ['MaxCreditTransferLimit', 'MAX_TRANSFER_AMOUNT', { maxCreditTransferLimit: 1000 }],
    ['BalanceAvailable', 'BALANCE_AVAILABLE', 120],
    ['TransferStatus', 'TRANSFER_STATUS', 'success'],
    ['MaxCreditTransferLimit', 'MAX_TRANSFER_AMOUNT', [1000, 'USD']],
  ] as const)('%s goes to the web app unchanged as %s: %j', (event, type, data) => {
    appStore.dispatch(setConnectionValue('connected'));
    const webview = webAppView();
    emit(event, data);
    expect(received(webview)).toEqual([{ type, data }]);
    expect(app().connectionValue).toBe('connected');
  });
});

describe('subscription', () => {
  beforeEach(() => removeIOSListeners());

  it('on Android listens on the app-wide channel and always unsubscribes at teardown', () => {
    sim().os = 'android';
    const teardown = runStartupSteps();
    const webview = webAppView();
    emit('BLEUpdate', { state: 'CONNECTED' });
    expect(received(webview)).toEqual([status('CONNECTED')]);
    appStore.dispatch(setConnectionValue('connected'));
    teardown();
    expect(sim().modules.deviceEvents.listenerCount('BLEUpdate')).toBe(0);
  });

  it.each([
    ['connected', 1],
    ['DISCONNECTED', 0],
  ])('on iOS with the value %s keeps %d listener at teardown', (value, left) => {
    const teardown = runStartupSteps();
    expect(machine().events.listenerCount('BLEUpdate')).toBe(1);
    appStore.dispatch(setConnectionValue(value));
    teardown();
    expect(machine().events.listenerCount('BLEUpdate')).toBe(left);
    for (const name of ['SessionError', 'TransferStatus']) {
      expect(machine().events.listenerCount(name)).toBe(left);
    }
  });
});
