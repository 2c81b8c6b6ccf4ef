import { CardlessChannelType as C, type ConnectionStatusWord } from '../bridge/protocol';
import { sendMessageToPWA } from '../bridge/send';
import { appStore } from '../core/store/store';
import type { WebViewHandle } from '../platform';

/** Without a web view nothing is sent and nothing is reported. */
type Target = WebViewHandle | null | undefined;

export function onConnectionStatus(webview: Target, data: ConnectionStatusWord): void {
  sendMessageToPWA(webview, { type: C.CONNECTION_STATUS, data });
}

export function onBalanceAvailable(webview: Target, data: unknown): void {
  sendMessageToPWA(webview, { type: C.BALANCE_AVAILABLE, data });
}

export function onTransferStatus(webview: Target, data: unknown): void {
  sendMessageToPWA(webview, { type: C.TRANSFER_STATUS, data });
}

export function onMaxCreditTransferLimit(webview: Target, data: unknown): void {
  sendMessageToPWA(webview, { type: C.MAX_TRANSFER_AMOUNT, data });
}

/** True when a PIN is now stored, false when it was cleared. */
export function sendPinStoredStatusToPwa(webview: Target, data: boolean): void {
  sendMessageToPWA(webview, { type: C.PIN_STORED_STATUS, data });
}

export function sendCardLessPublicKeyToPwa(webview: Target, data: string): void {
  sendMessageToPWA(webview, { type: C.CARDLESS_PUBLIC_KEY, data });
}

/** Tells the web view that last spoke how the connection stands. */
export function sendStatusToPwa(status: ConnectionStatusWord): void {
  onConnectionStatus(appStore.getState().app.webviewRef, status);
}
