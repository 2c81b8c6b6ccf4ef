/**
 * The bridge protocol between the shell and the property's web app: every message type table, the
 * map from each type to its `data` in each direction, and the schemas of the data the shell reads.
 * The web-app client re-exports it, so this file stays free of React Native.
 */
import * as v from 'valibot';

import type { AnalyticsEventSchema } from '../core/analytics/webAppEvent';
import { isRecord } from '../utils/values';

/**
 * The protocol's version, which the web-app client package carries as its own: raise it with every
 * change to the tables or the maps (the major part when a change can break a web app).
 */
export const PROTOCOL_VERSION = '1.0.0';

/** A message as the shell posts it: `data` is left out when absent and written when null. */
export interface OutboundMessage {
  type: string;
  data?: unknown;
}

/** A JSON object whose members no one has checked. */
export type JsonObject = { readonly [member: string]: unknown };

/** A parsed inbound text: a JSON object whose members no family has checked yet. */
export type InboundMessage = JsonObject;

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

/** `data` of an inbound ANALYTICS_EVENT, as the shell reads it. */
export type AnalyticsEventData = v.InferOutput<typeof AnalyticsEventSchema>;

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

/** `data` of an inbound THEME_STATUS: the web app's theme choice. */
export const ThemeChoiceSchema = v.object({ isDarkTheme: v.boolean() });

/**
 * `data` of an inbound LOGGED_IN: the login record, whose tokens are texts when present; its other
 * members are kept as the web app sent them. The output is a copy, which is what the shell stores.
 */
// The custom check first: valibot's object schemas would take a list too.
export const LoginRecordSchema = v.pipe(
  v.custom<JsonObject>(isRecord),
  v.looseObject({
    accessToken: v.optional(v.string()),
    refreshToken: v.optional(v.string()),
  }),
);

/** `data` of an inbound FUND_GAME or COLLECT_AMOUNT: both go on as sent; other data reads as empty. */
export const TransferRequestSchema = v.fallback(
  v.object({ amount: v.optional(v.unknown()), pin: v.optional(v.unknown()) }),
  () => ({}),
);

/**
 * `data` of an inbound CARDLESS_CARD_DATA; card and track data travel as the web app wrote them.
 * Data that does not fit reads as empty, which is a refusal.
 */
export const CardlessCardDataSchema = v.fallback(
  v.object({
    success: v.optional(v.boolean()),
    cardData: v.optional(v.unknown()),
    trackData: v.optional(v.unknown()),
  }),
  () => ({}),
);

/** The Face ID family: sign-in with a key pair the backend issues per device, and the web app's configuration record. */
export const FaceIdChannelType = {
  INIT_CONFIG: 'INIT_CONFIG',
  CHECK_FACEID_STATUS: 'CHECK_FACEID_STATUS',
  FACEID_STATUS: 'FACEID_STATUS',
  REGISTER_FACEID: 'REGISTER_FACEID',
  FACEID_REGISTRATION_STATUS: 'FACEID_REGISTRATION_STATUS',
  FACEID_LOGIN: 'FACEID_LOGIN',
  FACEID_LOGIN_RESPONSE: 'FACEID_LOGIN_RESPONSE',
  UNREGISTER_FACEID: 'UNREGISTER_FACEID',
  UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  OFFLINE_ERROR: 'OFFLINE_ERROR',
} as const;

/** A member of the configuration record: a text, or left out (a member of another kind is dropped). */
const configText = v.fallback(v.optional(v.string()), undefined);

/**
 * `data` of an inbound INIT_CONFIG: the configuration record; the members the shell reads are texts,
 * the others are kept as the web app sent them. Data that is not an object is refused.
 */
export const PwaConfigSchema = v.pipe(
  v.custom<JsonObject>(isRecord),
  v.looseObject({
    baseUrl: configText,
    apiKey: configText,
    X_API_KEY_NALIA: configText,
    QUILL_BASE_URL: configText,
    launchDarklyKey: configText,
  }),
);

