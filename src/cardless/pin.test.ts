import { AsyncStorageKey as K } from '../core/storage/keys';
import { installPlatform } from '../platform';
import { DEVICE_KEYED_STORE_ID } from '../platform/deviceKeyedStore';
import { received, sendFromWebApp, webAppView } from '../test/cardless';
import { newPhone, openSecureKv, type Phone } from '../test/keyedStore';
import { flushPromises, sim } from '../test/platform';
import { missingPinEventDataParam } from './channel';
import { getCashlessPinFromLocalStorage, setLocalStorageAndSendStatusToPwa } from './pin';

describe('cashless PIN', () => {
  it('is kept encrypted only, and the web app learns it is stored, then that it is cleared', async () => {
    const webview = webAppView();
    await setLocalStorageAndSendStatusToPwa('2468', true);
    expect(sim().secureKv.entries.get(K.CASHLESS_PIN)).toBe('"2468"');
    expect(sim().kv.entries.size).toBe(0);
    expect(await getCashlessPinFromLocalStorage()).toBe('2468');

    await setLocalStorageAndSendStatusToPwa(null, false);
    expect(await getCashlessPinFromLocalStorage()).toBeNull();
    expect(received(webview)).toEqual([
      { type: 'PIN_STORED_STATUS', data: true },
      { type: 'PIN_STORED_STATUS', data: false },
    ]);
  });

  it('left in the plain store by an earlier installation is read once and moved', async () => {
    sim().kv.entries.set(K.CASHLESS_PIN, '"1357"');
    expect(await getCashlessPinFromLocalStorage()).toBe('1357');
    expect(sim().kv.entries.has(K.CASHLESS_PIN)).toBe(false);
  });

  it('is cleared, also from the plain store, even while no web view listens', async () => {
    sim().kv.entries.set(K.CASHLESS_PIN, '"1357"');
    sim().secureKv.entries.set(K.CASHLESS_PIN, '"1357"');
    await setLocalStorageAndSendStatusToPwa(undefined, false);
    expect(await getCashlessPinFromLocalStorage()).toBeNull();
    expect(sim().kv.entries.has(K.CASHLESS_PIN)).toBe(false);
  });

  it.each([
    ['a PIN that could not be stored is not reported stored', null, '2468', true, false],
    ['a PIN that could not be cleared is not reported cleared', '"1357"', null, false, true],
  ])('%s', async (_case, before, pin, flag, reported) => {
    if (before !== null) sim().secureKv.entries.set(K.CASHLESS_PIN, before);
    sim().secureKv.setItem = () => Promise.reject(new Error('keystore locked'));
    const webview = webAppView();
    await setLocalStorageAndSendStatusToPwa(pin, flag);
    expect(received(webview)).toEqual([{ type: 'PIN_STORED_STATUS', data: reported }]);
  });

  describe('while the encrypted store cannot be opened after the store-key move', () => {
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
    afterEach(() => jest.useRealTimers());

    function lockedPhone(): Phone {
      const phone = newPhone();
      phone.files.open(DEVICE_KEYED_STORE_ID, 'a key the keystore holds', 'AES-256');
      phone.keystore.failure = new Error('locked before the first unlock');
      installPlatform({ ...sim(), secureKv: openSecureKv(phone) });
      return phone;
    }

    it('a transfer without a PIN answers the missing-PIN record', async () => {
      lockedPhone();
      const webview = webAppView();
      await sendFromWebApp(webview, 'FUND_GAME', { amount: 20 });
      await flushPromises();
      expect(received(webview)).toEqual([
        { type: 'TRANSFER_STATUS', data: missingPinEventDataParam },
      ]);
    });

    it('a PIN sent meanwhile is reported stored, and is stored once the key is back', async () => {
      const phone = lockedPhone();
      const webview = webAppView();
      await setLocalStorageAndSendStatusToPwa('2468', true);
      expect(received(webview)).toEqual([{ type: 'PIN_STORED_STATUS', data: true }]);

      phone.keystore.failure = null;
      expect(await getCashlessPinFromLocalStorage()).toBe('2468');
      expect(await openSecureKv(phone).getItem(K.CASHLESS_PIN)).toBe('"2468"');
    });
  });
});
