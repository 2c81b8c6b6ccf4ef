import type { OS, Platform } from '../types';
import { createSimAlerts, type SimAlerts } from './alerts';
import { createSimAnalytics, type SimAnalytics } from './analytics';
import { createSimBiometrics, type SimBiometrics } from './biometrics';
import { createSimCookieJar, type SimCookieJar } from './cookies';
import { createWebCryptoService, type SubtleLike } from './crypto';
import { createSimDevice, type DeviceFacts, type SimDevice } from './device';
import { createSimImagePicker, type SimImagePicker } from './imagePicker';
import { createSimLocalization, type SimLocalization } from './localization';
import type { NativeCallLog } from './nativeCallLog';
import {
  createSimBraze,
  createSimModules,
  type SimBraze,
  type SimNativeModules,
} from './nativeCalls';
import {
  createSimNotificationDb,
  type SimNotificationDb,
  type SqlEngineOpener,
} from './notificationDb';
import { createSimKeyValueStore, type SimKeyValueStore } from './storage';
import {
  createSimAppearance,
  createSimAppState,
  createSimLinking,
  createSimNet,
  createSimPermissions,
  createSimVibration,
  type SimAppearance,
  type SimAppState,
  type SimLinking,
  type SimNet,
  type SimPermissions,
  type SimVibration,
} from './system';
import { createSimWebViewComponent, type MountedWebView } from './webviewComponent';

export {
  type AlertEvent,
  type AlertTap,
  DEFAULT_ALERT_BUTTON,
  type ShownAlert,
  type SimAlerts,
} from './alerts';
export type { LoggedEvent, SimAnalytics } from './analytics';
export {
  SIM_PROMPT_RESULTS,
  SIM_SENSOR_STATES,
  type SimBiometrics,
  type SimSensorState,
} from './biometrics';
export { type SimCardScanner } from './cardScanner';
export type { SimCookieJar } from './cookies';
export type { DeviceFacts, SimDevice } from './device';
export type { SimEventSource } from './eventSource';
export {
  generateSimPhoto,
  SIM_PICKER_ANSWERS,
  type SimImagePicker,
  type SimPickerAnswer,
} from './imagePicker';
export type { SimLocalization } from './localization';
export type { NativeCall, NativeCallLog } from './nativeCallLog';
export type { SimBraze, SimNativeModules } from './nativeCalls';
export type { SimNotificationDb, SqlEngineOpener } from './notificationDb';
export { SIM_DUPLICATE_ACCOUNT, SIM_SCAN_RESULT, type SimOnboardingSdk } from './onboarding';
export {
  SIM_PASSKEY_ANSWERS,
  type SimPasskey,
  type SimPasskeyAnswer,
  type SimPasskeyAuthentication,
  type SimPassKeyModule,
} from './passkeys';
export { SIM_KEY_PAIR, type SimErrorEvent, type SimSlotMachine } from './sessionManager';
export {
  SIM_SPEECH_ERRORS,
  type SimSpeechError,
  type SimSpeechRecognition,
} from './speechRecognition';
export type { SimKeyValueStore } from './storage';
export type {
  SimAppearance,
  SimAppState,
  SimLinking,
  SimNet,
  SimPermissions,
  SimVibration,
} from './system';
export { createSimWebViewHandle, type SimWebViewHandle } from './webview';
export type { MountedWebView } from './webviewComponent';

/** The in-memory platform: every service scriptable, every effect recorded. */
export interface SimPlatform extends Platform {
  os: OS;
  readonly device: SimDevice;
  readonly analytics: SimAnalytics;
  readonly localization: SimLocalization;
  readonly kv: SimKeyValueStore;
  readonly secureKv: SimKeyValueStore;
  readonly notificationDb: SimNotificationDb;
  readonly alerts: SimAlerts;
  readonly braze: SimBraze;
  readonly modules: SimNativeModules;
  /** Calls into Braze and the app's own modules, in order. */
  readonly nativeCalls: NativeCallLog;
  readonly net: SimNet;
  readonly appearance: SimAppearance;
  readonly appState: SimAppState;
  readonly linking: SimLinking;
  readonly permissions: SimPermissions;
  readonly vibration: SimVibration;
  readonly biometrics: SimBiometrics;
  readonly imagePicker: SimImagePicker;
  readonly cookies: SimCookieJar;
  /** The web views on screen now, oldest first. */
  readonly webViews: MountedWebView[];
}

export interface SimPlatformOptions {
  os?: OS;
  device?: Partial<DeviceFacts>;
  /** The SQL engine of the inbox database; without one its every call is refused. */
  sqlEngine?: SqlEngineOpener;
}

export function createSimPlatform(options: SimPlatformOptions = {}): SimPlatform {
  const nativeCalls: NativeCallLog = [];
  const webViews: MountedWebView[] = [];
  const sim: SimPlatform = {
    os: options.os ?? 'ios',
    device: createSimDevice(options.device),
    analytics: createSimAnalytics(),
    localization: createSimLocalization(),
    kv: createSimKeyValueStore(),
    secureKv: createSimKeyValueStore(),
    notificationDb: createSimNotificationDb(options.sqlEngine),
    alerts: createSimAlerts(),
    braze: createSimBraze(nativeCalls),
    modules: createSimModules(nativeCalls, () => sim.os),
    nativeCalls,
    net: createSimNet(),
    appearance: createSimAppearance(),
    appState: createSimAppState(),
    linking: createSimLinking(),
    permissions: createSimPermissions(() =>
      sim.os === 'android' ? sim.device.facts.apiLevel : undefined,
    ),
    vibration: createSimVibration(),
    biometrics: createSimBiometrics(),
    imagePicker: createSimImagePicker(nativeCalls),
    cookies: createSimCookieJar(),
    // Node's WebCrypto in tests and the headless shell, the browser's in the simulator.
    crypto: createWebCryptoService(globalThis.crypto.subtle as unknown as SubtleLike),
    webViews,
    WebView: createSimWebViewComponent(webViews),
  };
  return sim;
}