/** `data` of an inbound REGISTER_FACEID: the player's global id, a text that is not empty. */
export const RegisterFaceIdSchema = v.object({ globalId: v.pipe(v.string(), v.nonEmpty()) });

/** `data` of FACEID_STATUS: what the phone offers and what it has registered. */
export interface FaceIdStatusData {
  isFaceIdAvailable: boolean;
  isFaceIdSetup: boolean;
  /** The registered player's global id; "" when none is. */
  globalId: string;
}

/** The passkey family: set-up status, registration, sign-in, identity confirmation and removal. */
export const PassKeyChannelType = {
  CHECK_PASS_KEY_SETUP_STATUS: 'CHECK_PASS_KEY_SETUP_STATUS',
  PASS_KEY_SETUP_STATUS: 'PASS_KEY_SETUP_STATUS',
  REGISTER_PASSKEY: 'REGISTER_PASSKEY',
  PASSKEY_REGISTRATION_STATUS: 'PASSKEY_REGISTRATION_STATUS',
  LOGIN_PASSKEY: 'LOGIN_PASSKEY',
  PASSKEY_LOGIN_RESPONSE: 'PASSKEY_LOGIN_RESPONSE',
  AUTHENTICATE_PASSKEY: 'AUTHENTICATE_PASSKEY',
  AUTHENTICATE_PASSKEY_RESPONSE: 'AUTHENTICATE_PASSKEY_RESPONSE',
  UNREGISTER_PASSKEY: 'UNREGISTER_PASSKEY',
  DELETE_PASSKEY: 'DELETE_PASSKEY',
} as const;

/** Why a passkey flow stopped before the backend's verdict; the player sees an alert, the web app nothing. */
export const PASSKEY_ERRORS = {
  MOBILE_NUMBER_MISSING: 'MOBILE_NUMBER_MISSING',
  API_FAIL_ERROR: 'API_FAIL_ERROR',
  PASSKEY_AUTHENTICATION_FAILED: 'PASSKEY_AUTHENTICATION_FAILED',
  /** Raised by no flow. */
  SHOW_API_ERROR: 'SHOW_API_ERROR',
} as const;

export type PasskeyErrorKind = (typeof PASSKEY_ERRORS)[keyof typeof PASSKEY_ERRORS];

const passKeyText = v.pipe(v.string(), v.nonEmpty());
/** A member that counts only as a text that is not empty; anything else reads as absent. */
const optionalPassKeyText = v.fallback(v.optional(passKeyText), undefined);

/**
 * `data` of an inbound CHECK_PASS_KEY_SETUP_STATUS, AUTHENTICATE_PASSKEY, UNREGISTER_PASSKEY or
 * DELETE_PASSKEY, as far as the shell reads it; data that does not fit reads as empty.
 */
export const PassKeyAccountSchema = v.fallback(
  v.object({ mobileNumber: optionalPassKeyText, accessToken: optionalPassKeyText }),
  () => ({}),
);

/**
 * `data` of an inbound REGISTER_PASSKEY, kept whole as `passKeyData`: its mobile number a text that
 * is not empty, its token a text or left out; the output is the copy the shell stores.
 */
// The custom check first: valibot's object schemas would take a list too.
export const PassKeyRegistrationSchema = v.pipe(
  v.custom<JsonObject>(isRecord),
  v.looseObject({ mobileNumber: passKeyText, accessToken: optionalPassKeyText }),
);

export type PassKeyRegistrationData = v.InferOutput<typeof PassKeyRegistrationSchema>;

/** `data` of PASS_KEY_SETUP_STATUS. */
export interface PassKeySetupStatusData {
  isPasskeySetup: boolean;
  isPasskeyAvailable: boolean;
}

/** The notification family: the web app opens the native inbox; its data is not read. */
export const NotificatonChannelType = {
  LAUNCH_INBOX: 'LAUNCH_INBOX',
} as const;

/**
 * `data` of an inbound ADD_NOTIFICATION_TO_DB: a notice is filed only with a text title and a text
 * description; an icon that is not a text reads as "".
 */
