/**
 * The bridge protocol between the shell and the property's web app: every message type table and
 * payload type. The simulator's demo web app imports this file too, so both sides speak one protocol.
 */

/** A message as the shell posts it: `data` is left out when absent and written when null. */
export interface OutboundMessage {
  type: string;
  data?: unknown;
}

/** A parsed inbound text: a JSON object whose members no family has checked yet. */
export type InboundMessage = { readonly [member: string]: unknown };

/** The web view's message event: the posted text and the address of the page that posted it. */
export interface InboundEvent {
  data: string;
  url?: string;
}

/** Core message types, answered by the web view host itself. */
export const WebviewChannelType = {
  ONBOARDING_JOURNEY: 'ONBOARDING_JOURNEY',
  ONBOARDING_SCAN_COMPLETED: 'ONBOARDING_SCAN_COMPLETED',
  ONBOARDING_SCAN_FAILED: 'ONBOARDING_SCAN_FAILED',
  THEME_STATUS: 'THEME_STATUS',
  CHANGE_THEME: 'CHANGE_THEME',
  DUPLICATE_ACCOUNT: 'DUPLICATE_ACCOUNT',
  SCAN_ABORTED: 'SCAN_ABORTED',
  GET_IMAGE: 'GET_IMAGE',
  GET_IMAGE_SUCCESS: 'GET_IMAGE_SUCCESS',
  GET_IMAGE_FAILED: 'GET_IMAGE_FAILED',
  GET_IMAGE_PERMISSION_DENIED: 'GET_IMAGE_PERMISSION_DENIED',
  GET_IMAGE_CANCELLED_BY_USER: 'GET_IMAGE_CANCELLED_BY_USER',
  ADD_NOTIFICATION_TO_DB: 'ADD_NOTIFICATION_TO_DB',
  OPEN_DEVICE_SETTINGS: 'OPEN_DEVICE_SETTINGS',
  REQUEST_CAMERA_PERMISSIONS: 'REQUEST_CAMERA_PERMISSIONS',
  CAMERA_PERMISSIONS_GRANTED: 'CAMERA_PERMISSIONS_GRANTED',
  CAMERA_PERMISSIONS_DENIED: 'CAMERA_PERMISSIONS_DENIED',
  CAMERA_PERMISSIONS_ERROR: 'CAMERA_PERMISSIONS_ERROR',
  ANALYTICS_EVENT: 'ANALYTICS_EVENT',
  LAUNCH_NALIA: 'LAUNCH_NALIA',
} as const;

/** Texts the page's injected notice script posts; they are not JSON. */
export const PLAIN_TEXT_NOTICES = ['input focused', 'input blurred', 'page scrolled'] as const;

/** `data` of an inbound ANALYTICS_EVENT. */
export interface AnalyticsEventData {
  eventName: string;
  eventParams: Record<string, unknown>;
}

/** The cardless play family: connection, balance, transfers, PIN and the digital card. */
export const CardlessChannelType = {
  CONNECT_SLOT: 'CONNECT_SLOT',
  DISCONNECT_SLOT: 'DISCONNECT_SLOT',
  LOGGED_IN: 'LOGGED_IN',
  LOGGED_OUT: 'LOGGED_OUT',
  IS_SLOT_CONNECTED: 'IS_SLOT_CONNECTED',
  CHECK_CONNECTION_STATUS: 'CHECK_CONNECTION_STATUS',
  GET_BALANCE: 'GET_BALANCE',
  FUND_GAME: 'FUND_GAME',
  COLLECT_AMOUNT: 'COLLECT_AMOUNT',
  GET_MAX_TRANSFER_AMOUNT: 'GET_MAX_TRANSFER_AMOUNT',
  REMOVE_STORED_PIN: 'REMOVE_STORED_PIN',
  CARDLESS_CARD_DATA: 'CARDLESS_CARD_DATA',
  CONNECTION_STATUS: 'CONNECTION_STATUS',
  BALANCE_AVAILABLE: 'BALANCE_AVAILABLE',
  TRANSFER_STATUS: 'TRANSFER_STATUS',
  MAX_TRANSFER_AMOUNT: 'MAX_TRANSFER_AMOUNT',
  PIN_STORED_STATUS: 'PIN_STORED_STATUS',
  CARDLESS_PUBLIC_KEY: 'CARDLESS_PUBLIC_KEY',
  GET_USER_DETAIL: 'GET_USER_DETAIL',
} as const;

/** The connection words the web app receives as `CONNECTION_STATUS` data. */
export const ConnectionStatus = {
  DISCONNECTED: 'DISCONNECTED',
  CONNECTING: 'CONNECTING',
  CONNECTED: 'CONNECTED',
  DISCONNECTING: 'DISCONNECTING',
} as const;

export type ConnectionStatusWord = (typeof ConnectionStatus)[keyof typeof ConnectionStatus];

/** `data` of an inbound CARDLESS_CARD_DATA; card and track data travel as the web app wrote them. */
export interface CardlessCardData {
  success?: boolean;
  cardData?: unknown;
  trackData?: unknown;
}
