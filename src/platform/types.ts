import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { SecureUrl } from './addresses';
import type {
  BrazeManagerModule,
  GIBMobileSDKModule,
  GroupIBModule,
  OnboardingBridgeModule,
  PasskeyAuthenticationModule,
  PassKeyModule,
  SessionManagerModule,
  SpeechRecognitionModule,
  ZephraBridgeModule,
} from './modules';

// The native modules' contracts live one file each; everything the seam offers is named here.
export * from './addresses';
export * from './modules';

/** The platform services the app's logic reaches; phone, test and browser builds each provide them. */

export type OS = 'android' | 'ios';

/** Facts about the phone, as the device-information service reports them. */
export interface DeviceService {
  getUniqueId(): Promise<string>;
  /** The app's version text, for example "1.4.0". */
  getVersion(): string;
  getBuildNumber(): string;
  getSystemVersion(): string;
  /** The hardware model identifier, for example "iPhone15,2". */
  getDeviceId(): string;
  /** The name the owner gave the phone (Android) or the system's device name. Personal: never logged. */
  getDeviceName(): Promise<string>;
  /** The readable model name, for example "iPhone 14" or "Pixel 8". */
  getModel(): string;
  /** Android API level; -1 elsewhere. */
  getApiLevel(): Promise<number>;
}

/** Flat event parameters as the analytics service accepts them. */
export type AnalyticsParams = Record<string, unknown>;

