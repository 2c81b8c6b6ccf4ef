import DeviceInfo from 'react-native-device-info';

import type { DeviceService } from '../types';

export const nativeDevice = {
  getUniqueId: () => DeviceInfo.getUniqueId(),
  getVersion: () => DeviceInfo.getVersion(),
  getBuildNumber: () => DeviceInfo.getBuildNumber(),
  getSystemVersion: () => DeviceInfo.getSystemVersion(),
  getDeviceId: () => DeviceInfo.getDeviceId(),
  getDeviceName: () => DeviceInfo.getDeviceName(),
  getModel: () => DeviceInfo.getModel(),
  getApiLevel: () => DeviceInfo.getApiLevel(),
} satisfies DeviceService;
