import { AsyncStorageKey as K } from '../core/storage/keys';
import { received, webAppView } from '../test/cardless';
import { sim } from '../test/platform';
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
});
