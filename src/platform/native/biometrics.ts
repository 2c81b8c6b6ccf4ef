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

function endedBy(errorCode: unknown): BiometricPromptResult {
  if (typeof errorCode !== 'string') return 'error';
  if (CANCELLED.has(errorCode)) return 'cancel';
  return NOT_RECOGNISED.has(errorCode) ? 'failure' : 'error';
}

const resultOf = ({ success, errorCode }: BiometricAuthResult): BiometricPromptResult =>
  success ? 'success' : endedBy(errorCode);

export const nativeBiometrics = {
  isSensorAvailable: async () => (await isSensorAvailable()).available,
  async prompt(message) {
    try {
      return resultOf(await authenticateWithOptions({ ...PROMPT, title: message }));
    } catch (error) {
      // The native sides of both platforms reject a prompt that ends without success, with its code.
      return endedBy(error instanceof Error ? (error as { code?: unknown }).code : undefined);
    }
  },
  // Each prompt's system context ends with the prompt; the library holds nothing to let go of.
  release: () => undefined,
} satisfies BiometricsService;
