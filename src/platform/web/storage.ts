/// <reference lib="dom" />
import type { KeyValueStore } from '../types';

const DEFAULT_PREFIX = 'taldo-kv:';

/** The plain store, kept in the browser's local storage under a prefix of its own. */
export function createLocalStorageStore(storage: Storage, prefix = DEFAULT_PREFIX): KeyValueStore {
  return {
    getItem: async (key) => storage.getItem(prefix + key),
    setItem: async (key, value) => storage.setItem(prefix + key, value),
    removeItem: async (key) => storage.removeItem(prefix + key),
  };
}

/** Forgets everything the plain store kept, as a fresh installation would. */
export function clearLocalStorageStore(storage: Storage, prefix = DEFAULT_PREFIX): void {
  for (const key of Object.keys(storage)) {
    if (key.startsWith(prefix)) storage.removeItem(key);
  }
}
