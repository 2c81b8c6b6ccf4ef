import type { Platform } from './types';

export { BLE_STATUS, CONNECT_BLE_LISTENERS } from './types';

export type {
  AppCookie,
  AlertButton,
  AlertOptions,
  AlertService,
  AnalyticsParams,
  AnalyticsService,
  AppearanceService,
  AppStateService,
  AppStateStatus,
  ColorScheme,
  CookieService,
  BrazeManagerModule,
  BrazeService,
  BleStatusWord,
  CardlessKeyPair,
  CreateSessionParams,
  DeviceService,
  EmittingModuleName,
  GIBMobileSDKModule,
  GroupIBModule,
  KeyValueStore,
  LanguageMatch,
  LinkingService,
  NativeCallResult,
  NativeEventSource,
  MediaCaptureGrant,
  LocalizationService,
  NativeModulesService,
  NetService,
  NetState,
  OS,
  PermissionName,
  PermissionStatus,
  PermissionsService,
  Platform,
  PushPermissionOptions,
  SessionErrorEvent,
  SessionInitializeParams,
  SessionManagerEventName,
  SessionManagerEvents,
  SessionManagerModule,
  SessionResultEvent,
  SessionStateEvent,
  SpeechRecognitionModule,
  TransferParams,
  Unsubscribe,
  WebViewHandle,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewProps,
} from './types';

let installed: Platform | null = null;

/** Each entry (phone, simulator, test setup) installs its platform once before anything runs. */
export function installPlatform(p: Platform): void {
  installed = p;
}

export function platform(): Platform {
  if (!installed) {
    throw new Error('No platform installed');
  }
  return installed;
}
