import { getRequest } from '../core/http/client';
import { pwaConfig } from '../core/http/pwaConfig';
import { scopedState } from '../core/scoped';
import { AsyncStorageKey } from '../core/storage/keys';
import { needsToCallApi, saveLastTimeApiCalled } from '../core/storage/onceADay';
import { AsyncStorageServices } from '../core/storage/services';
import { appStore } from '../core/store/store';
import { platform } from '../platform';
import { isIOS } from '../utils/os';
import { isRecord } from '../utils/values';
import { apiKeyHeader } from './backend';

/** The signal thresholds for one phone model: connect at `minRssi`, disconnect at `maxRssi`. */
export interface BleRangeRecord {
  id?: unknown;
  minRssi?: number;
  maxRssi?: number;
  model?: unknown;
  [member: string]: unknown;
}

const RECORD = AsyncStorageKey.BLE_CONNECTION_RANGE_OBJECT;
const TIME_STAMP = AsyncStorageKey.BLE_RANGE_API_TIME_STAMP;
/** Spelled exactly so; the entry every phone without its own falls back on. */
const FALLBACK_MODEL = 'Unknown';

const download = scopedState(() => ({ running: false }));

/** The record stored for this phone, or null. */
export async function readBleRangeRecord(): Promise<BleRangeRecord | null> {
  const stored = await AsyncStorageServices.getItem(RECORD);
  return isRecord(stored) ? stored : null;
}

/** Chooses this phone's entry (else the fallback), stores it without waiting and yields it. */
export function getAndSaveBLEConnectionRange(
  deviceKey: string,
  list: unknown,
): BleRangeRecord | null | undefined {
  if (!Array.isArray(list)) {
    return undefined;
  }
  const entries = list.filter(isRecord);
  const fallback = entries.find((entry) => entry.model === FALLBACK_MODEL) ?? null;
  const chosen =
    entries
      .map(({ id, maxRssi, minRssi, model }) => ({
        id,
        maxRssi: maxRssi as number | undefined,
        minRssi: minRssi as number | undefined,
        model: typeof model === 'string' ? model.toLowerCase() : model,
      }))
      .find((entry) => entry.model === deviceKey) ?? fallback;
  void AsyncStorageServices.setItem(RECORD, chosen);
  return chosen;
}

/** iOS names the phone by its model identifier, Android by its device name; compared in lower case. */
async function deviceKey(): Promise<string> {
  const { device } = platform();
  const key = isIOS() ? device.getDeviceId() : await device.getDeviceName();
  return key.toLowerCase();
}

export async function saveBleRangeToLocalStorage(list: unknown): Promise<void> {
  try {
    getAndSaveBLEConnectionRange(await deviceKey(), list);
  } catch {
    // Nothing stored; the previous record stays.
  }
}

/** Downloads the signal thresholds at most once a day; yields true after a download. */
export async function callBleRangeAPI(): Promise<true | undefined> {
  const state = download();
  if (state.running) {
    return undefined;
  }
  state.running = true;
  try {
    if (!(await needsToCallApi(TIME_STAMP)) && (await readBleRangeRecord()) !== null) {
      return undefined;
    }
    const { selectedProperty, pwaConfigData } = appStore.getState().app;
    if (!pwaConfigData || !selectedProperty?.bleRangeUrl) {
      return undefined;
    }
    const response = await getRequest<{ BleConnectionRanges?: unknown }>(
      pwaConfig(pwaConfigData).bleRangeUrl(selectedProperty.bleRangeUrl),
      {},
      apiKeyHeader(),
    );
    if (response.status !== 200) {
      throw new Error('API returned a non-200 status');
    }
    void saveBleRangeToLocalStorage(response.data?.BleConnectionRanges);
    saveLastTimeApiCalled(TIME_STAMP);
    return true;
  } catch {
    return undefined;
  } finally {
    state.running = false;
  }
}
