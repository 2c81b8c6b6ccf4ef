import type { BiometricPromptResult, BiometricsService, Unsubscribe } from '../types';
import { createEmitter } from './emitter';

/** What the sim sensor says when asked: there and enrolled, missing, or a failing query. */
export type SimSensorState = 'available' | 'unavailable' | 'error';

export const SIM_SENSOR_STATES: readonly SimSensorState[] = ['available', 'unavailable', 'error'];
export const SIM_PROMPT_RESULTS: readonly BiometricPromptResult[] = [
  'success',
  'cancel',
  'failure',
  'error',
];

/** A prompt on screen, waiting for the player. */
export interface SimPendingPrompt {
  readonly message: string;
  /** Ends the prompt with this result; a prompt already ended stays as it ended. */
  end(result: BiometricPromptResult): void;
}

/** A prompt came up waiting for the player, or a prompt ended (scripted: answered as set, without waiting). */
export type SimPromptChange =
  | { kind: 'shown'; prompt: SimPendingPrompt }
  | { kind: 'ended'; message: string; result: BiometricPromptResult; scripted: boolean };

/** A biometric sensor whose answers a test or the control panel sets, and that records its prompts. */
export interface SimBiometrics extends BiometricsService {
  /** What the availability query reports; available unless set. */
  sensor: SimSensorState;
  /** How each prompt ends; success unless set. */
  answer: BiometricPromptResult;
  /** Prompts wait for the player to end them (on the phone's drawn prompt) instead of ending as answered. */
  waitsForPlayer: boolean;
  /** The message of every prompt shown, in order. */
  readonly prompts: string[];
  /** The prompt waiting for the player, if any. */
  readonly pending: SimPendingPrompt | null;
  /** How many times the sensor was let go. */
  readonly releases: number;
  /** A prompt has been shown and the sensor not let go since. */
  readonly held: boolean;
  subscribe(listener: (change: SimPromptChange) => void): Unsubscribe;
}

export function createSimBiometrics(): SimBiometrics {
  const changes = createEmitter<SimPromptChange>();
  let releases = 0;
  let held = false;
  let pending: SimPendingPrompt | null = null;
  const biometrics: SimBiometrics = {
    sensor: 'available',
    answer: 'success',
    waitsForPlayer: false,
    prompts: [],
    get pending() {
      return pending;
    },
    get releases() {
      return releases;
    },
    get held() {
      return held;
    },
    subscribe: changes.subscribe,
    async isSensorAvailable() {
      if (biometrics.sensor === 'error') throw new Error('The sensor could not be queried');
      return biometrics.sensor === 'available';
    },
    prompt(message) {
      biometrics.prompts.push(message);
      held = true;
      const answer = biometrics.answer;
      // The passcode fallback lets a phone without a sensor pass too, so the answer alone decides.
      if (!biometrics.waitsForPlayer) {
        changes.emit({ kind: 'ended', message, result: answer, scripted: true });
        return Promise.resolve(answer);
      }
      // The system shows one prompt at a time: a new one dismisses the one before.
      pending?.end('cancel');
      return new Promise((resolve) => {
        const prompt: SimPendingPrompt = {
          message,
          end(result) {
            if (pending !== prompt) return;
            pending = null;
            changes.emit({ kind: 'ended', message, result, scripted: false });
            resolve(result);
          },
        };
        pending = prompt;
        changes.emit({ kind: 'shown', prompt });
      });
    },
    release() {
      releases += 1;
      held = false;
    },
  };
  return biometrics;
}
