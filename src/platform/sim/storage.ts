import type { KeyValueStore } from '../types';

/** An in-memory store whose texts a test can read and seed directly. */
export interface SimKeyValueStore extends KeyValueStore {
  readonly entries: Map<string, string>;
  /** When set, every later write and removal is refused with this error. */
  failure: Error | null;
}

export function createSimKeyValueStore(): SimKeyValueStore {
  const store: SimKeyValueStore = {
    entries: new Map(),
    failure: null,
    async getItem(key) {
      return store.entries.get(key) ?? null;
    },
    async setItem(key, value) {
      if (store.failure) throw store.failure;
      store.entries.set(key, value);
    },
    async removeItem(key) {
      if (store.failure) throw store.failure;
      store.entries.delete(key);
    },
  };
  return store;
}
