import { AsyncStorageServices } from './services';

/** Age after which a once-a-day download is due again: 24 hours. */
export const DATA_EXPIRATION_TIME = 86400000;

/** Due unless a non-zero time stamp younger than a day is stored. */
export async function needsToCallApi(timeStampKey: string): Promise<boolean> {
  const stored = await AsyncStorageServices.getItem(timeStampKey);
  if (stored === null) {
    return true;
  }
  const last = parseInt(String(stored), 10);
  return !(last !== 0 && Date.now() - last < DATA_EXPIRATION_TIME);
}

export function saveLastTimeApiCalled(timeStampKey: string): void {
  void AsyncStorageServices.setItem(timeStampKey, Date.now());
}
