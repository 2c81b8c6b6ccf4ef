import Braze from '@braze/react-native-sdk';
import CookieManager from '@react-native-cookies/cookies';
import { getAnalytics } from '@react-native-firebase/analytics';
import { Alert, I18nManager, Platform } from 'react-native';
import DeviceInfo from 'react-native-device-info';
import { findBestLanguageTag } from 'react-native-localize';
import { WebView } from 'react-native-webview';

import type { OS } from '../types';
import { createNativePlatform } from '.';

// Every library the phone's platform binds, at its module boundary.
jest.mock('@braze/react-native-sdk', () => ({
  __esModule: true,
  default: {
    Events: { PUSH_NOTIFICATION_EVENT: 'pushNotificationEvent' },
    addListener: jest.fn(),
    changeUser: jest.fn(),
    requestPushPermission: jest.fn(),
  },
}));
const mockAnalytics = { logEvent: jest.fn(), setAnalyticsCollectionEnabled: jest.fn() };
jest.mock('@react-native-firebase/analytics', () => ({ getAnalytics: () => mockAnalytics }));
jest.mock('@react-native-cookies/cookies', () => ({
  __esModule: true,
  default: { set: jest.fn(async () => true) },
}));
jest.mock('react-native-device-info', () =>
  jest.requireActual('react-native-device-info/jest/react-native-device-info-mock'),
);
jest.mock('react-native-localize', () => ({ findBestLanguageTag: jest.fn() }));
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest'),
);
jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));
jest.mock('react-native-image-picker', () => ({}));
jest.mock('react-native-keychain', () => ({
  ACCESSIBLE: {},
  SECURITY_LEVEL: {},
  STORAGE_TYPE: {},
}));
jest.mock('react-native-mmkv', () => ({}));
jest.mock('@op-engineering/op-sqlite', () => ({}));
jest.mock('@sbaiahmed1/react-native-biometrics', () => ({}));
jest.mock('react-native-nitro-modules', () => ({ NitroModules: {} }));

const onOS = (os: OS) => jest.replaceProperty(Platform, 'OS', os);

describe('the platform the phone installs', () => {
  it.each(['ios', 'android'] as const)('runs as %s when React Native does', (os) => {
    onOS(os);
    expect(createNativePlatform().os).toBe(os);
  });

  it('reports the facts device-info has', async () => {
    jest.mocked(DeviceInfo.getUniqueId).mockResolvedValueOnce('device-1');
    jest.mocked(DeviceInfo.getApiLevel).mockResolvedValueOnce(34);
    jest.mocked(DeviceInfo.getModel).mockReturnValueOnce('Pixel 8');
    const { device } = createNativePlatform();
    expect([await device.getUniqueId(), await device.getApiLevel(), device.getModel()]).toEqual([
      'device-1',
      34,
      'Pixel 8',
    ]);
  });

  it.each([
    ['ios', true],
    ['android', false],
  ] as const)(
    'on %s, sets a cookie in the store its web views read (WebKit’s: %s)',
    async (os, webKit) => {
      onOS(os);
      const cookie = {
        name: 'app',
        value: '1',
        domain: 'rewards.taldo.test',
        path: '/',
        expires: '2027-01-01T00:00:00.000Z',
      };
      await createNativePlatform().cookies.set('https://rewards.taldo.test/', cookie);
      expect(jest.mocked(CookieManager.set).mock.lastCall).toEqual([
        'https://rewards.taldo.test/',
        cookie,
        webKit,
      ]);
    },
  );

  it('hands a failed analytics log back to its caller, and switches collection', async () => {
    mockAnalytics.logEvent.mockRejectedValueOnce(new Error('invalid name'));
    mockAnalytics.setAnalyticsCollectionEnabled.mockResolvedValueOnce(undefined);
    const { analytics } = createNativePlatform();
    await expect(analytics.logEvent('Bad Name', { a: 1 })).rejects.toThrow('invalid name');
    await analytics.setCollectionEnabled(true);
    expect(getAnalytics().logEvent).toHaveBeenCalledWith('Bad Name', { a: 1 });
    expect(mockAnalytics.setAnalyticsCollectionEnabled.mock.calls).toEqual([[true]]);
  });

  it('hears Braze’s pushes until unsubscribed, and passes the user and the permission asked', () => {
    const remove = jest.fn();
    jest.mocked(Braze.addListener).mockReturnValueOnce({ remove } as never);
    const { braze } = createNativePlatform();
    const listener = jest.fn();
    braze.subscribePushNotifications(listener)();
    const options = { alert: true, sound: true, badge: true, provisional: false };
    braze.requestPushPermission(options);
    braze.changeUser('P-1');
    expect(jest.mocked(Braze.addListener).mock.calls).toEqual([
      ['pushNotificationEvent', listener],
    ]);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(jest.mocked(Braze.requestPushPermission).mock.calls).toEqual([[options]]);
    expect(jest.mocked(Braze.changeUser).mock.calls).toEqual([['P-1']]);
  });

  it('shows a system alert with its buttons and options', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [
      { text: 'Retry', onPress: jest.fn() },
      { text: 'Cancel', style: 'cancel' as const },
    ];
    createNativePlatform().alerts.alert('Error', 'Try again', buttons, { cancelable: false });
    expect(alert.mock.calls).toEqual([['Error', 'Try again', buttons, { cancelable: false }]]);
  });

  it('finds the best language and lays the screens out right to left', () => {
    jest.mocked(findBestLanguageTag).mockReturnValueOnce({ languageTag: 'ar', isRTL: true });
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
    const { localization } = createNativePlatform();
    expect(localization.findBestLanguageTag(['en', 'ar'])).toEqual({
      languageTag: 'ar',
      isRTL: true,
    });
    localization.setRightToLeft(true);
    expect(jest.mocked(findBestLanguageTag).mock.calls).toEqual([[['en', 'ar']]]);
    expect(forceRTL.mock.calls).toEqual([[true]]);
  });

  it('draws web views with react-native-webview', () => {
    expect(createNativePlatform().WebView).toBe(WebView);
  });
});
