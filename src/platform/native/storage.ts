import AsyncStorage from '@react-native-async-storage/async-storage';
import { createMMKV, deleteMMKV, existsMMKV } from 'react-native-mmkv';

import { legacySecureStoreKey } from '../../config/settings';
import {
  deferredKeyValueStore,
  type EncryptedFiles,
  openDeviceKeyedFile,
} from '../deviceKeyedStore';
import type { KeyValueStore } from '../types';
import { nativeKeystore } from './keystore';

export const nativeKv = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
} satisfies KeyValueStore;

const mmkvFiles: EncryptedFiles = {
  exists: (id) => existsMMKV(id),
  open(id, encryptionKey, encryptionType) {
    const store = createMMKV({ id, encryptionKey, encryptionType });
    return {
      keys: () => store.getAllKeys(),
      get: (key) => store.getString(key),
      set: (key, value) => store.set(key, value),
      remove: (key) => {
        store.remove(key);
      },
    };
  },
  delete: (id) => deleteMMKV(id),
};

/** The encrypted store under this installation's own key from the keystore; opened at its first use. */
export function openNativeSecureKv(): KeyValueStore {
  return deferredKeyValueStore(() =>
    openDeviceKeyedFile({
      keystore: nativeKeystore,
      files: mmkvFiles,
      buildKey: legacySecureStoreKey(),
      random: (bytes) => globalThis.crypto.getRandomValues(bytes),
    }),
  );
}
