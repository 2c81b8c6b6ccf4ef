import { randomFillSync } from 'node:crypto';

import { getDigitalCardData } from '../cardless/credentials';
import { getCashlessPinFromLocalStorage } from '../cardless/pin';
import { AsyncStorageKey } from '../core/storage/keys';
import { SecureMMKVStorageService } from '../core/storage/services';
import {
  BUILD_KEY,
  CARD,
  LOGIN,
  newPhone,
  openSecureKv,
  type Phone,
  phoneOfPreviousVersion,
} from '../test/keyedStore';
import {
  BUILD_KEYED_STORE_ID,
  deferredKeyValueStore,
  DEVICE_KEYED_STORE_ID,
  type EncryptedFile,
  openDeviceKeyedFile,
  randomStoreKey,
  STORE_KEY_ENTRY,
  StoreUnavailableError,
} from './deviceKeyedStore';
import { installPlatform } from './index';
import { createSimPlatform } from './sim';

/** One start of the app: the encrypted store as the phone entry opens it. */
function start(phone: Phone, buildKey: string | null = BUILD_KEY) {
  const secureKv = openSecureKv(phone, buildKey);
  installPlatform({ ...createSimPlatform(), secureKv });
  return secureKv;
}

const deviceKey = (phone: Phone): string => phone.keystore.entries.get(STORE_KEY_ENTRY) ?? '';

const LOGIN_KEY = AsyncStorageKey.LOGIN_DETAILS;
const PIN_KEY = AsyncStorageKey.CASHLESS_PIN;
const CARD_KEY = AsyncStorageKey.CARDLESS_CARD_DATA;
const UNAVAILABLE = 'unavailable';

const parsed = (text: unknown): unknown => JSON.parse(String(text ?? 'null'));

/** The text read, or UNAVAILABLE when the store answered that it cannot be opened. */
async function answer(read: Promise<string | null>): Promise<string | null> {
  try {
    return await read;
  } catch (error) {
    if (error instanceof StoreUnavailableError) return UNAVAILABLE;
    throw error;
  }
}

/** A start of the app that is killed after its first `steps` calls on the keystore and the files. */
function killedAfter(phone: Phone, steps: number) {
  let calls = 0;
  const live =
    <A extends unknown[], R>(call: (...args: A) => R) =>
    (...args: A): R => {
      calls += 1;
      if (calls > steps) throw new Error('killed');
      return call(...args);
    };
  const liveFile = (file: EncryptedFile): EncryptedFile => ({
    keys: live(file.keys),
    get: live(file.get),
    set: live(file.set),
    remove: live(file.remove),
  });
  const store = deferredKeyValueStore(() =>
    openDeviceKeyedFile({
      keystore: { get: live(phone.keystore.get), set: live(phone.keystore.set) },
      files: {
        exists: live(phone.files.exists),
        open: (...args) => liveFile(live(phone.files.open)(...args)),
        delete: live(phone.files.delete),
      },
      buildKey: BUILD_KEY,
      random: randomFillSync,
    }),
  );
  return { store, died: () => calls > steps };
}

