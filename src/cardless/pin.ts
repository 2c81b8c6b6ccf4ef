import { AsyncStorageKey } from '../core/storage/keys';
import { SecureMMKVStorageService } from '../core/storage/services';
import { appStore } from '../core/store/store';
import { StoreUnavailableError } from '../platform';
import { ifValueExist } from '../utils/values';
import { sendPinStoredStatusToPwa } from './senders';

/** Stores the player's cashless PIN encrypted; null clears it. Yields whether it was written. */
export function setCashlessPinLocalStorage(pin: unknown): Promise<boolean> {
  return SecureMMKVStorageService.setItem(AsyncStorageKey.CASHLESS_PIN, pin ?? null);
}

/** Null while the encrypted store cannot be opened: a transfer then answers that no PIN is stored. */
export async function getCashlessPinFromLocalStorage(): Promise<unknown> {
  try {
    return await SecureMMKVStorageService.getItem(AsyncStorageKey.CASHLESS_PIN);
  } catch (error) {
    if (error instanceof StoreUnavailableError) return null;
    throw error;
  }
}

/**
 * Stores (or clears) the PIN, then tells the web app whether one is stored: `stored` when the write
 * went through, else what the store still holds.
 */
export async function setLocalStorageAndSendStatusToPwa(
  pin: unknown,
  stored: boolean,
): Promise<void> {
  const written = await setCashlessPinLocalStorage(pin);
  const holds = written ? stored : ifValueExist(await getCashlessPinFromLocalStorage());
  sendPinStoredStatusToPwa(appStore.getState().app.webviewRef, holds);
}
