import {
  ACCESSIBLE,
  getGenericPassword,
  SECURITY_LEVEL,
  setGenericPassword,
  STORAGE_TYPE,
} from 'react-native-keychain';

import type { KeystoreService } from '../types';

// One keychain item per name; the account field carries nothing of meaning.
const ACCOUNT = 'taldo';

/** The iOS Keychain and the Android Keystore, kept on this device only and never in a backup. */
export const nativeKeystore = {
  async get(name) {
    const credentials = await getGenericPassword({ service: name });
    return credentials ? credentials.password : null;
  },
  async set(name, secret) {
    const result = await setGenericPassword(ACCOUNT, secret, {
      service: name,
      accessible: ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
      securityLevel: SECURITY_LEVEL.SECURE_SOFTWARE,
      storage: STORAGE_TYPE.AES_GCM_NO_AUTH,
    });
    if (result === false) throw new Error('The keystore refused the secret');
  },
} satisfies KeystoreService;
