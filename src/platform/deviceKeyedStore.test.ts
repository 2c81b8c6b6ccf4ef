import { randomFillSync } from 'node:crypto';

import { getDigitalCardData } from '../cardless/credentials';
import { getCashlessPinFromLocalStorage } from '../cardless/pin';
import { AsyncStorageKey } from '../core/storage/keys';
import { SecureMMKVStorageService } from '../core/storage/services';
import {
  BUILD_KEYED_STORE_ID,
  deferredKeyValueStore,
  DEVICE_KEYED_STORE_ID,
  openDeviceKeyedFile,
  randomStoreKey,
  STORE_KEY_ENTRY,
} from './deviceKeyedStore';
import { installPlatform } from './index';
import { createSimPlatform } from './sim';
import { createSimEncryptedFiles, createSimKeystore } from './sim/keystore';

const BUILD_KEY = 'build-key-18-chars'; // what a build's TALDO_SECURE_STORE_KEY looked like

const LOGIN = { accessToken: 'access-1', refreshToken: 'refresh-1', playerId: 'P-1' };
const CARD = { cardData: 'card-data', trackData: 'track-data' };

/** A phone as the previous version left it: everything secret under the build's key. */
function phoneOfPreviousVersion() {
  const keystore = createSimKeystore();
  const files = createSimEncryptedFiles();
  const old = files.open(BUILD_KEYED_STORE_ID, BUILD_KEY, 'AES-128');
  old.set(AsyncStorageKey.LOGIN_DETAILS, JSON.stringify(LOGIN));
  old.set(AsyncStorageKey.CASHLESS_PIN, JSON.stringify('4321'));
  old.set(AsyncStorageKey.CARDLESS_CARD_DATA, JSON.stringify(CARD));
  old.set(AsyncStorageKey.CARDLESS_PRIVATE_KEY, JSON.stringify('private-key'));
  return { keystore, files };
}

type Phone = ReturnType<typeof phoneOfPreviousVersion>;

/** One start of the app: the encrypted store as the phone entry opens it. */
/** A build without a build key passes null. */
function start(phone: Phone, buildKey: string | null = BUILD_KEY) {
  const secureKv = deferredKeyValueStore(() =>
    openDeviceKeyedFile({ ...phone, buildKey: buildKey ?? undefined, random: randomFillSync }),
  );
  installPlatform({ ...createSimPlatform(), secureKv });
  return secureKv;
}

const deviceKey = (phone: Phone): string => phone.keystore.entries.get(STORE_KEY_ENTRY) ?? '';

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
    const phone = { keystore: createSimKeystore(), files: createSimEncryptedFiles() };
    phone.keystore.failure = new Error('locked');
    start(phone, null);
    expect(await SecureMMKVStorageService.setItem(AsyncStorageKey.CASHLESS_PIN, '1234')).toBe(
      false,
    );

    phone.keystore.failure = null;
    expect(await SecureMMKVStorageService.setItem(AsyncStorageKey.CASHLESS_PIN, '1234')).toBe(true);
    expect(await getCashlessPinFromLocalStorage()).toBe('1234');
  });

  it('gives each installation a key of its own, and starts afresh a file whose key is gone', async () => {
    const first = { keystore: createSimKeystore(), files: createSimEncryptedFiles() };
    const second = { keystore: createSimKeystore(), files: createSimEncryptedFiles() };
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

  it('draws the key from the random source alone', () => {
    expect(randomStoreKey((bytes) => bytes.fill(0))).toBe('A'.repeat(32));
    expect(randomStoreKey((bytes) => bytes.fill(255))).toBe('_'.repeat(32));
  });
});