export interface AnalyticsService {
  /** May throw at once (an invalid name) or reject later; callers catch both. */
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export interface LanguageMatch {
  languageTag: string;
  isRTL: boolean;
}

export interface LocalizationService {
  /** The best of the offered tags for the device's preferred languages, if any fits. */
  findBestLanguageTag(tags: readonly string[]): LanguageMatch | undefined;
  /** Lays the native screens out right to left (or back). */
  setRightToLeft(rtl: boolean): void;
}

/** What the shell can do to a page loaded in a web view. */
export interface WebViewHandle {
  postMessage(text: string): void;
  reload(): void;
  stopLoading(): void;
  injectJavaScript(script: string): void;
  /** One page back in the web view's history; every platform's web view has it, a wrapper may not. */
  goBack?(): void;
}

/** A value bound to a placeholder of an SQL statement, or read from a column. */
export type SqlValue = string | number | null;

/** One row of a query, by column name. */
export type SqlRow = { readonly [column: string]: SqlValue };

export interface SqlStatement {
  sql: string;
  /** Bound to the statement's `?` placeholders, in order; values never become SQL text. */
  params?: readonly SqlValue[];
}

/**
 * The embedded SQLite database of the notification inbox, over one connection: a small runner for
 * the SQL the feature writes, which every engine (phone, Node, browser) runs alike.
 */
export interface NotificationDbService {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs the statements in one transaction: all of them take effect, or none. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Closes the database and keeps its file, unopened, under another name; the next call opens a
   * fresh, empty database in its place.
   */
  setAside(): Promise<void>;
}

/** A persistent store of texts under text keys. */
export interface KeyValueStore {
  /** Null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The platform keystore (iOS Keychain, Android Keystore): small secrets kept on this device only. */
export interface KeystoreService {
  /** Null when nothing is kept under the name; rejects when the keystore cannot be reached. */
  get(name: string): Promise<string | null>;
  set(name: string, secret: string): Promise<void>;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Android: whether a tap outside or the back button dismisses it. */
  cancelable?: boolean;
}

/** System alerts with titled buttons; no buttons means the platform's single default button. */
export interface AlertService {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

export interface PushPermissionOptions {
  alert: boolean;
  sound: boolean;
  badge: boolean;
  provisional: boolean;
}

/** The Braze marketing SDK; its calls report nothing back. */
export interface BrazeService {
  requestPushPermission(options: PushPermissionOptions): void;
  changeUser(userId: string): void;
  /** Every push the SDK reports, received or opened, as it reports it (unchecked). */
  subscribePushNotifications(listener: (event: unknown) => void): Unsubscribe;
}

/** Named events from the native side; payloads are unchecked until a handler reads them. */
export interface NativeEventSource {
  addListener(event: string, listener: (payload: unknown) => void): Unsubscribe;
  removeAllListeners(event: string): void;
}

/** The app's own modules that emit events through an emitter of their own (on iOS; the onboarding module on Android too). */
export type EmittingModuleName =
  | 'SessionManager'
  | 'SpeechRecognitionModule'
  | 'BridgeModule'
  | 'TaldoNativeBridge'
  | 'ZephraBridgeModule';

/** The app's own native modules by name; any of them may be missing from a build. */
export interface NativeModulesService {
  readonly SpeechRecognitionModule?: SpeechRecognitionModule;
  readonly BrazeManager?: BrazeManagerModule;
  readonly GroupIBModule?: GroupIBModule;
  readonly GIBMobileSDKModule?: GIBMobileSDKModule;
  readonly SessionManager?: SessionManagerModule;
  /** iOS passkeys. */
  readonly PasskeyAuthentication?: PasskeyAuthenticationModule;
  /** Android passkeys; their outcomes arrive on `deviceEvents`. */
  readonly PassKeyModule?: PassKeyModule;
  /** Android's onboarding module. */
  readonly TaldoNativeBridge?: OnboardingBridgeModule;
  /** iOS's onboarding module. */
  readonly BridgeModule?: OnboardingBridgeModule;
  /** The player-card scanner. */
  readonly ZephraBridgeModule?: ZephraBridgeModule;
  /** The module's own event emitter; absent with the module. */
  moduleEmitter(name: EmittingModuleName): NativeEventSource | undefined;
  /** Android: the app-wide native event channel every module emits on. */
  readonly deviceEvents: NativeEventSource;
}

export type Unsubscribe = () => void;

export interface NetState {
  /** Null while the system does not know yet. */
  isConnected: boolean | null;
}

export interface NetService {
  fetch(): Promise<NetState>;
  /** Reports the current state soon after subscribing, then every change. */
  subscribe(listener: (state: NetState) => void): Unsubscribe;
}

export type ColorScheme = 'dark' | 'light' | null;

export interface AppearanceService {
  getColorScheme(): ColorScheme;
  subscribe(listener: (scheme: ColorScheme) => void): Unsubscribe;
}

export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateService {
  subscribe(listener: (state: AppStateStatus) => void): Unsubscribe;
}

export interface LinkingService {
  openURL(url: string): Promise<void>;
  openSettings(): Promise<void>;
  /** The link that launched the app, if any. */
  getInitialURL(): Promise<string | null>;
  /** Links that arrive while the app runs. */
  subscribe(listener: (event: { url: string }) => void): Unsubscribe;
}

/** The runtime permissions the app asks for, by its own names. */
export const PERMISSION_NAMES = [
  'location.precise',
  'location.approximate',
  'bluetooth',
  'bluetooth.connect',
  'bluetooth.scan',
  'faceId',
  /** Android: recording audio for the recogniser. */
  'audioRecording',
  /** iOS: the system speech recogniser. */
  'speechRecognition',
  'microphone',
  'camera',
  /** iOS: the photo library. */
  'photoLibrary',
  /** Android from API 33 on: reading the phone's images. */
  'mediaImages',
] as const;
export type PermissionName = (typeof PERMISSION_NAMES)[number];

export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

export interface PermissionsService {
  check(permission: PermissionName): Promise<PermissionStatus>;
  request(permission: PermissionName): Promise<PermissionStatus>;
  /** Asks for several at once, as one system prompt where the platform allows it. */
  requestMultiple<N extends PermissionName>(
    permissions: readonly N[],
  ): Promise<Record<N, PermissionStatus>>;
}

/** What the system image picker is asked for. */
export interface ImagePickerOptions {
  mediaType: 'photo';
  /** In tenths, from 0 to 1. */
  quality: 0 | 0.1 | 0.2 | 0.3 | 0.4 | 0.5 | 0.6 | 0.7 | 0.8 | 0.9 | 1;
  includeBase64: boolean;
}

/** How the picker failed: no camera, no permission, or anything else. */
export type ImagePickerErrorCode = 'camera_unavailable' | 'permission' | 'others';

/** The picker's answer: it never rejects; a cancel, an error code or the chosen photos. */
export interface ImagePickerAnswer {
  didCancel?: boolean;
  errorCode?: ImagePickerErrorCode;
  errorMessage?: string;
  assets?: readonly { base64?: string }[];
}

/** The cancellation message some versions of the picker answer with instead of `didCancel`. */
export const PICKER_CANCELLED_MESSAGE = 'User cancelled image selection';

/** The system's photo picker and camera. */
export interface ImagePickerService {
  launchCamera(options: ImagePickerOptions): Promise<ImagePickerAnswer>;
  launchImageLibrary(options: ImagePickerOptions): Promise<ImagePickerAnswer>;
}

/** How a biometric prompt ended: passed, cancelled (by the player or the system), not recognised, or broken. */
export type BiometricPromptResult = 'success' | 'cancel' | 'failure' | 'error';

/** The phone's biometric sensor (Face ID, Touch ID, fingerprint) and its system prompt. */
export interface BiometricsService {
  /** Whether a sensor is there and enrolled; may reject. */
  isSensorAvailable(): Promise<boolean>;
  /** Shows the system prompt with this message, offering the device passcode as a fallback; never rejects. */
  prompt(message: string): Promise<BiometricPromptResult>;
  /** Lets go of the sensor once a prompt has ended. */
  release(): void;
}

/** The phone's vibration motor. */
export interface VibrationService {
  /** Alternating wait and vibrate durations in ms; repeated until cancelled when `repeat` is true. */
  vibrate(pattern: number[], repeat: boolean): void;
  cancel(): void;
}

export interface WebViewMessageEvent {
  nativeEvent: { data: string; url: string };
}

/** A load request or a navigation state of a web view. */
export interface WebViewNavigation {
  url: string;
  /** The address of the top-level page, where the platform reports it. */
  mainDocumentURL?: string;
  /** iOS: false when a frame inside the page navigates; absent where the platform does not say. */
  isTopFrame?: boolean;
  loading?: boolean;
  canGoBack?: boolean;
}

export type MediaCaptureGrant = 'grantIfSameHostElsePrompt' | 'prompt';

/** The web view component's props that the shell sets. */
export interface WebViewProps {
  source: { uri: SecureUrl };
  ref?: Ref<WebViewHandle>;
  onMessage?: (event: WebViewMessageEvent) => void;
  onLoadProgress?: (event: { nativeEvent: { progress: number } }) => void;
  onLoadEnd?: () => void;
  onNavigationStateChange?: (navigation: WebViewNavigation) => void;
  /** True lets the page load the address; false refuses it. */
  onShouldStartLoadWithRequest?: (request: WebViewNavigation) => boolean;
  /** The page opens a new window; reached only where multiple windows are supported. */
  onOpenWindow?: (event: { nativeEvent: { targetUrl: string } }) => void;
  /** Runs in every page after it loads. */
  injectedJavaScript?: string;
  originWhitelist?: string[];
  bounces?: boolean;
  scrollEnabled?: boolean;
  javaScriptEnabled?: boolean;
  sharedCookiesEnabled?: boolean;
  thirdPartyCookiesEnabled?: boolean;
  allowsInlineMediaPlayback?: boolean;
  mediaPlaybackRequiresUserAction?: boolean;
  keyboardDisplayRequiresUserAction?: boolean;
  mediaCapturePermissionGrantType?: MediaCaptureGrant;
  javaScriptCanOpenWindowsAutomatically?: boolean;
  setSupportMultipleWindows?: boolean;
  limitsNavigationsToAppBoundDomains?: boolean;
  webviewDebuggingEnabled?: boolean;
  /** Android: whether pages may read files of the device. */
  allowFileAccess?: boolean;
  allowFileAccessFromFileURLs?: boolean;
  allowUniversalAccessFromFileURLs?: boolean;
  /** Android: whether an https page may load plain-http parts. */
  mixedContentMode?: 'never' | 'always' | 'compatibility';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: never;
}

/** A cookie as the shell sets it for a web view's pages. */
export interface AppCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  /** ISO 8601 time. */
  expires: string;
}

/** The system cookie store that the web views share. */
export interface CookieService {
  set(url: string, cookie: AppCookie): Promise<void>;
}

/** An RSA public key the crypto service imported for RSA-OAEP. */
export interface RsaOaepPublicKey {
  readonly modulusBits: number;
  /** Big-endian. */
  readonly publicExponent: Uint8Array;
}

/** The platform's WebCrypto, for the one encryption the app does itself. */
export interface CryptoService {
  /** Imports an RSA public key (SPKI, DER) for RSA-OAEP with SHA-1 and MGF1-SHA-1; rejects anything else. */
  importRsaOaepKey(spki: Uint8Array): Promise<RsaOaepPublicKey>;
  /** Encrypts under a key this service imported, with fresh randomness each time. */
  encryptRsaOaep(key: RsaOaepPublicKey, data: Uint8Array): Promise<Uint8Array>;
}

export interface Platform {
  /** Read at each use: the simulator switches it. */
  readonly os: OS;
  readonly device: DeviceService;
  readonly analytics: AnalyticsService;
  readonly localization: LocalizationService;
  /** Plain, private to the app. */
  readonly kv: KeyValueStore;
  /** Encrypted: tokens, keys and the PIN. */
  readonly secureKv: KeyValueStore;
  readonly notificationDb: NotificationDbService;
  readonly alerts: AlertService;
  readonly braze: BrazeService;
  readonly modules: NativeModulesService;
  readonly net: NetService;
  readonly appearance: AppearanceService;
  readonly appState: AppStateService;
  readonly linking: LinkingService;
  readonly permissions: PermissionsService;
  readonly vibration: VibrationService;
  readonly biometrics: BiometricsService;
  readonly imagePicker: ImagePickerService;
  readonly cookies: CookieService;
  readonly crypto: CryptoService;
  readonly WebView: ComponentType<WebViewProps>;
}
