import * as v from 'valibot';

import { rememberWebView } from '../bridge/dispatcher';
import { CardlessCardDataSchema, ConnectionStatus } from '../bridge/protocol';
import { AsyncStorageKey } from '../core/storage/keys';
import { SecureMMKVStorageService } from '../core/storage/services';
import { setCardInClicked, setConnectionValue } from '../core/store/actions';
import { appStore } from '../core/store/store';
import type { WebViewHandle } from '../platform';
import { isAndroid } from '../utils/os';
import { ifValueExist } from '../utils/values';
import { readBleRangeRecord } from './bleRange';
import { CONNECTION_VALUE, isConnecting } from './connection';
import { getDigitalCardData, onCardApiFailureAlert, type StoredCard } from './credentials';
import { requestBluetoothPermissions } from './permission';
import { getSecurityKey } from './securityKey';
import { sendStatusToPwa } from './senders';
import {
  beginSessionAttempt,
  currentSessionAttempt,
  isRequestedAttemptCurrent,
  manageSession,
  scheduleSessionStart,
  type SessionCredentials,
} from './session';

export const SESSION_START_DELAY = 2000;

/** Asks for Bluetooth and, once granted, starts the session after the delay. */
export async function startSessionWhenPermitted(
  credentials: SessionCredentials,
  attempt: number,
): Promise<void> {
  if (await requestBluetoothPermissions()) {
    scheduleSessionStart(SESSION_START_DELAY, () => manageSession(credentials, attempt), attempt);
  }
}

/**
 * Gathers the credentials and, when all are there, goes on to the Bluetooth permission. Refusals
 * and results go to `webviewRef`, which already holds the web view that asked.
 */
export async function initiateCardless(_webview?: WebViewHandle | null): Promise<void> {
  const attempt = currentSessionAttempt();
  try {
    const intermediateSecuritySecretKey = await getSecurityKey();
    const { cardData, trackData, privateKey } = await getDigitalCardData();
    const bleRangesOfDevice = await readBleRangeRecord();
    if (
      !ifValueExist(intermediateSecuritySecretKey) ||
      !ifValueExist(cardData) ||
      !ifValueExist(trackData) ||
      !ifValueExist(privateKey)
    ) {
      // The attempt waits for the card to arrive or for an alert's answer.
      return;
    }
    await startSessionWhenPermitted(
      {
        bleRangesOfDevice,
        intermediateSecuritySecretKey,
        cardData,
        privateKey,
        accountNumber: trackData,
      },
      attempt,
    );
  } catch {
    // The attempt ends silently, still connecting.
  }
}

/** The web app's `CONNECT_SLOT`: the web app hears "CONNECTING" and the attempt begins. */
export function connectSlot(webview: WebViewHandle): void {
  rememberWebView(webview);
  appStore.dispatch(setConnectionValue(CONNECTION_VALUE.CONNECTING));
  sendStatusToPwa(ConnectionStatus.CONNECTING);
  if (isAndroid()) {
    appStore.dispatch(setCardInClicked(true));
  }
  beginSessionAttempt();
  void initiateCardless(webview);
}

/** The web app's answer to the public key: the card to keep, or its refusal. */
export async function saveCardAndInitCardless(data: unknown): Promise<void> {
  const payload = v.parse(CardlessCardDataSchema, data);
  // An attempt that a disconnect or log-out ended is not taken up again by a late card.
  const attemptUnderWay = isConnecting() && isRequestedAttemptCurrent();
  if (payload.success === true) {
    const card: StoredCard = { cardData: payload.cardData, trackData: payload.trackData };
    await SecureMMKVStorageService.setItem(AsyncStorageKey.CARDLESS_CARD_DATA, card);
    if (attemptUnderWay) {
      void initiateCardless(appStore.getState().app.webviewRef);
    }
    return;
  }
  if (attemptUnderWay) {
    onCardApiFailureAlert();
  }
}
