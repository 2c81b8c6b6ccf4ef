import { Platform as RNPlatform } from 'react-native';
import { check, PERMISSIONS, request, type Permission } from 'react-native-permissions';
import type { PermissionName, PermissionsService } from '../types';

const ANDROID: Record<PermissionName, Permission> = {
  'location.precise': PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
  'location.approximate': PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION,
};

const IOS: Record<PermissionName, Permission> = {
  'location.precise': PERMISSIONS.IOS.LOCATION_WHEN_IN_USE,
  'location.approximate': PERMISSIONS.IOS.LOCATION_WHEN_IN_USE,
};

const system = (name: PermissionName): Permission =>
  (RNPlatform.OS === 'ios' ? IOS : ANDROID)[name];

export const nativePermissions = {
  check: (name) => check(system(name)),
  request: (name) => request(system(name)),
} satisfies PermissionsService;
