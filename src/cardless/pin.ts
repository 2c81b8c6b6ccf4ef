import { AsyncStorageKey } from '../core/storage/keys';
import { SecureMMKVStorageService } from '../core/storage/services';
import { appStore } from '../core/store/store';
import { ifValueExist } from '../utils/values';
import { sendPinStoredStatusToPwa } from './senders';

/** Stores the player's cashless PIN encrypted; null clears it. Yields whether it was written. */
export function setCashlessPinLocalStorage(pin: unknown): Promise<boolean> {
  return SecureMMKVStorageService.setItem(AsyncStorageKey.CASHLESS_PIN, pin ?? null);
}

export function getCashlessPinFromLocalStorage(): Promise<unknown> {
  return SecureMMKVStorageService.getItem(AsyncStorageKey.CASHLESS_PIN);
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
