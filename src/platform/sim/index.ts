import type { OS, Platform } from '../types';
import { createSimAlerts, type SimAlerts } from './alerts';
import { createSimAnalytics, type SimAnalytics } from './analytics';
import { createSimDevice, type DeviceFacts, type SimDevice } from './device';
import { createSimLocalization, type SimLocalization } from './localization';
import {
  createSimBraze,
  createSimModules,
  type NativeCallLog,
  type SimNativeModules,
} from './nativeCalls';
import { createSimKeyValueStore, type SimKeyValueStore } from './storage';

export { createSimWebViewHandle, type SimWebViewHandle } from './webview';
export type { ShownAlert, SimAlerts } from './alerts';
export type { LoggedEvent, SimAnalytics } from './analytics';
export type { DeviceFacts, SimDevice } from './device';
export type { SimLocalization } from './localization';
export type { NativeCall, NativeCallLog, SimNativeModules } from './nativeCalls';
export type { SimKeyValueStore } from './storage';

/** The in-memory platform: every service scriptable, every effect recorded. */
export interface SimPlatform extends Platform {
  os: OS;
  readonly device: SimDevice;
  readonly analytics: SimAnalytics;
  readonly localization: SimLocalization;
  readonly kv: SimKeyValueStore;
  readonly secureKv: SimKeyValueStore;
  readonly alerts: SimAlerts;
  readonly modules: SimNativeModules;
  /** Calls into Braze and the app's own modules, in order. */
  readonly nativeCalls: NativeCallLog;
}

export interface SimPlatformOptions {
  os?: OS;
  device?: Partial<DeviceFacts>;
}

export function createSimPlatform(options: SimPlatformOptions = {}): SimPlatform {
  const nativeCalls: NativeCallLog = [];
  return {
    os: options.os ?? 'ios',
    device: createSimDevice(options.device),
    analytics: createSimAnalytics(),
    localization: createSimLocalization(),
    kv: createSimKeyValueStore(),
    secureKv: createSimKeyValueStore(),
    alerts: createSimAlerts(),
    braze: createSimBraze(nativeCalls),
    modules: createSimModules(nativeCalls),
    nativeCalls,
  };
}
