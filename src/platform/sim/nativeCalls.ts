import type { BrazeService, NativeModulesService, OS } from '../types';
import { createSimCardScanner, type SimCardScanner } from './cardScanner';
import { createEmitter } from './emitter';
import { createSimEventSource, type SimEventSource } from './eventSource';
import type { NativeCallLog } from './nativeCallLog';
import { createSimOnboardingSdk, type SimOnboardingSdk } from './onboarding';
import {
  createSimPasskeyModules,
  type SimPasskeyAuthentication,
  type SimPassKeyModule,
} from './passkeys';
import { createSimSlotMachine, type SimSlotMachine } from './sessionManager';
import { createSimSpeechRecognition, type SimSpeechRecognition } from './speechRecognition';

function recorder<T extends object>(module: string, log: NativeCallLog, methods: (keyof T)[]): T {
  return Object.fromEntries(
    methods.map((method) => [
      method,
      (...args: unknown[]) => {
        log.push({ name: `${module}.${String(method)}`, args });
        return Promise.resolve();
      },
    ]),
  ) as T;
}

/** Braze as the sim plays it: its calls recorded, and pushes that a test or the panel delivers. */
export interface SimBraze extends BrazeService {
  /** Delivers a push event, shaped as the SDK reports it, to every subscriber. */
  emitPush(event: unknown): void;
  readonly pushListenerCount: number;
}

export function createSimBraze(log: NativeCallLog): SimBraze {
  const braze = recorder<BrazeService>('Braze', log, ['requestPushPermission', 'changeUser']);
  const pushes = createEmitter<unknown>();
  // The SDK's calls return nothing.
  return {
    requestPushPermission: (options) => void braze.requestPushPermission(options),
    changeUser: (userId) => void braze.changeUser(userId),
    subscribePushNotifications: pushes.subscribe,
    emitPush: pushes.emit,
    get pushListenerCount() {
      return pushes.listenerCount;
    },
  };
}

/** The app's own modules; a test deletes one to play a build without it. */
export type SimNativeModules = {
  -readonly [K in keyof NativeModulesService]: NativeModulesService[K];
} & {
  SessionManager?: SimSlotMachine;
  SpeechRecognitionModule?: SimSpeechRecognition;
  PasskeyAuthentication?: SimPasskeyAuthentication;
  PassKeyModule?: SimPassKeyModule;
  TaldoNativeBridge?: SimOnboardingSdk;
  BridgeModule?: SimOnboardingSdk;
  ZephraBridgeModule?: SimCardScanner;
  readonly deviceEvents: SimEventSource;
};

export function createSimModules(log: NativeCallLog, os: () => OS): SimNativeModules {
  const deviceEvents = createSimEventSource();
  const onboarding = createSimOnboardingSdk(log, os);
  const modules: SimNativeModules = {
    SpeechRecognitionModule: createSimSpeechRecognition(log, os, deviceEvents),
    BrazeManager: recorder('BrazeManager', log, ['CreateBrazeConnection']),
    GroupIBModule: recorder('GroupIBModule', log, ['initGroupIBSDK', 'setGibSDKAttributes']),
    GIBMobileSDKModule: recorder('GIBMobileSDKModule', log, [
      'registeredGIBSDK',
      'setupAttributes',
    ]),
    SessionManager: createSimSlotMachine(log, os, deviceEvents),
    ...createSimPasskeyModules(log, deviceEvents),
    // One SDK behind both platforms' module names; a test deletes the name it plays without.
    TaldoNativeBridge: onboarding,
    BridgeModule: onboarding,
    ZephraBridgeModule: createSimCardScanner(log, os, deviceEvents),
    // A deleted module takes its emitter with it.
    moduleEmitter: (name) => modules[name]?.events,
    deviceEvents,
  };
  return modules;
}
