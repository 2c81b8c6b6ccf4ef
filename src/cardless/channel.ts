import * as v from 'valibot';

import {
  CardlessChannelType as C,
  ConnectionStatus,
  type ConnectionStatusWord,
  type InboundMessage,
  LoginRecordSchema,
  TransferRequestSchema,
} from '../bridge/protocol';
import { appStore } from '../core/store/store';
import type { LoginDetails } from '../core/types';
import { platform, type WebViewHandle } from '../platform';
import { ifValueExist } from '../utils/values';
import { connectSlot, saveCardAndInitCardless } from './connect';
import { fetchCardLessKeysAndSyncLocalAndPWA } from './credentials';
import { getCashlessPinFromLocalStorage, setLocalStorageAndSendStatusToPwa } from './pin';
import { onConnectionStatus, onTransferStatus } from './senders';
import { endSession } from './session';

/** Sent as the transfer's outcome when neither the message nor the store has a PIN. */
export const missingPinEventDataParam = {
  status: 'fail',
  errorMessage: 'Funds transfer failed due to empty pin.',
  errorType: 'MISSINGPINERROR',
} as const;

/** A PIN in the message is used and kept for the transfers after it; otherwise the stored one. */
export async function getPinOrFetchFromLocalStorage(message: InboundMessage): Promise<unknown> {
  const { pin } = v.parse(TransferRequestSchema, message.data);
  if (ifValueExist(pin)) {
    void setLocalStorageAndSendStatusToPwa(pin, true).catch(() => undefined);
    return pin;
  }
  return getCashlessPinFromLocalStorage();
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
  const { amount } = v.parse(TransferRequestSchema, message.data);
  await platform().modules.SessionManager?.[kind]({ amount, pin });
}

/** The log-in and log-out sequences, which reach beyond cardless play; the app layer hands them in. */
export interface PlayerSession {
  setDataAfterLogin(details: LoginDetails): Promise<void>;
  cleanUpOnLoggedOut(): Promise<void>;
}

/** The cardless family's dispatcher: connection, transfers, PIN, card, log-in and log-out. */
export function CardlesspwaToNativeChannels(
  message: InboundMessage | undefined,
  webview: WebViewHandle,
  session: PlayerSession,
): unknown {
  switch (message?.type) {
    case C.CONNECT_SLOT:
      return connectSlot(webview);
    case C.DISCONNECT_SLOT:
      return endSession();
    case C.LOGGED_IN: {
      const checked = v.safeParse(LoginRecordSchema, message.data);
      const login = checked.success ? session.setDataAfterLogin(checked.output) : undefined;
      return Promise.all([login, fetchCardLessKeysAndSyncLocalAndPWA()]);
    }
    case C.LOGGED_OUT:
      return session.cleanUpOnLoggedOut();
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
