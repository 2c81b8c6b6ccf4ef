import { getRequest } from '../core/http/client';
import { pwaConfig } from '../core/http/pwaConfig';
import { scopedState } from '../core/scoped';
import { AsyncStorageKey } from '../core/storage/keys';
import { needsToCallApi, saveLastTimeApiCalled } from '../core/storage/onceADay';
import { SecureMMKVStorageService } from '../core/storage/services';
import { appStore } from '../core/store/store';
import { platform } from '../platform';
import { isNonEmptyText } from '../utils/values';
import { apiKeyHeader } from './backend';
import { shownNoSecurityKeyAlert } from './credentials';

const KEY = AsyncStorageKey.INTERMEDIATE_SECURITYSECRET_KEY;
const TIME_STAMP = AsyncStorageKey.INTERMEDIATE_SECURITYSECRET_KEY_TIME_STAMP;

/** Nothing was due (offline, or a fresh key is stored): no alert whatever `force` says. */
const SKIPPED = Symbol('skipped');
const FAILED = Symbol('failed');

const download = scopedState(() => ({ running: false }));

async function refreshIntermediateKey(): Promise<string | typeof SKIPPED | typeof FAILED> {
  try {
    if ((await platform().net.fetch()).isConnected === false) {
      return SKIPPED;
    }
    const due =
      (await needsToCallApi(TIME_STAMP)) ||
      !isNonEmptyText(await SecureMMKVStorageService.getItem(KEY));
    if (!due) {
      return SKIPPED;
    }
    const { selectedProperty, pwaConfigData } = appStore.getState().app;
    if (!pwaConfigData || !selectedProperty?.intermediateKeyUrl) {
      return FAILED;
    }
    const address = pwaConfig(pwaConfigData).intermediateSecuritySecretKeyUrl(
      selectedProperty.intermediateKeyUrl,
    );
    const response = await getRequest<{ intermediateSecuritySecretKey?: unknown }>(
      address,
      {},
      apiKeyHeader(),
    );
    const key = response.status === 200 ? response.data?.intermediateSecuritySecretKey : undefined;
    if (!isNonEmptyText(key)) {
      return FAILED;
    }
    await SecureMMKVStorageService.setItem(KEY, key);
    saveLastTimeApiCalled(TIME_STAMP);
    return key;
  } catch {
    return FAILED;
  }
}

/** Downloads the property's intermediate key when a day has passed or none is stored; yields the new key. */
export async function getIntermediateSecuritySecretKey(force = false): Promise<string | undefined> {
  const state = download();
  if (state.running) {
    return undefined;
  }
  state.running = true;
  try {
    const outcome = await refreshIntermediateKey();
    if (outcome === FAILED) {
      if (force) shownNoSecurityKeyAlert();
      return undefined;
    }
    return outcome === SKIPPED ? undefined : outcome;
  } finally {
    state.running = false;
  }
}

/** The stored intermediate key, else a download that alerts the player when it fails. */
export async function getSecurityKey(): Promise<string | undefined> {
  const stored = await SecureMMKVStorageService.getItem(KEY);
  return isNonEmptyText(stored) ? stored : getIntermediateSecuritySecretKey(true);
}
