import { AsyncStorageKey as K } from '../core/storage/keys';
import { setConnectionValue } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { SIM_KEY_PAIR } from '../platform/sim';
import { received, storeIntermediateKey, webAppView } from '../test/cardless';
import { app, flushPromises, machine, secure, sim } from '../test/platform';
import { advance } from '../test/timers';
import { saveCardAndInitCardless } from './connect';
import { fetchCardLessKeysAndSyncLocalAndPWA, getDigitalCardData } from './credentials';

const keyRequests = () =>
  sim().nativeCalls.filter((c) => c.name === 'SessionManager.getPublicAndPrivateKey').length;
const PUBLIC_KEY_SENT = { type: 'CARDLESS_PUBLIC_KEY', data: SIM_KEY_PAIR.publicKey };
const DISCONNECTED_SENT = { type: 'CONNECTION_STATUS', data: 'DISCONNECTED' };
const connecting = () => appStore.dispatch(setConnectionValue('connecting'));

function storeCard(card: unknown, privateKey: unknown, store = sim().secureKv) {
  if (card !== undefined) store.entries.set(K.CARDLESS_CARD_DATA, JSON.stringify(card));
  if (privateKey !== undefined)
    store.entries.set(K.CARDLESS_PRIVATE_KEY, JSON.stringify(privateKey));
}

describe('key sync', () => {
  it('keeps the private key encrypted and hands the public key to the web view speaking then', async () => {
    const first = webAppView();
    const sync = fetchCardLessKeysAndSyncLocalAndPWA();
    const second = webAppView();
    await sync;
    expect(secure(K.CARDLESS_PRIVATE_KEY)).toBe(SIM_KEY_PAIR.privateKey);
    expect(sim().kv.entries.has(K.CARDLESS_PRIVATE_KEY)).toBe(false);
    expect(received(second)).toEqual([PUBLIC_KEY_SENT]);
    expect(first.posted).toEqual([]);
  });

  it.each([
    ['an empty public key', () => (machine().keyPair = { privateKey: 'p', publicKey: '' })],
    ['an empty private key', () => (machine().keyPair = { privateKey: '', publicKey: 'k' })],
    ['no key pair', () => (machine().keyPair = null)],
    ['a refusal', () => (machine().failure = new Error('keystore locked'))],
    ['no session module', () => delete sim().modules.SessionManager],
  ])(
    'after %s stores and sends nothing, and alerts only during an attempt',
    async (_case, arrange) => {
      const webview = webAppView();
      arrange();
      await fetchCardLessKeysAndSyncLocalAndPWA();
      expect(sim().alerts.shown).toEqual([]);

      connecting();
      await fetchCardLessKeysAndSyncLocalAndPWA();
      expect(sim().alerts.shown).toEqual([
        {
          title: 'Info',
          message: 'Keys not found',
          buttons: [{ text: 'Ok', onPress: expect.any(Function) }],
          options: { cancelable: false },
        },
      ]);
      expect(sim().secureKv.entries.has(K.CARDLESS_PRIVATE_KEY)).toBe(false);
      expect(webview.posted).toEqual([]);
    },
  );

  it('gives up the attempt on Ok and syncs once more, without alerting again', async () => {
    const webview = webAppView();
    machine().keyPair = null;
    connecting();
    await fetchCardLessKeysAndSyncLocalAndPWA();
    sim().alerts.press('Ok');
    await flushPromises();
    expect(received(webview)).toEqual([DISCONNECTED_SENT]);
    expect(app().connectionValue).toBe('disconnected');
    expect(keyRequests()).toBe(2);
    expect(sim().alerts.shown).toHaveLength(1);
  });
});

describe('digital card', () => {
  const card = { cardData: 'card-7', trackData: 'track-7' };

  it('yields the stored card and private key without asking the module', async () => {
    storeCard(card, 'private-7');
    expect(await getDigitalCardData()).toEqual({ ...card, privateKey: 'private-7' });
    expect(sim().nativeCalls).toEqual([]);
  });

  it('uses a card and key an earlier installation left in the plain store, and moves them', async () => {
    storeCard(card, 'private-7', sim().kv);
    expect(await getDigitalCardData()).toEqual({ ...card, privateKey: 'private-7' });
    expect([...sim().kv.entries.keys()]).toEqual([]);
    expect(secure(K.CARDLESS_CARD_DATA)).toEqual(card);
  });

  it.each([
    ['no card', undefined, 'private-7'],
    ['no private key', card, undefined],
    ['a card without track data', { cardData: 'card-7' }, 'private-7'],
    ['an empty card text', { cardData: '', trackData: 'track-7' }, 'private-7'],
    ['an empty private key', card, ''],
    ['a card that is not a record', 'card-7', 'private-7'],
  ])('with %s yields nothing and starts the key sync', async (_case, stored, privateKey) => {
    const webview = webAppView();
    storeCard(stored, privateKey);
    expect(await getDigitalCardData()).toEqual({});
    await flushPromises();
    expect(received(webview)).toEqual([PUBLIC_KEY_SENT]);
    expect(secure(K.CARDLESS_PRIVATE_KEY)).toBe(SIM_KEY_PAIR.privateKey);
  });
});

