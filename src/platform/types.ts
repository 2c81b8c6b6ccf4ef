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
  /** The name the owner gave the phone (Android) or the system's device name. */
  getDeviceName(): Promise<string>;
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
}

export interface Platform {
  /** Read at each use: the simulator switches it. */
  readonly os: OS;
  readonly device: DeviceService;
  readonly analytics: AnalyticsService;
  readonly localization: LocalizationService;
}
