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

/**
 * The encrypted store cannot be opened (its key is out of reach) and holds no answer in memory; a
 * change made meanwhile is kept and applied once it opens, yet reported unwritten until then.
 */
export class StoreUnavailableError extends Error {
  constructor() {
    super('The encrypted store cannot be opened yet');
    this.name = 'StoreUnavailableError';
  }
}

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

// Starts that share a keystore take turns: two that each made a key would each keep a store of their own.
const turns = new WeakMap<KeystoreService, Promise<unknown>>();

/**
 * Opens the encrypted store under this installation's own key, kept in the platform keystore and
 * made on first start; the store an earlier build wrote under the build's key is copied in once and
 * deleted. While the keystore cannot be reached, the build-keyed store serves only until the move
 * has begun; after that the opening fails.
 */
export function openDeviceKeyedFile(options: DeviceKeyedStoreOptions): Promise<EncryptedFile> {
  const opening = (turns.get(options.keystore) ?? Promise.resolve()).then(() =>
    openInTurn(options),
  );
  turns.set(
    options.keystore,
    opening.catch(() => undefined),
  );
  return opening;
}

async function openInTurn(options: DeviceKeyedStoreOptions): Promise<EncryptedFile> {
  const { files, buildKey } = options;
  let key: string;
  try {
    key = await deviceKey(options);
  } catch (error) {
    // Once a device-keyed file exists, the build-keyed copy is stale or deleted: it must not answer.
    if (buildKey && files.exists(BUILD_KEYED_STORE_ID) && !files.exists(DEVICE_KEYED_STORE_ID)) {
      return files.open(BUILD_KEYED_STORE_ID, buildKey, 'AES-128');
    }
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

/**
 * The store's texts behind the asynchronous store contract, one call at a time. Until an opening
 * succeeds (retried at each call), reads answer what was changed meanwhile or reject with
 * StoreUnavailableError; changes are kept in memory and applied, last one per key, on opening.
 */
export function deferredKeyValueStore(open: () => Promise<EncryptedFile>): KeyValueStore {
  let file: EncryptedFile | null = null;
  /** Null is a removal; re-inserted on each change, so the map keeps the order of the last ones. */
  const pending = new Map<string, string | null>();
  let turn: Promise<unknown> = Promise.resolve();

  async function opened(): Promise<EncryptedFile | null> {
    if (file) return file;
    try {
      const next = await open();
      for (const [key, value] of pending) apply(next, key, value);
      pending.clear();
      file = next;
    } catch {
      // Still out of reach: what is pending stays pending, and a change applied twice lands the same.
    }
    return file;
  }

  const inTurn = <T>(step: (file: EncryptedFile | null) => T): Promise<T> => {
    const result = turn.then(async () => step(await opened()));
    turn = result.catch(() => undefined);
    return result;
  };

  const change = (key: string, value: string | null): Promise<void> =>
    inTurn((current) => {
      if (current) return apply(current, key, value);
      pending.delete(key);
      pending.set(key, value);
      throw new StoreUnavailableError();
    });

  return {
    getItem: (key) =>
      inTurn((current) => {
        if (current) return current.get(key) ?? null;
        const kept = pending.get(key);
        if (kept !== undefined) return kept;
        throw new StoreUnavailableError();
      }),
    setItem: (key, value) => change(key, value),
    removeItem: (key) => change(key, null),
  };
}

function apply(file: EncryptedFile, key: string, value: string | null): void {
  if (value === null) file.remove(key);
  else file.set(key, value);
}
