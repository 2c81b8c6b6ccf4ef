import { randomFillSync } from 'node:crypto';

import { AsyncStorageKey } from '../core/storage/keys';
import {
  BUILD_KEYED_STORE_ID,
  deferredKeyValueStore,
  openDeviceKeyedFile,
} from '../platform/deviceKeyedStore';
import {
  createSimEncryptedFiles,
  createSimKeystore,
  type SimEncryptedFiles,
  type SimKeystore,
} from '../platform/sim/keystore';
import type { KeyValueStore } from '../platform/types';

/** What a build's TALDO_SECURE_STORE_KEY looked like. */
export const BUILD_KEY = 'build-key-18-chars';

export const LOGIN = { accessToken: 'access-1', refreshToken: 'refresh-1', playerId: 'P-1' };
export const CARD = { cardData: 'card-data', trackData: 'track-data' };

/** The keystore and the encrypted files of one phone, which outlive the app's runs. */
export interface Phone {
  keystore: SimKeystore;
  files: SimEncryptedFiles;
}

export function newPhone(): Phone {
  return { keystore: createSimKeystore(), files: createSimEncryptedFiles() };
}

/** A phone as the previous version left it: everything secret under the build's key. */
export function phoneOfPreviousVersion(): Phone {
  const phone = newPhone();
  const old = phone.files.open(BUILD_KEYED_STORE_ID, BUILD_KEY, 'AES-128');
  old.set(AsyncStorageKey.LOGIN_DETAILS, JSON.stringify(LOGIN));
  old.set(AsyncStorageKey.CASHLESS_PIN, JSON.stringify('4321'));
  old.set(AsyncStorageKey.CARDLESS_CARD_DATA, JSON.stringify(CARD));
  old.set(AsyncStorageKey.CARDLESS_PRIVATE_KEY, JSON.stringify('private-key'));
  return phone;
}

/** The encrypted store as one start of the phone entry opens it; a build without a build key passes null. */
export function openSecureKv(phone: Phone, buildKey: string | null = BUILD_KEY): KeyValueStore {
  return deferredKeyValueStore(() =>
    openDeviceKeyedFile({ ...phone, buildKey: buildKey ?? undefined, random: randomFillSync }),
  );
}
