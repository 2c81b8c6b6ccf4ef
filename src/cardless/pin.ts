import { AsyncStorageKey } from '../core/storage/keys';
import { SecureMMKVStorageService } from '../core/storage/services';
import { appStore } from '../core/store/store';
import { sendPinStoredStatusToPwa } from './senders';

/** Stores the player's cashless PIN encrypted; null clears it. */
export function setCashlessPinLocalStorage(pin: unknown): Promise<void> {
  return SecureMMKVStorageService.setItem(AsyncStorageKey.CASHLESS_PIN, pin ?? null);
}

export function getCashlessPinFromLocalStorage(): Promise<unknown> {
  return SecureMMKVStorageService.getItem(AsyncStorageKey.CASHLESS_PIN);
}

/** Stores (or clears) the PIN, then tells the web app whether one is stored. */
export async function setLocalStorageAndSendStatusToPwa(
  pin: unknown,
  stored: boolean,
): Promise<void> {
  await setCashlessPinLocalStorage(pin);
  sendPinStoredStatusToPwa(appStore.getState().app.webviewRef, stored);
}
