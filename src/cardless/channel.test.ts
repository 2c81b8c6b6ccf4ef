import { handleBridgeEvent } from '../app/bridgeRoutes';
import { AsyncStorageKey as K } from '../core/storage/keys';
import { setConnectionValue } from '../core/store/actions';
import { appStore } from '../core/store/store';
import type { PermissionStatus } from '../platform';
import { createSimWebViewHandle, SIM_KEY_PAIR } from '../platform/sim';
import { CARD, received, sendFromWebApp, storeCredentials, webAppView } from '../test/cardless';
import { app, machine, secure, sim } from '../test/platform';
import { advance } from '../test/timers';
import { manageSession } from './session';

const calls = (name: string) =>
  sim()
    .nativeCalls.filter((c) => c.name === `SessionManager.${name}`)
    .map((c) => c.args);
const send = sendFromWebApp;

beforeEach(() => {
  jest.useFakeTimers();
  machine().autoRespond = false;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('connection status', () => {
  it.each([
    [null, 'DISCONNECTED'],
    ['connected', 'CONNECTED'],
    ['connecting', 'CONNECTING'],
  ])('with the value %s answers %s to the web view that asked', async (value, word) => {
    const speaking = webAppView();
    const asking = createSimWebViewHandle();
    appStore.dispatch(setConnectionValue(value));
    await send(asking, 'CHECK_CONNECTION_STATUS');
    expect(received(asking)).toEqual([{ type: 'CONNECTION_STATUS', data: word }]);
    expect(speaking.posted).toEqual([]);
  });

  it.each(['IS_SLOT_CONNECTED', 'GET_MAX_TRANSFER_AMOUNT', 'SOMETHING_ELSE'])(
    '%s produces no answer and no module call',
    async (type) => {
      const webview = webAppView();
      await send(webview, type);
      expect(webview.posted).toEqual([]);
      expect(sim().nativeCalls).toEqual([]);
    },
  );
});

describe('connecting', () => {
  it('says CONNECTING, then starts the session 2000 ms after the grant with the stored credentials', async () => {
    sim().os = 'android';
    storeCredentials();
    const webview = webAppView();
    await send(webview, 'CONNECT_SLOT');
    expect(received(webview)).toEqual([{ type: 'CONNECTION_STATUS', data: 'CONNECTING' }]);
    expect(app().connectionValue).toBe('connecting');
    expect(app().disclosureClicked).toBe(true);
    expect(app().webviewRef).toBe(webview);
    expect(sim().permissions.requested).toEqual(['bluetooth.connect', 'bluetooth.scan']);
    await advance(1999);
    expect(calls('initialize')).toEqual([]);
    await advance(1);
    expect(sim().nativeCalls.map((c) => c.name)).toEqual([
      'SessionManager.addBLEObserver',
      'SessionManager.initialize',
      'SessionManager.createSession',
    ]);
    expect(calls('initialize')).toEqual([
      [
        {
          intermediateSecuritySecretKey: 'isk-1',
          sessionStartTime: 20,
          cardData: 'card-7',
          privateKey: 'private-7',
        },
      ],
    ]);
    expect(calls('createSession')).toEqual([
      [{ accountNumber: 'track-7', connectRSSI: -70, disconnectRSSI: -95 }],
    ]);
    expect(sim().analytics.events).toContainEqual({
      name: 'CardlessRSSIStatus',
      params: expect.objectContaining({
        connectionState: 'Initialize',
        minRSSI: -70,
        maxRSSI: -95,
      }),
    });
  });

  it('without a stored card goes through the key sync and proceeds when the card arrives', async () => {
    storeCredentials({ card: false });
    const webview = webAppView();
    await send(webview, 'CONNECT_SLOT');
    expect(received(webview)).toEqual([
      { type: 'CONNECTION_STATUS', data: 'CONNECTING' },
      { type: 'CARDLESS_PUBLIC_KEY', data: SIM_KEY_PAIR.publicKey },
    ]);
    await advance(2000);
    expect(calls('initialize')).toEqual([]);
    expect(app().connectionValue).toBe('connecting');

    await send(webview, 'CARDLESS_CARD_DATA', { success: true, ...CARD });
    await advance(2000);
    expect(calls('createSession')).toEqual([
      [{ accountNumber: 'track-7', connectRSSI: -70, disconnectRSSI: -95 }],
    ]);
  });

  it('a disconnect within the 2000 ms after the grant cancels the session start', async () => {
    storeCredentials();
    const webview = webAppView();
    await send(webview, 'CONNECT_SLOT');
    await advance(1000);
    await send(webview, 'DISCONNECT_SLOT');
    await advance(5000);
    expect(calls('initialize')).toEqual([]);
    expect(calls('endSession')).toEqual([[]]);
  });

  it('a disconnect while the Bluetooth prompt is open stops the session from starting after the grant', async () => {
    storeCredentials();
    const { permissions } = sim();
    let grant: (status: PermissionStatus) => void = () => undefined;
    permissions.check = async () => 'denied';
    const prompt = jest.fn(() => new Promise<PermissionStatus>((resolve) => (grant = resolve)));
    permissions.request = prompt;
    const webview = webAppView();
    await send(webview, 'CONNECT_SLOT');
    expect(prompt).toHaveBeenCalledWith('bluetooth');
    await send(webview, 'DISCONNECT_SLOT');
    grant('granted');
    await advance(5000);
    expect(calls('initialize')).toEqual([]);
    expect(calls('createSession')).toEqual([]);
  });

  it.each(['DISCONNECT_SLOT', 'LOGGED_OUT'])(
    'a %s while the timed-out start reads the model name reaches no module call',
    async (ending) => {
      storeCredentials();
      const webview = webAppView();
      const model = jest.spyOn(sim().device, 'getModel').mockImplementation(() => {
        handleBridgeEvent(
          { data: JSON.stringify({ type: ending }) },
          { webview, clearStatusBarFlag: () => undefined },
        );
        return 'Pixel 8';
      });
      await send(webview, 'CONNECT_SLOT');
      await advance(2000);
      expect(model).toHaveBeenCalled();
      expect(calls('initialize')).toEqual([]);
      expect(calls('createSession')).toEqual([]);
    },
  );

  it.each(['DISCONNECT_SLOT', 'LOGGED_OUT'])(
    'a %s while the attempt waits for the card: the late card starts nothing',
    async (ending) => {
      storeCredentials({ card: false });
      const webview = webAppView();
      await send(webview, 'CONNECT_SLOT');
      await send(webview, ending);
      await send(webview, 'CARDLESS_CARD_DATA', { success: true, ...CARD });
      await advance(5000);
      expect(calls('initialize')).toEqual([]);
      expect(calls('createSession')).toEqual([]);
    },
  );

  it('on iOS neither marks the disclosure nor adds the Bluetooth observer', async () => {
    storeCredentials();
    const webview = webAppView();
    await send(webview, 'CONNECT_SLOT');
    await advance(2000);
    expect(app().disclosureClicked).toBe(false);
    expect(sim().nativeCalls.map((c) => c.name)).toEqual([
      'SessionManager.initialize',
      'SessionManager.createSession',
    ]);
  });

  it('two connection requests in a row each start a session', async () => {
    storeCredentials();
    const webview = webAppView();
    await send(webview, 'CONNECT_SLOT');
    await send(webview, 'CONNECT_SLOT');
    await advance(2000);
    expect(calls('initialize')).toHaveLength(2);
    expect(calls('createSession')).toHaveLength(2);
  });

  it('starts the session without thresholds when no range record is stored', async () => {
    await manageSession({
      bleRangesOfDevice: null,
      intermediateSecuritySecretKey: 'isk-1',
      cardData: 'card-7',
      privateKey: 'private-7',
      accountNumber: 'track-7',
    });
    expect(calls('createSession')).toEqual([[{ accountNumber: 'track-7' }]]);
    const [event] = sim().analytics.events;
    expect(event?.params).toMatchObject({ connectionState: 'Initialize' });
    expect(event?.params).not.toHaveProperty('minRSSI');
    expect(event?.params).not.toHaveProperty('maxRSSI');
  });
});

describe('transfers and the PIN', () => {
  it('a fund with a PIN and a collect without both reach the module with that PIN; stored is said once', async () => {
    const webview = webAppView();
    await send(webview, 'FUND_GAME', { amount: 20, pin: '4321' });
    await send(webview, 'COLLECT_AMOUNT', { amount: '5' });
    expect(calls('fundGame')).toEqual([[{ amount: 20, pin: '4321' }]]);
    expect(calls('collectAmount')).toEqual([[{ amount: '5', pin: '4321' }]]);
    expect(received(webview)).toEqual([{ type: 'PIN_STORED_STATUS', data: true }]);
    expect(secure(K.CASHLESS_PIN)).toBe('4321');
    expect(sim().kv.entries.has(K.CASHLESS_PIN)).toBe(false);
  });

  it.each([
    ['no PIN', { amount: 20 }],
    ['an empty PIN', { amount: 20, pin: '' }],
  ])('a transfer with %s and none stored answers the missing-PIN record', async (_c, data) => {
    const webview = webAppView();
    await send(webview, 'FUND_GAME', data);
    expect(calls('fundGame')).toEqual([]);
    expect(received(webview)).toEqual([
      {
        type: 'TRANSFER_STATUS',
        data: {
          status: 'fail',
          errorMessage: 'Funds transfer failed due to empty pin.',
          errorType: 'MISSINGPINERROR',
        },
      },
    ]);
  });

  it.each([
    ['DISCONNECT_SLOT without a session', 'DISCONNECT_SLOT', null, 0],
    ['DISCONNECT_SLOT while disconnecting', 'DISCONNECT_SLOT', 'disconnecting', 0],
    ['DISCONNECT_SLOT while connected', 'DISCONNECT_SLOT', 'connected', 1],
    ['REMOVE_STORED_PIN while connected', 'REMOVE_STORED_PIN', 'connected', 0],
  ])('%s clears the PIN and says so', async (_c, type, value, endCalls) => {
    sim().secureKv.entries.set(K.CASHLESS_PIN, JSON.stringify('4321'));
    appStore.dispatch(setConnectionValue(value));
    const webview = webAppView();
    await send(webview, type);
    expect(calls('endSession')).toHaveLength(endCalls);
    expect(secure(K.CASHLESS_PIN)).toBeNull();
    expect(received(webview)).toEqual([{ type: 'PIN_STORED_STATUS', data: false }]);
    expect(app().connectionValue).toBe(value);
  });

  it('GET_BALANCE asks the module; its answer comes as an event', async () => {
    await send(webAppView(), 'GET_BALANCE');
    expect(calls('getBalance')).toEqual([[]]);
  });
});

describe('log-in and log-out', () => {
  const details = { accessToken: 'tok', refreshToken: 'ref', playerId: 'P-7', globalId: 'G-1' };

  it('LOGGED_IN keeps the details and hands the web app the public key', async () => {
    const webview = webAppView();
    await send(webview, 'LOGGED_IN', details);
    expect(app().loginDetails).toEqual(details);
    expect(secure(K.LOGIN_DETAILS)).toEqual(details);
    expect(received(webview)).toEqual([
      { type: 'CARDLESS_PUBLIC_KEY', data: SIM_KEY_PAIR.publicKey },
    ]);
  });

  it('LOGGED_OUT tells DISCONNECTED, ends the running session and forgets the player', async () => {
    appStore.dispatch(setConnectionValue('connected'));
    const webview = webAppView();
    await send(webview, 'LOGGED_IN', details);
    await send(webview, 'LOGGED_OUT');
    expect(calls('endSession')).toEqual([[]]);
    expect(app().loginDetails).toBeNull();
    expect(received(webview).slice(1)).toEqual([
      { type: 'CONNECTION_STATUS', data: 'DISCONNECTED' },
      { type: 'PIN_STORED_STATUS', data: false },
      { type: 'PIN_STORED_STATUS', data: false },
    ]);
  });
});
