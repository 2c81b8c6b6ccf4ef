import { sendEventToFirebaseWithParams } from '../core/analytics/analytics';
import { EVENTS_NAME } from '../core/analytics/events';
import { platform } from '../platform';
import type { BleRangeRecord } from './bleRange';

/** The signal-status words logged in `connectionState`. */
export const cardlessRssiStatus = {
  INITIALIZE: 'Initialize',
  DEVICE_OUT_OF_RANGE: 'DeviceOutOfRange',
  DEVICE_IN_RANGE: 'DeviceInRange',
  CONNECTED: 'Connected',
} as const;

export type CardlessRssiStatusWord = (typeof cardlessRssiStatus)[keyof typeof cardlessRssiStatus];

/** The phone's readable model name ("iPhone 14"), never the name its owner gave it; empty when unknown. */
export async function readableModelName(): Promise<string | undefined> {
  try {
    return platform().device.getModel();
  } catch {
    return undefined;
  }
}

/** Logs the signal status with the phone's model and the thresholds of its range record, if any. */
export function logCardlessRssiStatus(
  deviceModel: string | undefined,
  range: BleRangeRecord | null | undefined,
  connectionState?: CardlessRssiStatusWord,
): Promise<void> {
  return sendEventToFirebaseWithParams(EVENTS_NAME.CARDLESS_RSSI_STATUS, {
    deviceModel,
    ...(connectionState === undefined ? {} : { connectionState }),
    ...(range ? { minRSSI: range.minRssi, maxRSSI: range.maxRssi } : {}),
  });
}