export const NotificationNoticeSchema = v.object({
  title: v.string(),
  description: v.string(),
  icon: v.fallback(v.optional(v.string(), ''), ''),
});

export type NotificationNotice = v.InferOutput<typeof NotificationNoticeSchema>;

/** The speech channel: the web app starts, stops or completes a recognition; the shell answers with the text. */
export const micStatus = {
  SPEECH_START: 'SPEECH_START',
  SPEECH_STOP: 'SPEECH_STOP',
  SPEECH_COMPLETED: 'SPEECH_COMPLETED',
  SPEECH_RESPONSE: 'SPEECH_RESPONSE',
} as const;

/** The web app asks for the device's unique id, the one the shell's backend calls send. */
export const deviceConstants = {
  GET_DEVICE_ID: 'GET_DEVICE_ID',
  DEVICE_ID: 'DEVICE_ID',
} as const;

/** `data` of SPEECH_RESPONSE: the recognised text, or the empty text. */
export interface SpeechResponseData {
  text: string;
}

/** `data` of DEVICE_ID. */
export interface DeviceIdData {
  id: string;
}

/** The payment widget: the web app opens the partner's bank-link page; the shell reports its outcome. */
export const aeropayWidgetStatus = {
  INITIATE_AEROPAY_SDK: 'INITIATE_AEROPAY_SDK',
  AEROPAY_LINK_SUCCESS: 'AEROPAY_LINK_SUCCESS',
  AEROPAY_LINK_CLOSE: 'AEROPAY_LINK_CLOSE',
  AEROPAY_LINK_EVENT: 'AEROPAY_LINK_EVENT',
  AEROPAY_LINK_ERROR: 'AEROPAY_LINK_ERROR',
} as const;

/**
 * The widget screen's parameters as the shell reads them from an inbound INITIATE_AEROPAY_SDK: the
 * partner's widget token, a text that is not empty; anything else reads as no token.
 */
export const AeropayWidgetParamsSchema = v.fallback(
  v.object({ token: v.fallback(v.optional(v.pipe(v.string(), v.nonEmpty())), undefined) }),
  () => ({}),
);

/** The chat assistant's family: its log-in prompt asks the web app to open one of its pages. */
export const NaliaChannelType = {
  REDIRECT_TO_PAGE: 'REDIRECT_TO_PAGE',
} as const;

/** `data` of REDIRECT_TO_PAGE: the web app's own path to open, such as "/login". */
export interface RedirectToPageData {
  pagePathFromNative: string;
}

/** The player-card scanner: the web app asks for a scan, the shell answers with the card number read. */
export const ZEPHRA_SDK_EVENTS = {
  SCAN_PLAYER_ID: 'SCAN_PLAYER_ID',
  SCAN_PLAYER_ID_RESPONSE: 'SCAN_PLAYER_ID_RESPONSE',
} as const;

/** `data` of an inbound SCAN_PLAYER_ID: `autoCapture` counts only as a boolean; other data reads as empty. */
export const ScanPlayerIdSchema = v.fallback(
  v.object({ autoCapture: v.fallback(v.optional(v.boolean()), undefined) }),
  () => ({}),
);

/** `data` of SCAN_PLAYER_ID_RESPONSE: `isSuccess` is the text "true", never a boolean. */
export interface ScanPlayerIdResponseData {
  isSuccess: 'true';
  playerId: string;
}

/** `data` of an inbound GET_IMAGE as the shell reads it: any `source`, checked by the photo request. */
export const GetImageRequestSchema = v.fallback(
  v.object({ source: v.optional(v.unknown()) }),
  () => ({}),
);

/** `data` of an inbound ONBOARDING_JOURNEY: a journey starts only with an object. */
export const OnboardingJourneySchema = v.custom<JsonObject>(isRecord);

/** The system colour scheme; null when the system reports none. */
export type SystemColorScheme = 'dark' | 'light' | null;

