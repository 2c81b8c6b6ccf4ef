import { platform } from '../platform';
import { isRecord } from '../utils/values';
import type { PasskeyResult } from './passkeyBackend';

/** Prepares Android's passkey module; true when it completes, false when it fails or is missing. */
export async function initializePassKeyForAndroid(): Promise<boolean> {
  const module = platform().modules.PassKeyModule;
  if (!module) return false;
  try {
    await module.initPassKey();
    return true;
  } catch {
    return false;
  }
}

/**
 * The object an Android success event's JSON text holds; null for a text that is empty, is not JSON
 * or is JSON of something other than an object.
 */
export function parsePassKeyEventText(payload: unknown): PasskeyResult | null {
  if (typeof payload !== 'string' || payload.trim() === '') return null;
  try {
    const parsed: unknown = JSON.parse(payload);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}
