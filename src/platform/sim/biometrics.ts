import type { BiometricPromptResult, BiometricsService } from '../types';

/** What the sim sensor says when asked: there and enrolled, missing, or a failing query. */
export type SimSensorState = 'available' | 'unavailable' | 'error';

export const SIM_SENSOR_STATES: readonly SimSensorState[] = ['available', 'unavailable', 'error'];
export const SIM_PROMPT_RESULTS: readonly BiometricPromptResult[] = [
  'success',
  'cancel',
  'failure',
  'error',
];

/** A biometric sensor whose answers a test or the control panel sets, and that records its prompts. */
export interface SimBiometrics extends BiometricsService {
  /** What the availability query reports; available unless set. */
  sensor: SimSensorState;
  /** How each prompt ends; success unless set. */
  answer: BiometricPromptResult;
  /** The message of every prompt shown, in order. */
  readonly prompts: string[];
  /** How many times the sensor was let go. */
  readonly releases: number;
  /** A prompt has been shown and the sensor not let go since. */
  readonly held: boolean;
}

export function createSimBiometrics(): SimBiometrics {
  let releases = 0;
  let held = false;
  const biometrics: SimBiometrics = {
    sensor: 'available',
    answer: 'success',
    prompts: [],
    get releases() {
      return releases;
    },
    get held() {
      return held;
    },
    async isSensorAvailable() {
      if (biometrics.sensor === 'error') throw new Error('The sensor could not be queried');
      return biometrics.sensor === 'available';
    },
    async prompt(message) {
      biometrics.prompts.push(message);
      held = true;
      // The passcode fallback lets a phone without a sensor pass too, so the answer alone decides.
      return biometrics.answer;
    },
    release() {
      releases += 1;
      held = false;
    },
  };
  return biometrics;
}
