import type { DeviceService } from '../types';

export interface DeviceFacts {
  uniqueId: string;
  version: string;
  buildNumber: string;
  systemVersion: string;
  deviceId: string;
  deviceName: string;
  model: string;
  apiLevel: number;
}

export const DEFAULT_DEVICE_FACTS: DeviceFacts = {
  uniqueId: 'sim-device-0001',
  version: '1.0.0',
  buildNumber: '1',
  systemVersion: '18.0',
  deviceId: 'iPhone15,2',
  deviceName: 'Simulated Phone',
  model: 'iPhone 14',
  apiLevel: -1,
};

export interface SimDevice extends DeviceService {
  /** Settable by tests and the control panel; read at each call. */
  facts: DeviceFacts;
}

export function createSimDevice(facts: Partial<DeviceFacts> = {}): SimDevice {
  const device: SimDevice = {
    facts: { ...DEFAULT_DEVICE_FACTS, ...facts },
    getUniqueId: async () => device.facts.uniqueId,
    getVersion: () => device.facts.version,
    getBuildNumber: () => device.facts.buildNumber,
    getSystemVersion: () => device.facts.systemVersion,
    getDeviceId: () => device.facts.deviceId,
    getDeviceName: async () => device.facts.deviceName,
    getModel: () => device.facts.model,
    getApiLevel: async () => device.facts.apiLevel,
  };
  return device;
}
