import { AsyncStorageKey as K } from '../core/storage/keys';
import { AsyncStorageServices, SecureMMKVStorageService } from '../core/storage/services';
import { setConnectionValue, setLoginDetails } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { webAppView } from '../test/cardless';
import { sim } from '../test/platform';
import { cleanUpOnLoggedOut, setDataAfterLogin } from './session';

const details = { accessToken: 'tok', refreshToken: 'ref', playerId: 'P-7', globalId: 'G-1' };

describe('log-in', () => {
  it('tells the fraud SDK and Braze, then keeps the details in state and encrypted', async () => {
    sim().os = 'android';
    const done = setDataAfterLogin(details);
    expect(appStore.getState().app.loginDetails).toEqual(details);
    await done;
    expect(sim().nativeCalls.map((c) => c.name)).toEqual([
      'GroupIBModule.setGibSDKAttributes',
      'BrazeManager.CreateBrazeConnection',
      'Braze.changeUser',
    ]);
    expect(sim().nativeCalls[2]?.args).toEqual(['P-7']);
    expect(await SecureMMKVStorageService.getItem(K.LOGIN_DETAILS)).toEqual(details);
    expect(sim().kv.entries.has(K.LOGIN_DETAILS)).toBe(false);
  });

  it('sets the state even when the encrypted write fails', async () => {
    sim().secureKv.failure = new Error('locked');
    await setDataAfterLogin(details);
    expect(appStore.getState().app.loginDetails).toEqual(details);
  });
});

describe('log-out', () => {
  beforeEach(async () => {
    sim().device.facts.uniqueId = 'device-42';
    appStore.dispatch(setLoginDetails(details));
    await SecureMMKVStorageService.setItem(K.LOGIN_DETAILS, details);
    await SecureMMKVStorageService.setItem(K.INTERMEDIATE_SECURITYSECRET_KEY, 'isk');
    await SecureMMKVStorageService.setItem(K.CARDLESS_PRIVATE_KEY, 'private');
    await AsyncStorageServices.setItem(K.SHOW_PROMINENT_DISCLOSURE, true);
    await SecureMMKVStorageService.setItem(K.CARDLESS_CARD_DATA, { cardData: 'c', trackData: 't' });
    // A card an earlier installation left in the plain store.
    sim().kv.entries.set(K.CARDLESS_CARD_DATA, '{"cardData":"old","trackData":"old"}');
    await SecureMMKVStorageService.setItem(K.PUBLIC_KEY, 'pub');
    await SecureMMKVStorageService.setItem(K.GLOBAL_ID, 'G-1');
    await AsyncStorageServices.setItem(K.BLE_RANGE_API_TIME_STAMP, 123);
  });

  it('hands Braze to the device, clears the player’s data and keeps the device’s keys', async () => {
    await cleanUpOnLoggedOut();
    expect(sim().nativeCalls).toEqual([{ name: 'Braze.changeUser', args: ['device-42'] }]);
    expect(appStore.getState().app.loginDetails).toBeNull();
    for (const key of [K.LOGIN_DETAILS, K.INTERMEDIATE_SECURITYSECRET_KEY, K.CARDLESS_CARD_DATA]) {
      expect(sim().secureKv.entries.get(key)).toBe('null');
    }
    expect(sim().kv.entries.get(K.SHOW_PROMINENT_DISCLOSURE)).toBe('null');
    expect(sim().kv.entries.has(K.CARDLESS_CARD_DATA)).toBe(false);
    expect(await SecureMMKVStorageService.getItem(K.CARDLESS_PRIVATE_KEY)).toBe('private');
    expect(await SecureMMKVStorageService.getItem(K.PUBLIC_KEY)).toBe('pub');
    expect(await SecureMMKVStorageService.getItem(K.GLOBAL_ID)).toBe('G-1');
    expect(await AsyncStorageServices.getItem(K.BLE_RANGE_API_TIME_STAMP)).toBe(123);
  });

  it('writes the clean-up in order, then tells the web app and ends the session', async () => {
    const order: string[] = [];
    for (const store of [sim().kv, sim().secureKv]) {
      const write = store.setItem;
      store.setItem = async (key, value) => {
        order.push(`start ${key}`);
        await write(key, value);
        await Promise.resolve();
        order.push(`end ${key}`);
      };
    }
    const webview = webAppView();
    webview.postMessage = (text) => void order.push(`sent ${text}`);
    appStore.dispatch(setConnectionValue('connected'));
    const module = sim().modules.SessionManager;
    if (module) module.endSession = () => void order.push('module endSession');
    await cleanUpOnLoggedOut();
    expect(order).toEqual([
      ...[
        K.LOGIN_DETAILS,
        K.INTERMEDIATE_SECURITYSECRET_KEY,
        K.SHOW_PROMINENT_DISCLOSURE,
        K.CARDLESS_CARD_DATA,
      ].flatMap((key) => [`start ${key}`, `end ${key}`]),
      'sent {"type":"CONNECTION_STATUS","data":"DISCONNECTED"}',
      'module endSession',
      `start ${K.CASHLESS_PIN}`,
      `end ${K.CASHLESS_PIN}`,
      'sent {"type":"PIN_STORED_STATUS","data":false}',
      `start ${K.CASHLESS_PIN}`,
      `end ${K.CASHLESS_PIN}`,
      'sent {"type":"PIN_STORED_STATUS","data":false}',
    ]);
    expect(appStore.getState().app.loginDetails).toBeNull();
  });

  it('clears the PIN and keeps the device’s keys, range record and time stamps', async () => {
    await SecureMMKVStorageService.setItem(K.CASHLESS_PIN, '1234');
    await AsyncStorageServices.setItem(K.BLE_CONNECTION_RANGE_OBJECT, {
      minRssi: -80,
      maxRssi: -90,
    });
    await AsyncStorageServices.setItem(K.INTERMEDIATE_SECURITYSECRET_KEY_TIME_STAMP, 456);
    await cleanUpOnLoggedOut();
    expect(await SecureMMKVStorageService.getItem(K.CASHLESS_PIN)).toBeNull();
    expect(await AsyncStorageServices.getItem(K.BLE_CONNECTION_RANGE_OBJECT)).toEqual({
      minRssi: -80,
      maxRssi: -90,
    });
    expect(await AsyncStorageServices.getItem(K.INTERMEDIATE_SECURITYSECRET_KEY_TIME_STAMP)).toBe(
      456,
    );
    expect(await SecureMMKVStorageService.getItem(K.CARDLESS_PRIVATE_KEY)).toBe('private');
  });

  it('does not call the session module when no session runs', async () => {
    await cleanUpOnLoggedOut();
    expect(sim().nativeCalls.map((c) => c.name)).not.toContain('SessionManager.endSession');
  });

  it('goes through every step when the stores and the device id fail', async () => {
    sim().kv.failure = new Error('disk');
    sim().secureKv.failure = new Error('locked');
    sim().device.getUniqueId = () => Promise.reject(new Error('no id'));
    await cleanUpOnLoggedOut();
    expect(appStore.getState().app.loginDetails).toBeNull();
    expect(sim().nativeCalls).toEqual([]);
  });
});
