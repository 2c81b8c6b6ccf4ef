import { Platform as RNPlatform } from 'react-native';

import type { OS, Platform } from '../types';
import { nativeAlerts } from './alerts';
import { nativeAnalytics } from './analytics';
import { nativeBiometrics } from './biometrics';
import { nativeBraze } from './braze';
import { nativeCookies } from './cookies';
import { nativeCrypto } from './crypto';
import { nativeDevice } from './device';
import { nativeImagePicker } from './imagePicker';
import { nativeLocalization } from './localization';
import { createNativeModules } from './modules';
import { createNativeNotificationDb } from './notificationDb';
import { nativePermissions } from './permissions';
import { nativeKv, openNativeSecureKv } from './storage';
import {
  nativeAppearance,
  nativeAppState,
  nativeLinking,
  nativeNet,
  nativeVibration,
} from './system';
import { NativeWebView } from './webview';

export function createNativePlatform(): Platform {
  const os: OS = RNPlatform.OS === 'ios' ? 'ios' : 'android';
  return {
    os,
    device: nativeDevice,
    analytics: nativeAnalytics,
    localization: nativeLocalization,
    kv: nativeKv,
    secureKv: openNativeSecureKv(),
    notificationDb: createNativeNotificationDb(nativeKv),
    alerts: nativeAlerts,
    braze: nativeBraze,
    modules: createNativeModules(),
    net: nativeNet,
    appearance: nativeAppearance,
    appState: nativeAppState,
    linking: nativeLinking,
    permissions: nativePermissions,
    vibration: nativeVibration,
    biometrics: nativeBiometrics,
    imagePicker: nativeImagePicker,
    cookies: nativeCookies,
    crypto: nativeCrypto,
    WebView: NativeWebView,
  };
}
