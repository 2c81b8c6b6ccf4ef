import { Platform as RNPlatform } from 'react-native';
import {
  check,
  type Permission,
  PERMISSIONS,
  request,
  requestMultiple,
} from 'react-native-permissions';

import type { PermissionName, PermissionsService, PermissionStatus } from '../types';

const ANDROID: Record<PermissionName, Permission | undefined> = {
  'location.precise': PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
  'location.approximate': PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION,
  bluetooth: PERMISSIONS.ANDROID.BLUETOOTH_CONNECT,
  'bluetooth.connect': PERMISSIONS.ANDROID.BLUETOOTH_CONNECT,
  'bluetooth.scan': PERMISSIONS.ANDROID.BLUETOOTH_SCAN,
  audioRecording: PERMISSIONS.ANDROID.RECORD_AUDIO,
  microphone: PERMISSIONS.ANDROID.RECORD_AUDIO,
  camera: PERMISSIONS.ANDROID.CAMERA,
  photoLibrary: PERMISSIONS.ANDROID.READ_MEDIA_IMAGES,
  mediaImages: PERMISSIONS.ANDROID.READ_MEDIA_IMAGES,
  // Android asks no runtime permission for the biometric prompt nor the recogniser: those answer "unavailable".
  faceId: undefined,
  speechRecognition: undefined,
};

const IOS: Record<PermissionName, Permission> = {
  'location.precise': PERMISSIONS.IOS.LOCATION_WHEN_IN_USE,
  'location.approximate': PERMISSIONS.IOS.LOCATION_WHEN_IN_USE,
  bluetooth: PERMISSIONS.IOS.BLUETOOTH,
  'bluetooth.connect': PERMISSIONS.IOS.BLUETOOTH,
  'bluetooth.scan': PERMISSIONS.IOS.BLUETOOTH,
  faceId: PERMISSIONS.IOS.FACE_ID,
  audioRecording: PERMISSIONS.IOS.MICROPHONE,
  speechRecognition: PERMISSIONS.IOS.SPEECH_RECOGNITION,
  microphone: PERMISSIONS.IOS.MICROPHONE,
  camera: PERMISSIONS.IOS.CAMERA,
  photoLibrary: PERMISSIONS.IOS.PHOTO_LIBRARY,
  mediaImages: PERMISSIONS.IOS.PHOTO_LIBRARY,
};

/** The system permission each name stands for, by OS; none where the system asks nothing. */
export const SYSTEM_PERMISSIONS = { ios: IOS, android: ANDROID } as const;

const system = (name: PermissionName): Permission | undefined =>
  (RNPlatform.OS === 'ios' ? IOS : ANDROID)[name];

const NONE: PermissionStatus = 'unavailable';

export const nativePermissions = {
  check: async (name) => {
    const permission = system(name);
    return permission === undefined ? NONE : check(permission);
  },
  request: async (name) => {
    const permission = system(name);
    return permission === undefined ? NONE : request(permission);
  },
  async requestMultiple<N extends PermissionName>(names: readonly N[]) {
    const asked = names.map(system).filter((p): p is Permission => p !== undefined);
    const answers = asked.length === 0 ? undefined : await requestMultiple(asked);
    return Object.fromEntries(
      names.map((name) => {
        const permission = system(name);
        return [name, permission === undefined ? NONE : (answers?.[permission] ?? NONE)];
      }),
    ) as Record<N, PermissionStatus>;
  },
} satisfies PermissionsService;
