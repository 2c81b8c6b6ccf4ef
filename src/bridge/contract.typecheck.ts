/**
 * Checked by `tsc`, never run: each refused line fails the type check if it ever becomes valid, so
 * the two maps keep guarding both ends of the bridge.
 */
import {
  type aeropayWidgetStatus,
  CardlessChannelType as C,
  type CardlessChannelType,
  type deviceConstants,
  type FaceIdChannelType,
  type micStatus,
  type NaliaChannelType,
  type NotificatonChannelType,
  type PassKeyChannelType,
  type SHELL_TO_WEB_APP_TYPES,
  type ShellToWebAppType,
  type UnusedType,
  type WebAppToShellType,
  type WebviewChannelType,
  type ZEPHRA_SDK_EVENTS,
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
  sendMessageToPWA(webview, { type: 'AEROPAY_LINK_CLOSE', data: {} });
  // @ts-expect-error the close carries an empty record only
  sendMessageToPWA(webview, { type: 'AEROPAY_LINK_CLOSE', data: { status: 'closed' } });
  // @ts-expect-error the shell never reports the page's events
  sendMessageToPWA(webview, { type: 'AEROPAY_LINK_EVENT', data: {} });
  sendMessageToPWA(webview, { type: 'REDIRECT_TO_PAGE', data: { pagePathFromNative: '/login' } });
  // @ts-expect-error a redirect names the page's path
  sendMessageToPWA(webview, { type: 'REDIRECT_TO_PAGE', data: {} });
  sendMessageThroughWebviewRef({
    type: 'SCAN_PLAYER_ID_RESPONSE',
    data: { isSuccess: 'true', playerId: '4000123456' },
  });
  sendMessageThroughWebviewRef({
    type: 'SCAN_PLAYER_ID_RESPONSE',
    // @ts-expect-error the scan's success is the text "true", never a boolean
    data: { isSuccess: true, playerId: '4000123456' },
  });
  // @ts-expect-error a photo failure carries its message
  sendMessageToPWA(webview, { type: 'GET_IMAGE_FAILED', data: {} });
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
  // @ts-expect-error an amount that is not a number
  send('FUND_GAME', { amount: 'twenty' });
  send('FUND_GAME', { amount: '20', pin: '4321' });
  // @ts-expect-error a token that is not a text
  send('LOGGED_IN', { accessToken: 5 });
  // @ts-expect-error a misspelled member of the login record
  send('LOGGED_IN', { acessToken: 't' });
  send('LOGGED_IN', { accessToken: 't', refreshToken: 'r', playerId: 'P', name: 'N' });
  // @ts-expect-error an address that is not a text
  send('INIT_CONFIG', { baseUrl: 42 });
  send('INIT_CONFIG', { baseUrl: 'https://api.example/', apiKey: 'k' });
  // @ts-expect-error data where the type has none
  send('GET_BALANCE', { all: true });
  // @ts-expect-error data left out where the type needs it
  send('ANALYTICS_EVENT');
  send('INITIATE_AEROPAY_SDK', { token: 't' });
  // @ts-expect-error the widget opens only with a token
  send('INITIATE_AEROPAY_SDK', {});
  // @ts-expect-error a reserved type travels in neither direction
  send('AEROPAY_LINK_ERROR', {});
  send('LAUNCH_NALIA');
  // @ts-expect-error the redirect goes from the shell to the web app only
  send('REDIRECT_TO_PAGE', { pagePathFromNative: '/login' });
  send('SCAN_PLAYER_ID');
  send('SCAN_PLAYER_ID', { autoCapture: true });
  // @ts-expect-error auto-capture is a boolean
  send('SCAN_PLAYER_ID', { autoCapture: 'yes' });
  send('GET_IMAGE', { source: 'gallery' });
  // @ts-expect-error a photo comes from the camera or the gallery only
  send('GET_IMAGE', { source: 'files' });
  // @ts-expect-error the journey's payload is an object
  send('ONBOARDING_JOURNEY', 'start');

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
  | (typeof deviceConstants)[keyof typeof deviceConstants]
  | (typeof NaliaChannelType)[keyof typeof NaliaChannelType]
  | (typeof aeropayWidgetStatus)[keyof typeof aeropayWidgetStatus]
  | (typeof ZEPHRA_SDK_EVENTS)[keyof typeof ZEPHRA_SDK_EVENTS];

/** Every table type travels in a map or is declared unused, and each map holds table types only. */
export const everyTypeCovered: [
  Exclude<TableType, WebAppToShellType | ShellToWebAppType | UnusedType>,
  Exclude<WebAppToShellType | ShellToWebAppType, TableType>,
  Exclude<ShellToWebAppType, (typeof SHELL_TO_WEB_APP_TYPES)[number]>,
] extends [never, never, never]
  ? true
  : false = true;
