import NetInfo from '@react-native-community/netinfo';
import { Appearance, AppState, Linking, Vibration } from 'react-native';

import type {
  AppearanceService,
  AppStateService,
  ColorScheme,
  LinkingService,
  NetService,
  VibrationService,
} from '../types';

export const nativeNet = {
  fetch: async () => ({ isConnected: (await NetInfo.fetch()).isConnected }),
  subscribe: (listener) =>
    NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected })),
} satisfies NetService;

const scheme = (value: string | null | undefined): ColorScheme =>
  value === 'dark' || value === 'light' ? value : null;

export const nativeAppearance = {
  getColorScheme: () => scheme(Appearance.getColorScheme()),
  subscribe: (listener) => {
    const subscription = Appearance.addChangeListener(({ colorScheme }) =>
      listener(scheme(colorScheme)),
    );
    return () => subscription.remove();
  },
} satisfies AppearanceService;

export const nativeAppState = {
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
} satisfies AppStateService;

export const nativeLinking = {
  openURL: (url) => Linking.openURL(url),
  openSettings: () => Linking.openSettings(),
  getInitialURL: async () => (await Linking.getInitialURL()) ?? null,
  subscribe: (listener) => {
    const subscription = Linking.addEventListener('url', listener);
    return () => subscription.remove();
  },
} satisfies LinkingService;

export const nativeVibration = {
  vibrate: (pattern, repeat) => Vibration.vibrate(pattern, repeat),
  cancel: () => Vibration.cancel(),
} satisfies VibrationService;
