import type { AppState } from '../core/store/state';
import { appStore } from '../core/store/store';
import { platform } from '../platform';
import type {
  SimNativeModules,
  SimPlatform,
  SimSlotMachine,
  SimSpeechRecognition,
} from '../platform/sim';

/** The sim platform the test setup installed for this test. */
export function sim(): SimPlatform {
  return platform() as SimPlatform;
}

/** The app slice as it stands now. */
export const app = (): AppState => appStore.getState().app;

/** The sim module by its native name; a test that deleted it fails here. */
export function simModule<K extends keyof SimNativeModules>(
  name: K,
): NonNullable<SimNativeModules[K]> {
  const module = sim().modules[name];
  if (!module) throw new Error(`The ${name} module is missing`);
  return module;
}

/** The sim slot machine behind the session module. */
export const machine = (): SimSlotMachine => simModule('SessionManager');

/** The sim speech recogniser behind the speech module. */
export const speech = (): SimSpeechRecognition => simModule('SpeechRecognitionModule');

/** The speech module's calls so far, by method name. */
export const speechCalls = (): string[] =>
  sim()
    .nativeCalls.filter((c) => c.name.startsWith('SpeechRecognitionModule.'))
    .map((c) => c.name.replace('SpeechRecognitionModule.', ''));

/** What the encrypted store holds under the key, parsed; null when nothing is there. */
export const secure = (key: string): unknown =>
  JSON.parse(sim().secureKv.entries.get(key) ?? 'null') as unknown;

/** What the plain store holds under the key, parsed; null when nothing is there. */
export const stored = (key: string): unknown =>
  JSON.parse(sim().kv.entries.get(key) ?? 'null') as unknown;

/** Lets every pending promise callback run. */
/** What a promise that must fail rejected with; a fulfilment fails the test. */
export async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected the promise to reject');
    },
    (error: unknown) => error,
  );
}

export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
