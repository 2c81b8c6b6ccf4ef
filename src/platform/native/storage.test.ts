import {
  BUILD_KEYED_STORE_ID,
  DEVICE_KEYED_STORE_ID,
  type FileCipher,
  STORE_KEY_ENTRY,
} from '../deviceKeyedStore';
import { createSimEncryptedFiles } from '../sim/keystore';
import { nativeKv, openNativeSecureKv } from './storage';

// MMKV's files and the keychain's items outlive the app's runs: a test's phone is these two.
const mockFiles = createSimEncryptedFiles();
const mockItems = new Map<string, string>();
const mockOpened: { id: string; encryptionKey: string; encryptionType: FileCipher }[] = [];

jest.mock('react-native-mmkv', () => ({
  existsMMKV: (id: string) => mockFiles.exists(id),
  deleteMMKV: (id: string) => mockFiles.delete(id),
  createMMKV(options: { id: string; encryptionKey: string; encryptionType: FileCipher }) {
    mockOpened.push(options);
    const file = mockFiles.open(options.id, options.encryptionKey, options.encryptionType);
    return {
      getAllKeys: () => file.keys(),
      getString: (key: string) => file.get(key),
      set: (key: string, value: string) => file.set(key, value),
      remove: (key: string) => file.remove(key),
    };
  },
}));

jest.mock('react-native-keychain', () => ({
  ACCESSIBLE: {},
  SECURITY_LEVEL: {},
  STORAGE_TYPE: {},
  getGenericPassword: async ({ service }: { service: string }) =>
    mockItems.has(service) && { service, username: 'taldo', password: mockItems.get(service) },
  setGenericPassword: async (_: string, password: string, { service }: { service: string }) => {
    mockItems.set(service, password);
    return { service, storage: 'KeystoreAESGCM_NoAuth' };
  },
}));

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest'),
);

const BUILD_KEY = 'build-key-18-chars';

afterEach(() => {
  for (const id of [BUILD_KEYED_STORE_ID, DEVICE_KEYED_STORE_ID]) mockFiles.delete(id);
  mockItems.clear();
  mockOpened.length = 0;
});

describe('the stores on the phone', () => {
  it('keeps plain texts in AsyncStorage', async () => {
    await nativeKv.setItem('THEME_STATUS', 'true');
    expect(await nativeKv.getItem('THEME_STATUS')).toBe('true');
    await nativeKv.removeItem('THEME_STATUS');
    expect(await nativeKv.getItem('THEME_STATUS')).toBeNull();
  });

  it('keeps secrets in an MMKV file under a key of this installation, kept in the keychain', async () => {
    await openNativeSecureKv().setItem('CASHLESS_PIN', '"4321"');
    // The next start reads them back.
    expect(await openNativeSecureKv().getItem('CASHLESS_PIN')).toBe('"4321"');
    const key = mockItems.get(STORE_KEY_ENTRY) ?? '';
    expect(key).toMatch(/^[\w-]{32}$/);
    expect(
      mockOpened.map(({ id, encryptionKey, encryptionType }) => [
        id,
        encryptionKey === key,
        encryptionType,
      ]),
    ).toEqual([
      [DEVICE_KEYED_STORE_ID, true, 'AES-256'],
      [DEVICE_KEYED_STORE_ID, true, 'AES-256'],
    ]);
    expect(mockFiles.readWith(DEVICE_KEYED_STORE_ID, BUILD_KEY)).toEqual({});
  });

  it('moves the store an earlier build wrote under the build’s key, then deletes it', async () => {
    const earlier = mockFiles.open(BUILD_KEYED_STORE_ID, BUILD_KEY, 'AES-128');
    earlier.set('CASHLESS_PIN', '"1234"');
    earlier.set('CARDLESS_PRIVATE_KEY', '"private-key"');
    jest.replaceProperty(process, 'env', { ...process.env, TALDO_SECURE_STORE_KEY: BUILD_KEY });
    const store = openNativeSecureKv();
    expect(await store.getItem('CASHLESS_PIN')).toBe('"1234"');
    expect(await store.getItem('CARDLESS_PRIVATE_KEY')).toBe('"private-key"');
    expect(mockFiles.exists(BUILD_KEYED_STORE_ID)).toBe(false);
  });
});
