import { Platform as RNPlatform } from 'react-native';
import type { OS, Platform } from '../types';
import { nativeAnalytics } from './analytics';
import { nativeDevice } from './device';
import { nativeLocalization } from './localization';

export function createNativePlatform(): Platform {
  const os: OS = RNPlatform.OS === 'ios' ? 'ios' : 'android';
  return {
    os,
    device: nativeDevice,
    analytics: nativeAnalytics,
    localization: nativeLocalization,
  };
}
