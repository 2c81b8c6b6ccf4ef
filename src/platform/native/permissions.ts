import { Platform as RNPlatform } from 'react-native';
import {
  check,
  type Permission,
  PERMISSIONS,
  request,
  requestMultiple,
} from 'react-native-permissions';

import type { PermissionName, PermissionsService, PermissionStatus } from '../types';

const ANDROID: Record<PermissionName, Permission> = {
  'location.precise': PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
  'location.approximate': PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION,
  bluetooth: PERMISSIONS.ANDROID.BLUETOOTH_CONNECT,
  'bluetooth.connect': PERMISSIONS.ANDROID.BLUETOOTH_CONNECT,
  'bluetooth.scan': PERMISSIONS.ANDROID.BLUETOOTH_SCAN,
};

const IOS: Record<PermissionName, Permission> = {
  'location.precise': PERMISSIONS.IOS.LOCATION_WHEN_IN_USE,
  'location.approximate': PERMISSIONS.IOS.LOCATION_WHEN_IN_USE,
  bluetooth: PERMISSIONS.IOS.BLUETOOTH,
  'bluetooth.connect': PERMISSIONS.IOS.BLUETOOTH,
  'bluetooth.scan': PERMISSIONS.IOS.BLUETOOTH,
};

const system = (name: PermissionName): Permission =>
  (RNPlatform.OS === 'ios' ? IOS : ANDROID)[name];

export const nativePermissions = {
  check: (name) => check(system(name)),
  request: (name) => request(system(name)),
  async requestMultiple<N extends PermissionName>(names: readonly N[]) {
    const answers = await requestMultiple(names.map(system));
    return Object.fromEntries(names.map((name) => [name, answers[system(name)]])) as Record<
      N,
      PermissionStatus
    >;
  },
} satisfies PermissionsService;
