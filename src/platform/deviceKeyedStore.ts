import type { KeystoreService, KeyValueStore } from './types';

/** The ciphers of the encrypted files: the build-keyed store was AES-128, the device-keyed one is AES-256. */
export type FileCipher = 'AES-128' | 'AES-256';

/** One encrypted key-value file, open with its key; a wrong key reads as an empty file. */
export interface EncryptedFile {
  keys(): string[];
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** The encrypted key-value files of the app, by id. */
export interface EncryptedFiles {
  exists(id: string): boolean;
  /** Opens the file, creating it when missing. */
  open(id: string, key: string, cipher: FileCipher): EncryptedFile;
  /** True when the file is gone afterwards. */
  delete(id: string): boolean;
}

/** The store every build up to the device key wrote, under the build's own key. */
export const BUILD_KEYED_STORE_ID = 'taldo-secure-storage';
export const DEVICE_KEYED_STORE_ID = 'taldo-secure-storage-device';
/** The keystore entry that holds this installation's key of the encrypted store. */
export const STORE_KEY_ENTRY = 'taldo.secureStoreKey';
/** Set in the device-keyed store once the build-keyed one is copied over, so a copy is never redone. */
export const MIGRATED_MARK = '__taldo.copiedFromBuildKeyedStore';

const KEY_LENGTH = 32; // AES-256 takes 32 bytes of key
const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** 32 characters of a 64-letter alphabet from the system's secure random source: 192 bits. */
export function randomStoreKey(fill: (bytes: Uint8Array<ArrayBuffer>) => void): string {
  const bytes = new Uint8Array(KEY_LENGTH);
  fill(bytes);
  return Array.from(bytes, (byte) => KEY_ALPHABET[byte & 63]).join('');
}

export interface DeviceKeyedStoreOptions {
  keystore: KeystoreService;
  files: EncryptedFiles;
  /** The build's key, kept only to read a store an earlier version wrote; may be absent. */
  buildKey: string | undefined;
  /** Fills the bytes from a secure random source. */
  random: (bytes: Uint8Array<ArrayBuffer>) => void;
}

async function deviceKey(options: DeviceKeyedStoreOptions): Promise<string> {
  const kept = await options.keystore.get(STORE_KEY_ENTRY);
  if (kept) return kept;
  const key = randomStoreKey(options.random);
  await options.keystore.set(STORE_KEY_ENTRY, key);
  // A key the keystore did not keep would lock the store at the next start: use it only once read back.
  if ((await options.keystore.get(STORE_KEY_ENTRY)) !== key) {
    throw new Error('The keystore did not keep the store key');
  }
  // A file left without its key (a restored backup, a cleared keystore) cannot be read: start it afresh.
  options.files.delete(DEVICE_KEYED_STORE_ID);
  return key;
}

/**
 * Opens the encrypted store under this installation's own key, kept in the platform keystore and
 * made on first start; the store an earlier build wrote under the build's key is copied in once and
 * deleted. When the keystore cannot be reached the build-keyed store serves this run, as before.
 */
export async function openDeviceKeyedFile(
  options: DeviceKeyedStoreOptions,
): Promise<EncryptedFile> {
  const { files, buildKey } = options;
  let key: string;
  try {
    key = await deviceKey(options);
  } catch (error) {
    if (buildKey) return files.open(BUILD_KEYED_STORE_ID, buildKey, 'AES-128');
    throw error;
  }
  const store = files.open(DEVICE_KEYED_STORE_ID, key, 'AES-256');
  if (buildKey && files.exists(BUILD_KEYED_STORE_ID)) {
    if (store.get(MIGRATED_MARK) === undefined) {
      const old = files.open(BUILD_KEYED_STORE_ID, buildKey, 'AES-128');
      for (const name of old.keys()) {
        const value = old.get(name);
        if (value !== undefined) store.set(name, value);
      }
      store.set(MIGRATED_MARK, '1');
    }
    // Retried at every start until it is gone: the mark keeps a later copy from undoing newer writes.
    files.delete(BUILD_KEYED_STORE_ID);
  }
  return store;
}

/** The store's texts behind the asynchronous store contract; a failed opening is retried at the next call. */
export function deferredKeyValueStore(open: () => Promise<EncryptedFile>): KeyValueStore {
  let opening: Promise<EncryptedFile> | null = null;
  const file = (): Promise<EncryptedFile> => {
    opening ??= open().catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };
  return {
    getItem: async (key) => (await file()).get(key) ?? null,
    setItem: async (key, value) => (await file()).set(key, value),
    removeItem: async (key) => (await file()).remove(key),
  };
}
