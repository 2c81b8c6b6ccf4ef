import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Appearance, AppState, Linking, Vibration } from 'react-native';

import type { NetState } from '../types';
import {
  nativeAppearance,
  nativeAppState,
  nativeLinking,
  nativeNet,
  nativeVibration,
} from './system';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

/** A state as NetInfo reports one, with the members the app does not read. */
const netState = (isConnected: boolean | null) =>
  ({
    type: 'cellular',
    isConnected,
    isInternetReachable: isConnected,
    details: null,
  }) as unknown as NetInfoState;

describe('connectivity on NetInfo', () => {
  it.each([true, false, null])(
    'reports connected: %s, and nothing else of the state',
    async (connected) => {
      jest.mocked(NetInfo.fetch).mockResolvedValueOnce(netState(connected));
      await expect(nativeNet.fetch()).resolves.toEqual({ isConnected: connected });
    },
  );

  it('reports each change while subscribed and ends with NetInfo’s own unsubscribe', () => {
    const unsubscribe = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(unsubscribe);
    const heard: NetState[] = [];
    const end = nativeNet.subscribe((state) => heard.push(state));
    const [[report]] = jest.mocked(NetInfo.addEventListener).mock.calls.slice(-1);
    report?.(netState(null));
    report?.(netState(false));
    end();
    expect(heard).toEqual([{ isConnected: null }, { isConnected: false }]);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('the system appearance', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['unspecified', null],
    [null, null],
    [undefined, null],
  ] as const)('reads the scheme %s as %s', (system, read) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(system as never);
    expect(nativeAppearance.getColorScheme()).toBe(read);
  });

  it('reports each change of scheme until unsubscribed', () => {
    const remove = jest.fn();
    const listen = jest.spyOn(Appearance, 'addChangeListener').mockReturnValue({ remove });
    const heard: unknown[] = [];
    const end = nativeAppearance.subscribe((scheme) => heard.push(scheme));
    const [[report]] = listen.mock.calls;
    report?.({ colorScheme: 'dark' });
    report?.({ colorScheme: 'unspecified' as never });
    end();
    expect([heard, remove.mock.calls.length]).toEqual([['dark', null], 1]);
  });
});

describe('application state, links and vibration', () => {
  it('reports the app’s state changes until unsubscribed', () => {
    const remove = jest.fn();
    const listen = jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove });
    const listener = jest.fn();
    nativeAppState.subscribe(listener)();
    expect(listen.mock.calls).toEqual([['change', listener]]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the launch link', 'https://links.taldo.test/direct', 'https://links.taldo.test/direct'],
    ['no launch link', null, null],
  ] as const)('reads %s', async (_, system, read) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce(system);
    await expect(nativeLinking.getInitialURL()).resolves.toBe(read);
  });

  it('reports links that arrive while the app runs until unsubscribed', () => {
    const remove = jest.fn();
    const listen = jest.spyOn(Linking, 'addEventListener').mockReturnValue({ remove });
    const listener = jest.fn();
    nativeLinking.subscribe(listener)();
    expect(listen.mock.calls).toEqual([['url', listener]]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('passes on a link the system cannot open', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('No app handles it'));
    await expect(nativeLinking.openURL('tel:+15555550100')).rejects.toThrow('No app');
  });

  it('plays a pattern, repeated or once, and stops it', () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    const cancel = jest.spyOn(Vibration, 'cancel').mockImplementation(() => undefined);
    nativeVibration.vibrate([0, 400, 200], true);
    nativeVibration.vibrate([0, 100], false);
    nativeVibration.cancel();
    expect(vibrate.mock.calls).toEqual([
      [[0, 400, 200], true],
      [[0, 100], false],
    ]);
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
