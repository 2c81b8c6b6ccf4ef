/**
 * Checked by `tsc`, never run: each refused line fails the type check if it ever becomes valid, so
 * the two maps keep guarding both ends of the bridge.
 */
import {
  CardlessChannelType as C,
  type CardlessChannelType,
  type deviceConstants,
  type FaceIdChannelType,
  type micStatus,
  type NotificatonChannelType,
  type PassKeyChannelType,
  type SHELL_TO_WEB_APP_TYPES,
  type ShellToWebAppType,
  type UnusedType,
  type WebAppToShellType,
  type WebviewChannelType,
} from './protocol';
import { senderOf, sendMessageThroughWebviewRef, sendMessageToPWA } from './send';
import { on, send } from './webAppClient';

declare const webview: Parameters<typeof sendMessageToPWA>[0];
const onConnectionStatus = senderOf(C.CONNECTION_STATUS);
const sendPinStoredStatusToPwa = senderOf(C.PIN_STORED_STATUS);

export function shellSide(): void {
  sendMessageToPWA(webview, { type: 'CONNECTION_STATUS', data: 'CONNECTED' });
  sendMessageToPWA(webview, { type: 'SCAN_ABORTED' });
  // @ts-expect-error a misspelled type
  sendMessageToPWA(webview, { type: 'CONECTION_STATUS', data: 'CONNECTED' });
  // @ts-expect-error a word that is not a connection status
  sendMessageToPWA(webview, { type: 'CONNECTION_STATUS', data: 'LINKED' });
  // @ts-expect-error a type the web app sends, not the shell
  sendMessageThroughWebviewRef({ type: 'FUND_GAME', data: { amount: 1 } });
  // @ts-expect-error data left out where the type needs it
  sendMessageToPWA(webview, { type: 'PIN_STORED_STATUS' });

  onConnectionStatus(webview, 'DISCONNECTED');
  // @ts-expect-error a derived sender refuses data of the wrong shape
  sendPinStoredStatusToPwa(webview, 'true');
  // @ts-expect-error a derived sender refuses a word that is not a connection status
  onConnectionStatus(webview, 'disconnected');
}

export function webAppSide(): void {
  send('CONNECT_SLOT');
  send('FUND_GAME', { amount: 20, pin: '4321' });
  // @ts-expect-error a misspelled type
  send('CONECT_SLOT');
  // @ts-expect-error a type the shell sends, not the web app
  send('CONNECTION_STATUS', 'CONNECTED');
  // @ts-expect-error a payload of the wrong shape
  send('THEME_STATUS', { isDarkTheme: 'yes' });
  // @ts-expect-error a misspelled member
  send('FUND_GAME', { amont: 20 });
  // @ts-expect-error data where the type has none
  send('GET_BALANCE', { all: true });
  // @ts-expect-error data left out where the type needs it
  send('ANALYTICS_EVENT');

  on('CONNECTION_STATUS', (status: 'CONNECTED' | 'CONNECTING' | 'DISCONNECTED' | 'DISCONNECTING') =>
    status.toLowerCase(),
  );
  // @ts-expect-error a handler expecting the wrong data
  on('PIN_STORED_STATUS', (stored: string) => stored.trim());
  // @ts-expect-error a type the web app sends, not the shell
  on('FUND_GAME', () => undefined);
}

type TableType =
  | (typeof WebviewChannelType)[keyof typeof WebviewChannelType]
  | (typeof CardlessChannelType)[keyof typeof CardlessChannelType]
  | (typeof FaceIdChannelType)[keyof typeof FaceIdChannelType]
  | (typeof NotificatonChannelType)[keyof typeof NotificatonChannelType]
  | (typeof PassKeyChannelType)[keyof typeof PassKeyChannelType]
  | (typeof micStatus)[keyof typeof micStatus]
  | (typeof deviceConstants)[keyof typeof deviceConstants];

/** Every table type travels in a map or is declared unused, and each map holds table types only. */
export const everyTypeCovered: [
  Exclude<TableType, WebAppToShellType | ShellToWebAppType | UnusedType>,
  Exclude<WebAppToShellType | ShellToWebAppType, TableType>,
  Exclude<ShellToWebAppType, (typeof SHELL_TO_WEB_APP_TYPES)[number]>,
] extends [never, never, never]
  ? true
  : false = true;