/** What each message type from the web app carries as `data`; `undefined` for a type without data. */
export interface WebAppToShell {
  ONBOARDING_JOURNEY: JsonObject;
  THEME_STATUS: v.InferInput<typeof ThemeChoiceSchema>;
  GET_IMAGE: { source: 'camera' | 'gallery' };
  ADD_NOTIFICATION_TO_DB: v.InferInput<typeof NotificationNoticeSchema>;
  OPEN_DEVICE_SETTINGS: undefined;
  REQUEST_CAMERA_PERMISSIONS: undefined;
  ANALYTICS_EVENT: v.InferInput<typeof AnalyticsEventSchema>;
  LAUNCH_NALIA: undefined;
  CONNECT_SLOT: undefined;
  DISCONNECT_SLOT: undefined;
  LOGGED_IN: v.InferInput<typeof LoginRecordSchema>;
  LOGGED_OUT: undefined;
  IS_SLOT_CONNECTED: undefined;
  CHECK_CONNECTION_STATUS: undefined;
  GET_BALANCE: undefined;
  FUND_GAME: v.InferInput<typeof TransferRequestSchema>;
  COLLECT_AMOUNT: v.InferInput<typeof TransferRequestSchema>;
  GET_MAX_TRANSFER_AMOUNT: undefined;
  REMOVE_STORED_PIN: undefined;
  CARDLESS_CARD_DATA: v.InferInput<typeof CardlessCardDataSchema>;
  INIT_CONFIG: v.InferInput<typeof PwaConfigSchema>;
  CHECK_FACEID_STATUS: undefined;
  REGISTER_FACEID: v.InferInput<typeof RegisterFaceIdSchema>;
  FACEID_LOGIN: undefined;
  UNREGISTER_FACEID: undefined;
  CHECK_PASS_KEY_SETUP_STATUS: { mobileNumber?: string } | undefined;
  REGISTER_PASSKEY: { mobileNumber: string; accessToken?: string; [member: string]: unknown };
  /** Its data is not read. */
  LOGIN_PASSKEY: undefined;
  AUTHENTICATE_PASSKEY: { accessToken?: string } | undefined;
  UNREGISTER_PASSKEY: { mobileNumber: string; accessToken?: string };
  DELETE_PASSKEY: { mobileNumber: string };
  LAUNCH_INBOX: undefined;
  /** The speech channel's and the device id's data are not read. */
  SPEECH_START: undefined;
  SPEECH_STOP: undefined;
  SPEECH_COMPLETED: undefined;
  GET_DEVICE_ID: undefined;
  SCAN_PLAYER_ID: v.InferInput<typeof ScanPlayerIdSchema> | undefined;
  /** The widget screen's parameters; the shell reads `token`. */
  INITIATE_AEROPAY_SDK: { token: string; [member: string]: unknown };
}