describe('the encrypted store under the device’s own key', () => {
  it('finds the login, PIN and card a build-keyed store held, then the build key opens nothing', async () => {
    const phone = phoneOfPreviousVersion();
    start(phone);

    expect(await SecureMMKVStorageService.getItem(AsyncStorageKey.LOGIN_DETAILS)).toEqual(LOGIN);
    expect(await getCashlessPinFromLocalStorage()).toBe('4321');
    expect(await getDigitalCardData()).toEqual({ ...CARD, privateKey: 'private-key' });

    expect(deviceKey(phone)).toMatch(/^[\w-]{32}$/);
    expect(deviceKey(phone)).not.toBe(BUILD_KEY);
    expect(phone.files.exists(BUILD_KEYED_STORE_ID)).toBe(false);
    expect(phone.files.readWith(DEVICE_KEYED_STORE_ID, BUILD_KEY)).toEqual({});
    expect(phone.files.files.get(DEVICE_KEYED_STORE_ID)?.cipher).toBe('AES-256');
  });

  it('reuses the device key at the next start and keeps what was written since', async () => {
    const phone = phoneOfPreviousVersion();
    start(phone);
    await SecureMMKVStorageService.setItem(AsyncStorageKey.CASHLESS_PIN, '9999');
    const key = deviceKey(phone);

    start(phone);
    expect(await getCashlessPinFromLocalStorage()).toBe('9999');
    expect(deviceKey(phone)).toBe(key);
  });

  it('never copies the build-keyed store twice when deleting it failed once', async () => {
    const phone = phoneOfPreviousVersion();
    const deleteFile = phone.files.delete;
    phone.files.delete = (id) => (id === BUILD_KEYED_STORE_ID ? false : deleteFile(id));
    start(phone);
    await SecureMMKVStorageService.setItem(AsyncStorageKey.LOGIN_DETAILS, null);

    phone.files.delete = deleteFile;
    start(phone);
    expect(await SecureMMKVStorageService.getItem(AsyncStorageKey.LOGIN_DETAILS)).toBeNull();
    expect(phone.files.exists(BUILD_KEYED_STORE_ID)).toBe(false);
  });

  it.each([
    ['unreachable', (phone: Phone) => (phone.keystore.failure = new Error('locked'))],
    ['not keeping the key', (phone: Phone) => (phone.keystore.forgetful = true)],
  ])(
    'keeps serving the build-keyed store while the keystore is %s, then moves it',
    async (_, breakIt) => {
      const phone = phoneOfPreviousVersion();
      breakIt(phone);
      start(phone);
      expect(await getCashlessPinFromLocalStorage()).toBe('4321');
      expect(phone.files.exists(BUILD_KEYED_STORE_ID)).toBe(true);

      phone.keystore.failure = null;
      phone.keystore.forgetful = false;
      start(phone);
      expect(await getCashlessPinFromLocalStorage()).toBe('4321');
      expect(phone.files.exists(BUILD_KEYED_STORE_ID)).toBe(false);
    },
  );

  it('reports a write as failed while a build without a build key cannot reach the keystore, and retries', async () => {
    const phone = newPhone();
    phone.keystore.failure = new Error('locked');
    start(phone, null);
    expect(await SecureMMKVStorageService.setItem(AsyncStorageKey.CASHLESS_PIN, '1234')).toBe(
      false,
    );

    phone.keystore.failure = null;
    expect(await SecureMMKVStorageService.setItem(AsyncStorageKey.CASHLESS_PIN, '1234')).toBe(true);
    expect(await getCashlessPinFromLocalStorage()).toBe('1234');
  });

  it('writes nothing under the build’s key on a new phone whose keystore cannot be reached', async () => {
    const phone = newPhone();
    phone.keystore.failure = new Error('locked');
    const store = openSecureKv(phone);
    await expect(store.setItem(PIN_KEY, '"1234"')).rejects.toBeInstanceOf(StoreUnavailableError);
    expect(phone.files.exists(BUILD_KEYED_STORE_ID)).toBe(false);

    phone.keystore.failure = null;
    expect(await store.getItem(PIN_KEY)).toBe('"1234"');
    expect(phone.files.readWith(DEVICE_KEYED_STORE_ID, deviceKey(phone))).toEqual({
      [PIN_KEY]: '"1234"',
    });
  });

  it('gives each installation a key of its own, and starts afresh a file whose key is gone', async () => {
    const first = newPhone();
    const second = newPhone();
    start(first, null);
    await SecureMMKVStorageService.setItem(AsyncStorageKey.CASHLESS_PIN, '1234');
    start(second, null);
    await SecureMMKVStorageService.setItem(AsyncStorageKey.CASHLESS_PIN, '1234');
    expect(deviceKey(first)).not.toBe(deviceKey(second));

    // A backup restored onto another phone brings the file but not the keystore's key.
    first.keystore.entries.clear();
    start(first, null);
    expect(await getCashlessPinFromLocalStorage()).toBeNull();
    await SecureMMKVStorageService.setItem(AsyncStorageKey.CASHLESS_PIN, '5678');
    expect(await getCashlessPinFromLocalStorage()).toBe('5678');
  });

  it.each([
    ['a phone of the previous version', phoneOfPreviousVersion, LOGIN],
    ['a new phone', newPhone, null],
  ])('keeps one key and one store when two starts race on %s', async (_, makePhone, login) => {
    const phone = makePhone();
    const [first, second] = [openSecureKv(phone), openSecureKv(phone)];
    const logins = await Promise.all([first.getItem(LOGIN_KEY), second.getItem(LOGIN_KEY)]);
    expect(logins.map(parsed)).toEqual([login, login]);

    await first.setItem(PIN_KEY, '"1111"');
    expect(await second.getItem(PIN_KEY)).toBe('"1111"');
    expect(await openSecureKv(phone).getItem(PIN_KEY)).toBe('"1111"');
    expect(phone.files.exists(BUILD_KEYED_STORE_ID)).toBe(false);
  });

  it('ends with every value the previous version kept when the app is killed at any step of the move', async () => {
    const outcomes: Record<string, unknown>[] = [];
    for (let step = 0; ; step += 1) {
      const phone = phoneOfPreviousVersion();
      const killed = killedAfter(phone, step);
      await killed.store.getItem(PIN_KEY).catch(() => undefined);

      // The next start cannot reach the keystore at first; the player changes the PIN meanwhile.
      phone.keystore.failure = new Error('locked');
      const locked = openSecureKv(phone);
      const read = await answer(locked.getItem(LOGIN_KEY));
      await locked.setItem(PIN_KEY, '"1111"').catch(() => undefined);
      phone.keystore.failure = null;
      await locked.getItem(LOGIN_KEY);

      const next = openSecureKv(phone);
      outcomes.push({
        step,
        readWhileLocked: read === UNAVAILABLE ? UNAVAILABLE : parsed(read),
        login: parsed(await next.getItem(LOGIN_KEY)),
        pin: parsed(await next.getItem(PIN_KEY)),
        card: parsed(await next.getItem(CARD_KEY)),
        buildKeyedLeft: phone.files.exists(BUILD_KEYED_STORE_ID),
      });
      if (!killed.died()) break;
    }
    expect(outcomes.length).toBeGreaterThan(10);
    // After a move that ran to its end, the build-keyed store is gone and never recreated.
    expect(outcomes.at(-1)?.readWhileLocked).toBe(UNAVAILABLE);
    expect(outcomes).toEqual(
      outcomes.map(({ readWhileLocked }, step) => ({
        step,
        // Read before the move began, the build-keyed store is still the only copy.
        readWhileLocked: readWhileLocked === UNAVAILABLE ? UNAVAILABLE : LOGIN,
        login: LOGIN,
        pin: '1111',
        card: CARD,
        buildKeyedLeft: false,
      })),
    );
  });

  it('keeps what is changed while the keystore is out of reach after the move, and applies it once the key is back', async () => {
    const phone = phoneOfPreviousVersion();
    await openSecureKv(phone).getItem(PIN_KEY);
    phone.keystore.failure = new Error('locked');
    const store = openSecureKv(phone);

    expect(await answer(store.getItem(PIN_KEY))).toBe(UNAVAILABLE);
    await expect(store.setItem(PIN_KEY, '"1111"')).rejects.toBeInstanceOf(StoreUnavailableError);
    await store.removeItem(LOGIN_KEY).catch(() => undefined);
    await store.setItem(PIN_KEY, '"2222"').catch(() => undefined);
    expect(await store.getItem(PIN_KEY)).toBe('"2222"');
    expect(await store.getItem(LOGIN_KEY)).toBeNull();
    expect(await answer(store.getItem(CARD_KEY))).toBe(UNAVAILABLE);

    phone.keystore.failure = null;
    expect(parsed(await store.getItem(CARD_KEY))).toEqual(CARD);
    const next = openSecureKv(phone);
    expect(await next.getItem(PIN_KEY)).toBe('"2222"');
    expect(await next.getItem(LOGIN_KEY)).toBeNull();
  });

  it('draws the key from the random source alone', () => {
    expect(randomStoreKey((bytes) => bytes.fill(0))).toBe('A'.repeat(32));
    expect(randomStoreKey((bytes) => bytes.fill(255))).toBe('_'.repeat(32));
  });
});
