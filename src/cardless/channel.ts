import {
  CardlessChannelType as C,
  ConnectionStatus,
  type ConnectionStatusWord,
  type InboundData,
} from '../bridge/protocol';
import { route } from '../bridge/routes';
import { appStore } from '../core/store/store';
import type { LoginDetails } from '../core/types';
import { platform } from '../platform';
import { ifValueExist } from '../utils/values';
import { connectSlot, saveCardAndInitCardless } from './connect';
import { fetchCardLessKeysAndSyncLocalAndPWA } from './credentials';
import { getCashlessPinFromLocalStorage, setLocalStorageAndSendStatusToPwa } from './pin';
import { onConnectionStatus, onTransferStatus, sendPinStoredStatusToPwa } from './senders';
import { endSession } from './session';

type TransferRequest = InboundData['FUND_GAME'];

/** Sent as the transfer's outcome when neither the message nor the store has a PIN. */
export const missingPinEventDataParam = {
  status: 'fail',
  errorMessage: 'Funds transfer failed due to empty pin.',
  errorType: 'MISSINGPINERROR',
} as const;

/** A PIN in the message is used and kept for the transfers after it; otherwise the stored one. */
export async function getPinOrFetchFromLocalStorage(request: TransferRequest): Promise<unknown> {
  const { pin } = request;
  const stored = await getCashlessPinFromLocalStorage();
  if (!ifValueExist(pin)) return stored;
  if (pin === stored) {
    // The same PIN again: nothing to write, yet the web app hears it is kept.
    sendPinStoredStatusToPwa(appStore.getState().app.webviewRef, true);
  } else {
    void setLocalStorageAndSendStatusToPwa(pin, true).catch(() => undefined);
  }
  return pin;
}

function currentStatus(): ConnectionStatusWord {
  const value = appStore.getState().app.connectionValue;
  return value === null
    ? ConnectionStatus.DISCONNECTED
    : (value.toUpperCase() as ConnectionStatusWord);
}

async function transfer(
  request: TransferRequest,
  kind: 'fundGame' | 'collectAmount',
): Promise<void> {
  const pin = await getPinOrFetchFromLocalStorage(request);
  if (!ifValueExist(pin)) {
    onTransferStatus(appStore.getState().app.webviewRef, missingPinEventDataParam);
    return;
  }
  await platform().modules.SessionManager?.[kind]({ amount: request.amount, pin });
}

/** The log-in and log-out sequences, which reach beyond cardless play; the app layer hands them in. */
export interface PlayerSession {
  setDataAfterLogin(details: LoginDetails): Promise<void>;
  cleanUpOnLoggedOut(): Promise<void>;
}

/** The cardless family's routes: connection, transfers, PIN, card, log-in and log-out. */
export function cardlessRoutes(session: PlayerSession) {
  return [
    route(C.CONNECT_SLOT, (_data, { webview }) => connectSlot(webview)),
    route(C.DISCONNECT_SLOT, () => endSession()),
    route(
      C.LOGGED_IN,
      (login) =>
        Promise.all([session.setDataAfterLogin(login), fetchCardLessKeysAndSyncLocalAndPWA()]),
      // A record that is not a login logs nobody in, yet the web app still gets the public key.
      () => fetchCardLessKeysAndSyncLocalAndPWA(),
    ),
    route(C.LOGGED_OUT, () => session.cleanUpOnLoggedOut()),
    route(C.CHECK_CONNECTION_STATUS, (_data, { webview }) =>
      onConnectionStatus(webview, currentStatus()),
    ),
    route(C.GET_BALANCE, () => platform().modules.SessionManager?.getBalance()),
    route(C.FUND_GAME, (request) => transfer(request, 'fundGame')),
    route(C.COLLECT_AMOUNT, (request) => transfer(request, 'collectAmount')),
    route(C.REMOVE_STORED_PIN, () => setLocalStorageAndSendStatusToPwa(null, false)),
    route(C.CARDLESS_CARD_DATA, (card) => saveCardAndInitCardless(card)),
  ];
}