/** What each message type from the shell carries as `data`; `undefined` for a type without data. */
export interface ShellToWebApp {
  ONBOARDING_SCAN_COMPLETED: unknown;
  THEME_STATUS: SystemColorScheme;
  DUPLICATE_ACCOUNT: unknown;
  SCAN_ABORTED: undefined;
  GET_IMAGE_SUCCESS: { base64: string };
  GET_IMAGE_FAILED: { message: string };
  GET_IMAGE_PERMISSION_DENIED: { message: string };
  GET_IMAGE_CANCELLED_BY_USER: { message: string };
  CAMERA_PERMISSIONS_GRANTED: undefined;
  CAMERA_PERMISSIONS_DENIED: undefined;
  CAMERA_PERMISSIONS_ERROR: undefined;
  CONNECTION_STATUS: ConnectionStatusWord;
  /** The session module's event, passed on unchanged. */
  BALANCE_AVAILABLE: unknown;
  /** The session module's event, passed on unchanged, or the missing-PIN record. */
  TRANSFER_STATUS: unknown;
  /** The session module's event, passed on unchanged. */
  MAX_TRANSFER_AMOUNT: unknown;
  /** True when a PIN is now stored, false when it was cleared. */
  PIN_STORED_STATUS: boolean;
  CARDLESS_PUBLIC_KEY: string;
  /** Reserved: the shell never sends it. */
  GET_USER_DETAIL: unknown;
  FACEID_STATUS: FaceIdStatusData;
  FACEID_REGISTRATION_STATUS: { isSuccess: boolean };
  /** The backend's login answer, or the failed call's `{status, data}`; absent when there is none. */
  FACEID_LOGIN_RESPONSE: unknown;
  /** Reserved: the shell never sends it. */
  UNKNOWN_ERROR: unknown;
  /** The login passed the prompt while the phone was offline. */
  OFFLINE_ERROR: '';
  PASS_KEY_SETUP_STATUS: PassKeySetupStatusData;
  /** `isSuccess` true with every member of the backend's registration answer. */
  PASSKEY_REGISTRATION_STATUS: { isSuccess: boolean; [member: string]: unknown };
  /** The members of the sign-in answer's `data` and its `status` (a failed call: the error body and HTTP status). */
  PASSKEY_LOGIN_RESPONSE: JsonObject;
  /** The identity answer's `data` (a failed call: the error body), unchanged; absent when no answer came. */
  AUTHENTICATE_PASSKEY_RESPONSE: unknown;
  SPEECH_RESPONSE: SpeechResponseData;
  DEVICE_ID: DeviceIdData;
  SCAN_PLAYER_ID_RESPONSE: ScanPlayerIdResponseData;
  REDIRECT_TO_PAGE: RedirectToPageData;
  /** The members of the partner page's success payload, copied one level deep. */
  AEROPAY_LINK_SUCCESS: JsonObject;
  /** Always an empty record. */
  AEROPAY_LINK_CLOSE: Record<string, never>;
}

export type WebAppToShellType = keyof WebAppToShell;
export type ShellToWebAppType = keyof ShellToWebApp;

/** Types in the tables that travel in neither direction. */
export type UnusedType =
  'ONBOARDING_SCAN_FAILED' | 'CHANGE_THEME' | 'AEROPAY_LINK_EVENT' | 'AEROPAY_LINK_ERROR';

/** Every type the shell sends, for a page that listens to all of them. */
export const SHELL_TO_WEB_APP_TYPES = [
  'ONBOARDING_SCAN_COMPLETED',
  'THEME_STATUS',
  'DUPLICATE_ACCOUNT',
  'SCAN_ABORTED',
  'GET_IMAGE_SUCCESS',
  'GET_IMAGE_FAILED',
  'GET_IMAGE_PERMISSION_DENIED',
  'GET_IMAGE_CANCELLED_BY_USER',
  'CAMERA_PERMISSIONS_GRANTED',
  'CAMERA_PERMISSIONS_DENIED',
  'CAMERA_PERMISSIONS_ERROR',
  'CONNECTION_STATUS',
  'BALANCE_AVAILABLE',
  'TRANSFER_STATUS',
  'MAX_TRANSFER_AMOUNT',
  'PIN_STORED_STATUS',
  'CARDLESS_PUBLIC_KEY',
  'GET_USER_DETAIL',
  'FACEID_STATUS',
  'FACEID_REGISTRATION_STATUS',
  'FACEID_LOGIN_RESPONSE',
  'UNKNOWN_ERROR',
  'OFFLINE_ERROR',
  'PASS_KEY_SETUP_STATUS',
  'PASSKEY_REGISTRATION_STATUS',
  'PASSKEY_LOGIN_RESPONSE',
  'AUTHENTICATE_PASSKEY_RESPONSE',
  'SPEECH_RESPONSE',
  'DEVICE_ID',
  'SCAN_PLAYER_ID_RESPONSE',
  'REDIRECT_TO_PAGE',
  'AEROPAY_LINK_SUCCESS',
  'AEROPAY_LINK_CLOSE',
] as const satisfies readonly ShellToWebAppType[];

/** The arguments after the type: the data, which may be left out where the type allows none. */
export type DataArgs<D> = undefined extends D ? [data?: D] : [data: D];

/** One message of a direction's map: its type and, unless the type allows none, its data. */
export type MessageOf<M, T extends keyof M> = { type: T } & (undefined extends M[T]
  ? { data?: M[T] }
  : { data: M[T] });
