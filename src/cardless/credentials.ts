import { ConnectionStatus } from '../bridge/protocol';
import { translate } from '../core/i18n';
import { AsyncStorageKey } from '../core/storage/keys';
import { SecureMMKVStorageService } from '../core/storage/services';
import { setConnectionValue } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { type CardlessKeyPair, platform } from '../platform';
import { ifValueExist, isNonEmptyText, isRecord } from '../utils/values';
import { alertWithOptions, simpleAlert } from './alerts';
import { CONNECTION_VALUE, isConnecting } from './connection';
import { sendCardLessPublicKeyToPwa, sendStatusToPwa } from './senders';

/** What a session needs of the player's card and the device keys; empty when something is missing. */
export interface DigitalCard {
  privateKey?: unknown;
  cardData?: unknown;
  trackData?: unknown;
}

/** Stored as the web app sent them. */
export interface StoredCard {
  cardData?: unknown;
  trackData?: unknown;
}

async function askForKeyPair(): Promise<CardlessKeyPair | null | undefined> {
  try {
    return await platform().modules.SessionManager?.getPublicAndPrivateKey();
  } catch {
    return undefined;
  }
}

/** Key sync: keeps the module's private key and hands the public key to the web app. */
export async function fetchCardLessKeysAndSyncLocalAndPWA(): Promise<void> {
  try {
    const { privateKey, publicKey } = (await askForKeyPair()) ?? {};
    if (isNonEmptyText(privateKey) && isNonEmptyText(publicKey)) {
      await SecureMMKVStorageService.setItem(AsyncStorageKey.CARDLESS_PRIVATE_KEY, privateKey);
      sendCardLessPublicKeyToPwa(appStore.getState().app.webviewRef, publicKey);
      return;
    }
    if (isConnecting()) {
      showNoKeyDataAlert();
    }
  } catch {
    // Dropped: the next log-in or connection attempt syncs again.
  }
}

/** The card and private key when all are stored; otherwise a key sync starts and nothing is yielded. */
export async function getDigitalCardData(): Promise<DigitalCard> {
  const [card, privateKey] = await Promise.all([
    SecureMMKVStorageService.getItem(AsyncStorageKey.CARDLESS_CARD_DATA),
    SecureMMKVStorageService.getItem(AsyncStorageKey.CARDLESS_PRIVATE_KEY),
  ]);
  const stored: StoredCard = isRecord(card) ? card : {};
  if (ifValueExist(stored.cardData) && ifValueExist(stored.trackData) && ifValueExist(privateKey)) {
    return { privateKey, cardData: stored.cardData, trackData: stored.trackData };
  }
  void fetchCardLessKeysAndSyncLocalAndPWA();
  return {};
}

/** Gives up the connection and offers the web app a fresh public key. */
export function onOkPress(): void {
  sendStatusToPwa(ConnectionStatus.DISCONNECTED);
  appStore.dispatch(setConnectionValue(CONNECTION_VALUE.DISCONNECTED));
  void fetchCardLessKeysAndSyncLocalAndPWA();
}

/** Starts over with a new card and keys; an attempt under way goes on when the new card arrives. */
export function onRetryPress(): void {
  void SecureMMKVStorageService.setItem(AsyncStorageKey.CARDLESS_CARD_DATA, null);
  void SecureMMKVStorageService.setItem(AsyncStorageKey.CARDLESS_PRIVATE_KEY, null);
  void fetchCardLessKeysAndSyncLocalAndPWA();
}

export function showNoKeyDataAlert(): void {
  simpleAlert(translate('info'), translate('keysNotFound'), onOkPress);
}

export function shownNoSecurityKeyAlert(): void {
  simpleAlert(translate('error'), translate('unableToGetSecurityKey'), onOkPress);
}

export function onCardApiFailureAlert(): void {
  alertWithOptions(translate('error'), translate('cardApiFailMessage'), onOkPress, onRetryPress);
}