describe('card arrival', () => {
  const card = { cardData: { blob: 'c-1' }, trackData: ';12345=67?' };

  describe('with the keys stored', () => {
    beforeEach(() => {
      jest.useFakeTimers();
      machine().autoRespond = false;
    });
    afterEach(() => jest.useRealTimers());

    it.each([
      ['no attempt', null, 0],
      ['an attempt', 'connecting', 1],
    ])(
      'stores the card encrypted exactly as sent during %s',
      async (_case, value, sessionStarts) => {
        const webview = webAppView();
        storeIntermediateKey();
        storeCard(undefined, 'private-7');
        appStore.dispatch(setConnectionValue(value));
        await saveCardAndInitCardless({ success: true, ...card, extra: 'dropped' });
        expect(secure(K.CARDLESS_CARD_DATA)).toEqual(card);
        expect(sim().kv.entries.has(K.CARDLESS_CARD_DATA)).toBe(false);
        await advance(2000);
        const starts = sim().nativeCalls.filter((c) => c.name === 'SessionManager.initialize');
        expect(starts).toHaveLength(sessionStarts);
        expect(sim().alerts.shown).toEqual([]);
        expect(webview.posted).toEqual([]);
      },
    );
  });

  it.each([
    ['a refusal', { success: false }],
    ['no payload', undefined],
    ['a success that is only a text', { success: 'true', ...card }],
  ])(
    'after %s stores nothing and offers Cancel or Retry during an attempt only',
    async (_case, data) => {
      await saveCardAndInitCardless(data);
      expect(sim().alerts.shown).toEqual([]);

      connecting();
      await saveCardAndInitCardless(data);
      expect(sim().alerts.shown).toEqual([
        {
          title: 'Error',
          message: 'Something went wrong. Please try again!',
          buttons: [
            { text: 'Cancel', style: 'cancel', onPress: expect.any(Function) },
            { text: 'Retry', onPress: expect.any(Function) },
          ],
          options: { cancelable: false },
        },
      ]);
      expect(sim().secureKv.entries.has(K.CARDLESS_CARD_DATA)).toBe(false);
    },
  );

  it('gives up the attempt on Cancel and offers a fresh public key', async () => {
    const webview = webAppView();
    connecting();
    await saveCardAndInitCardless({ success: false });
    sim().alerts.press('Cancel');
    await flushPromises();
    expect(received(webview)).toEqual([DISCONNECTED_SENT, PUBLIC_KEY_SENT]);
    expect(app().connectionValue).toBe('disconnected');
  });

  it('on Retry discards the card and private key and syncs again, keeping the attempt', async () => {
    const webview = webAppView();
    storeCard({ cardData: 'old', trackData: 'old' }, 'old-private');
    machine().keyPair = { privateKey: 'new-private', publicKey: 'new-public' };
    connecting();
    await saveCardAndInitCardless({ success: false });
    sim().alerts.press('Retry');
    await flushPromises();
    expect(secure(K.CARDLESS_CARD_DATA)).toBeNull();
    expect(secure(K.CARDLESS_PRIVATE_KEY)).toBe('new-private');
    expect(received(webview)).toEqual([{ type: 'CARDLESS_PUBLIC_KEY', data: 'new-public' }]);
    expect(app().connectionValue).toBe('connecting');
  });

  it('on Retry clears the private key even when the module then has none', async () => {
    storeCard({ cardData: 'old', trackData: 'old' }, 'old-private');
    connecting();
    await saveCardAndInitCardless({ success: false });
    machine().keyPair = null;
    sim().alerts.press('Retry');
    await flushPromises();
    expect(secure(K.CARDLESS_PRIVATE_KEY)).toBeNull();
    expect(sim().alerts.shown.map((a) => a.message)).toEqual([
      'Something went wrong. Please try again!',
      'Keys not found',
    ]);
  });
});
