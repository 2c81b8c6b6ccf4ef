import { Platform } from 'react-native';
import { check, PERMISSIONS, request, requestMultiple, RESULTS } from 'react-native-permissions';

import type { OS, PermissionStatus } from '../types';
import { nativePermissions } from './permissions';

jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));

const onOS = (os: OS) => jest.replaceProperty(Platform, 'OS', os);

const STATUSES = Object.values(RESULTS) satisfies PermissionStatus[];

describe('runtime permissions on react-native-permissions', () => {
  it.each(
    (['ios', 'android'] as const).flatMap((os) => STATUSES.map((status) => [os, status] as const)),
  )('on %s, passes the system’s %s through a check and a request', async (os, status) => {
    onOS(os);
    const camera = os === 'ios' ? PERMISSIONS.IOS.CAMERA : PERMISSIONS.ANDROID.CAMERA;
    jest.mocked(check).mockResolvedValueOnce(status);
    jest.mocked(request).mockResolvedValueOnce(status);
    expect(await nativePermissions.check('camera')).toBe(status);
    expect(await nativePermissions.request('camera')).toBe(status);
    expect(jest.mocked(check).mock.lastCall).toEqual([camera]);
    expect(jest.mocked(request).mock.lastCall).toEqual([camera]);
  });

  it.each(['faceId', 'speechRecognition'] as const)(
    'on Android, answers %s unavailable without asking the system, which has no such permission',
    async (name) => {
      onOS('android');
      jest.mocked(check).mockClear();
      jest.mocked(request).mockClear();
      expect(await nativePermissions.check(name)).toBe('unavailable');
      expect(await nativePermissions.request(name)).toBe('unavailable');
      expect([check, request].map((fn) => jest.mocked(fn).mock.calls.length)).toEqual([0, 0]);
    },
  );

  it('asks for several in one request and answers each name, two names of one permission alike', async () => {
    onOS('android');
    const { BLUETOOTH_CONNECT: CONNECT, BLUETOOTH_SCAN: SCAN } = PERMISSIONS.ANDROID;
    jest
      .mocked(requestMultiple)
      .mockResolvedValueOnce({ [CONNECT]: 'granted', [SCAN]: 'blocked' } as never);
    expect(
      await nativePermissions.requestMultiple(['bluetooth', 'bluetooth.connect', 'bluetooth.scan']),
    ).toEqual({
      bluetooth: 'granted',
      'bluetooth.connect': 'granted',
      'bluetooth.scan': 'blocked',
    });
    expect(jest.mocked(requestMultiple).mock.lastCall).toEqual([[CONNECT, CONNECT, SCAN]]);
  });

  it('answers unavailable for a name the platform has no permission for and one the system left out', async () => {
    onOS('android');
    jest.mocked(requestMultiple).mockResolvedValueOnce({} as never);
    expect(await nativePermissions.requestMultiple(['faceId', 'camera'])).toEqual({
      faceId: 'unavailable',
      camera: 'unavailable',
    });
    expect(jest.mocked(requestMultiple).mock.lastCall).toEqual([[PERMISSIONS.ANDROID.CAMERA]]);
  });

  it('asks the system nothing when none of the names has a permission on the platform', async () => {
    onOS('android');
    jest.mocked(requestMultiple).mockClear();
    expect(await nativePermissions.requestMultiple(['faceId', 'speechRecognition'])).toEqual({
      faceId: 'unavailable',
      speechRecognition: 'unavailable',
    });
    expect(requestMultiple).not.toHaveBeenCalled();
  });

  it('passes on a request the library fails', async () => {
    onOS('ios');
    jest.mocked(request).mockRejectedValueOnce(new Error('no handler linked'));
    await expect(nativePermissions.request('speechRecognition')).rejects.toThrow('no handler');
  });
});
