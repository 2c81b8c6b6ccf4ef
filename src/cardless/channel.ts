import {
  CardlessChannelType as C,
  ConnectionStatus,
  type ConnectionStatusWord,
  type InboundMessage,
} from '../bridge/protocol';
import { cleanUpOnLoggedOut, setDataAfterLogin } from '../core/storage/session';
import { setCardInClicked, setConnectionValue, setWebViewRef } from '../core/store/actions';
import { appStore } from '../core/store/store';
import type { LoginDetails } from '../core/types';
import { platform, type WebViewHandle } from '../platform';
import { isAndroid } from '../utils/os';
import { ifValueExist, isRecord } from '../utils/values';
import { readBleRangeRecord } from './bleRange';
import { CONNECTION_VALUE } from './connection';
import {
  fetchCardLessKeysAndSyncLocalAndPWA,
  getDigitalCardData,
  saveCardAndInitCardless,
} from './credentials';
import { requestBluetoothPermissions } from './permission';
import { getCashlessPinFromLocalStorage, setLocalStorageAndSendStatusToPwa } from './pin';
import { getSecurityKey } from './securityKey';
import { onConnectionStatus, onTransferStatus, sendStatusToPwa } from './senders';
import { currentSessionAttempt, endSession } from './session';

/** Sent as the transfer's outcome when neither the message nor the store has a PIN. */
export const missingPinEventDataParam = {
  status: 'fail',
  errorMessage: 'Funds transfer failed due to empty pin.',
  errorType: 'MISSINGPINERROR',
} as const;

const dataOf = (message: InboundMessage): Record<string, unknown> =>
  isRecord(message.data) ? message.data : {};

/** A PIN in the message is used and kept for the transfers after it; otherwise the stored one. */
export async function getPinOrFetchFromLocalStorage(message: InboundMessage): Promise<unknown> {
  const { pin } = dataOf(message);
  if (ifValueExist(pin)) {
    void setLocalStorageAndSendStatusToPwa(pin, true).catch(() => undefined);
    return pin;
  }
  return getCashlessPinFromLocalStorage();
}

/**
 * Gathers the credentials and, when all are there, goes on to the Bluetooth permission. Refusals
 * and results go to `webviewRef`, which already holds the web view that asked.
 */
export async function initiateCardless(_webview?: WebViewHandle | null): Promise<void> {
  const attempt = currentSessionAttempt();
  try {
    const securityKey = await getSecurityKey();
    const { cardData, trackData, privateKey } = await getDigitalCardData();
    const bleRangesOfDevice = await readBleRangeRecord();
    if (
      !ifValueExist(securityKey) ||
      !ifValueExist(cardData) ||
      !ifValueExist(trackData) ||
      !ifValueExist(privateKey)
    ) {
      // The attempt waits for the card to arrive or for an alert's answer.
      return;
    }
    await requestBluetoothPermissions({
      securityKey,
      cardData,
      trackData,
      privateKey,
      bleRangesOfDevice,
      attempt,
    });
  } catch {
    // The attempt ends silently, still connecting.
  }
}

function connectSlot(webview: WebViewHandle): void {
  appStore.dispatch(setWebViewRef(webview));
  appStore.dispatch(setConnectionValue(CONNECTION_VALUE.CONNECTING));
  sendStatusToPwa(ConnectionStatus.CONNECTING);
  if (isAndroid()) {
    appStore.dispatch(setCardInClicked(true));
  }
  void initiateCardless(webview);
}

function currentStatus(): ConnectionStatusWord {
  const value = appStore.getState().app.connectionValue;
  return value === null
    ? ConnectionStatus.DISCONNECTED
    : (value.toUpperCase() as ConnectionStatusWord);
}

async function transfer(
  message: InboundMessage,
  kind: 'fundGame' | 'collectAmount',
): Promise<void> {
  const pin = await getPinOrFetchFromLocalStorage(message);
  if (!ifValueExist(pin)) {
    onTransferStatus(appStore.getState().app.webviewRef, missingPinEventDataParam);
    return;
  }
  await platform().modules.SessionManager?.[kind]({ amount: dataOf(message).amount, pin });
}

/** The cardless family's dispatcher: connection, transfers, PIN, card, log-in and log-out. */
export function CardlesspwaToNativeChannels(
  message: InboundMessage | undefined,
  webview: WebViewHandle,
): unknown {
  switch (message?.type) {
    case C.CONNECT_SLOT:
      return connectSlot(webview);
    case C.DISCONNECT_SLOT:
      return endSession();
    case C.LOGGED_IN: {
      const login = isRecord(message.data)
        ? setDataAfterLogin(message.data as LoginDetails)
        : undefined;
      return Promise.all([login, fetchCardLessKeysAndSyncLocalAndPWA()]);
    }
    case C.LOGGED_OUT:
      return cleanUpOnLoggedOut();
    case C.CHECK_CONNECTION_STATUS:
      return onConnectionStatus(webview, currentStatus());
    case C.GET_BALANCE:
      return platform().modules.SessionManager?.getBalance();
    case C.FUND_GAME:
      return transfer(message, 'fundGame');
    case C.COLLECT_AMOUNT:
      return transfer(message, 'collectAmount');
    case C.REMOVE_STORED_PIN:
      return setLocalStorageAndSendStatusToPwa(null, false);
    case C.CARDLESS_CARD_DATA:
      return saveCardAndInitCardless(message.data);
    default:
      return undefined;
  }
}
