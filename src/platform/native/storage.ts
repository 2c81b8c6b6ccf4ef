import AsyncStorage from '@react-native-async-storage/async-storage';
import { createMMKV } from 'react-native-mmkv';

import { secureStoreKey } from '../../config/settings';
import type { KeyValueStore } from '../types';

export const nativeKv = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
} satisfies KeyValueStore;

const SECURE_STORE_ID = 'taldo-secure-storage';

/** Opens the encrypted store once; a build without its key must not fall back to storing secrets in the clear. */
export function openNativeSecureKv(): KeyValueStore {
  const encryptionKey = secureStoreKey();
  if (!encryptionKey) {
    throw new Error('The encrypted store has no key: set TALDO_SECURE_STORE_KEY for this build');
  }
  const store = createMMKV({ id: SECURE_STORE_ID, encryptionKey });
  return {
    getItem: async (key) => store.getString(key) ?? null,
    setItem: async (key, value) => store.set(key, value),
    removeItem: async (key) => {
      store.remove(key);
    },
  } satisfies KeyValueStore;
}
