import type { OS, Platform } from '../types';
import { createSimAnalytics, type SimAnalytics } from './analytics';
import { createSimDevice, type DeviceFacts, type SimDevice } from './device';
import { createSimLocalization, type SimLocalization } from './localization';

export { createSimWebViewHandle, type SimWebViewHandle } from './webview';
export type { LoggedEvent, SimAnalytics } from './analytics';
export type { DeviceFacts, SimDevice } from './device';
export type { SimLocalization } from './localization';

/** The in-memory platform: every service scriptable, every effect recorded. */
export interface SimPlatform extends Platform {
  os: OS;
  readonly device: SimDevice;
  readonly analytics: SimAnalytics;
  readonly localization: SimLocalization;
}

export interface SimPlatformOptions {
  os?: OS;
  device?: Partial<DeviceFacts>;
}

export function createSimPlatform(options: SimPlatformOptions = {}): SimPlatform {
  return {
    os: options.os ?? 'ios',
    device: createSimDevice(options.device),
    analytics: createSimAnalytics(),
    localization: createSimLocalization(),
  };
}
