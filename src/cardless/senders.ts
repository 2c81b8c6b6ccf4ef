import { CardlessChannelType as C, type ConnectionStatusWord } from '../bridge/protocol';
import { senderOf } from '../bridge/send';
import { appStore } from '../core/store/store';

export const onConnectionStatus = senderOf(C.CONNECTION_STATUS);
export const onBalanceAvailable = senderOf(C.BALANCE_AVAILABLE);
export const onTransferStatus = senderOf(C.TRANSFER_STATUS);
export const onMaxCreditTransferLimit = senderOf(C.MAX_TRANSFER_AMOUNT);
/** True when a PIN is now stored, false when it was cleared. */
export const sendPinStoredStatusToPwa = senderOf(C.PIN_STORED_STATUS);
export const sendCardLessPublicKeyToPwa = senderOf(C.CARDLESS_PUBLIC_KEY);

/** Tells the web view that last spoke how the connection stands. */
export function sendStatusToPwa(status: ConnectionStatusWord): void {
  onConnectionStatus(appStore.getState().app.webviewRef, status);
}
