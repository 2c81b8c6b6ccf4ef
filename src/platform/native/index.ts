import { Platform as RNPlatform } from 'react-native';
import type { OS, Platform } from '../types';
import { nativeAlerts } from './alerts';
import { nativeAnalytics } from './analytics';
import { nativeBraze } from './braze';
import { nativeDevice } from './device';
import { nativeLocalization } from './localization';
import { nativeModules } from './modules';
import { nativeKv, openNativeSecureKv } from './storage';

export function createNativePlatform(): Platform {
  const os: OS = RNPlatform.OS === 'ios' ? 'ios' : 'android';
  return {
    os,
    device: nativeDevice,
    analytics: nativeAnalytics,
    localization: nativeLocalization,
    kv: nativeKv,
    secureKv: openNativeSecureKv(),
    alerts: nativeAlerts,
    braze: nativeBraze,
    modules: nativeModules,
  };
}
