import { getRequest } from '../core/http/client';
import { pwaConfig } from '../core/http/pwaConfig';
import { scopedState } from '../core/scoped';
import { AsyncStorageKey } from '../core/storage/keys';
import { needsToCallApi, saveLastTimeApiCalled } from '../core/storage/onceADay';
import { AsyncStorageServices, SecureMMKVStorageService } from '../core/storage/services';
import { appStore } from '../core/store/store';
import { platform } from '../platform';
import { isNonEmptyText } from '../utils/values';
import { apiKeyHeader } from './backend';
import { shownNoSecurityKeyAlert } from './credentials';

const KEY = AsyncStorageKey.INTERMEDIATE_SECURITYSECRET_KEY;
const KEY_SITE_CODE = AsyncStorageKey.INTERMEDIATE_SECURITYSECRET_KEY_SITE_CODE;
const TIME_STAMP = AsyncStorageKey.INTERMEDIATE_SECURITYSECRET_KEY_TIME_STAMP;

const OFFLINE = Symbol('offline');
/** A key for the property is stored and less than a day old. */
const NOT_DUE = Symbol('not due');
const FAILED = Symbol('failed');

type Outcome = string | typeof OFFLINE | typeof NOT_DUE | typeof FAILED;

/** The download under way, if any: a later call waits for it rather than start another. */
const download = scopedState(() => ({ running: undefined as Promise<Outcome> | undefined }));

/** The stored key, when it was downloaded for the property now chosen; a key belongs to its property. */
async function storedKeyOfProperty(): Promise<string | undefined> {
  const [key, siteCode] = await Promise.all([
    SecureMMKVStorageService.getItem(KEY),
    AsyncStorageServices.getItem(KEY_SITE_CODE),
  ]);
  const chosen = appStore.getState().app.selectedProperty?.siteCode;
  return isNonEmptyText(key) && chosen !== undefined && siteCode === chosen ? key : undefined;
}

async function refreshIntermediateKey(): Promise<Outcome> {
  try {
    if ((await platform().net.fetch()).isConnected === false) {
      return OFFLINE;
    }
    const due = (await needsToCallApi(TIME_STAMP)) || (await storedKeyOfProperty()) === undefined;
    if (!due) {
      return NOT_DUE;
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
    await AsyncStorageServices.setItem(KEY_SITE_CODE, selectedProperty.siteCode ?? null);
    saveLastTimeApiCalled(TIME_STAMP);
    return key;
  } catch {
    return FAILED;
  }
}

/**
 * Downloads the property's intermediate key when a day has passed or none is stored for it; yields
 * the new key. While a download runs, a background call yields nothing and a forced one waits for
 * it. A forced call that ends without a key (offline, or the download failed) alerts the player.
 */
export async function getIntermediateSecuritySecretKey(force = false): Promise<string | undefined> {
  const state = download();
  if (state.running) {
    if (!force) {
      return undefined;
    }
    await state.running;
    // That download may have been for a property chosen before this one.
    return (await storedKeyOfProperty()) ?? getIntermediateSecuritySecretKey(true);
  }
  const running = refreshIntermediateKey();
  state.running = running;
  try {
    const outcome = await running;
    if (typeof outcome === 'string') {
      return outcome;
    }
    if (force && outcome !== NOT_DUE) {
      shownNoSecurityKeyAlert();
    }
    return undefined;
  } finally {
    if (state.running === running) state.running = undefined;
  }
}

/** The property's stored intermediate key, else a download that alerts the player when it fails. */
export async function getSecurityKey(): Promise<string | undefined> {
  return (await storedKeyOfProperty()) ?? getIntermediateSecuritySecretKey(true);
}
