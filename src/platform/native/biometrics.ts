import {
  authenticateWithOptions,
  type BiometricAuthOptions,
  type BiometricAuthResult,
  isSensorAvailable,
} from '@sbaiahmed1/react-native-biometrics';

import type { BiometricPromptResult, BiometricsService } from '../types';

/** The one prompt set-up every prompt shares: the device passcode may stand in for the sensor. */
const PROMPT: BiometricAuthOptions = { allowDeviceCredentials: true, disableDeviceFallback: false };

/** Codes the library reports (iOS, then Android spelling) for a prompt that was dismissed. */
const CANCELLED = new Set([
  'USER_CANCEL',
  'USER_CANCELED',
  'SYSTEM_CANCEL',
  'SYSTEM_CANCELED',
  'USER_FALLBACK',
  'APP_CANCEL',
]);
const NOT_RECOGNISED = new Set(['AUTHENTICATION_FAILED']);

function resultOf({ success, errorCode }: BiometricAuthResult): BiometricPromptResult {
  if (success) return 'success';
  if (errorCode !== undefined && CANCELLED.has(errorCode)) return 'cancel';
  if (errorCode !== undefined && NOT_RECOGNISED.has(errorCode)) return 'failure';
  return 'error';
}

export const nativeBiometrics = {
  isSensorAvailable: async () => (await isSensorAvailable()).available,
  async prompt(message) {
    try {
      return resultOf(await authenticateWithOptions({ ...PROMPT, title: message }));
    } catch {
      return 'error';
    }
  },
  // Each prompt's system context ends with the prompt; the library holds nothing to let go of.
  release: () => undefined,
} satisfies BiometricsService;
