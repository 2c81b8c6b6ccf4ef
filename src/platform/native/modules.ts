import { DeviceEventEmitter, NativeEventEmitter, NativeModules } from 'react-native';

import type {
  BrazeManagerModule,
  EmittingModuleName,
  GIBMobileSDKModule,
  GroupIBModule,
  NativeEventSource,
  NativeModulesService,
  OnboardingBridgeModule,
  PasskeyAuthenticationModule,
  PassKeyModule,
  SessionManagerModule,
  SpeechRecognitionModule,
  ZephraBridgeModule,
} from '../types';

interface Emitter {
  addListener(event: string, listener: (payload: unknown) => void): { remove(): void };
  removeAllListeners(event: string): void;
}

function eventSource(emitter: Emitter): NativeEventSource {
  return {
    addListener: (event, listener) => {
      const subscription = emitter.addListener(event, listener);
      return () => subscription.remove();
    },
    removeAllListeners: (event) => emitter.removeAllListeners(event),
  };
}

// Looked up at each use: a build without one of the app's modules simply has none.
export const nativeModules = {
  get SpeechRecognitionModule() {
    return NativeModules.SpeechRecognitionModule as SpeechRecognitionModule | undefined;
  },
  get BrazeManager() {
    return NativeModules.BrazeManager as BrazeManagerModule | undefined;
  },
  get GroupIBModule() {
    return NativeModules.GroupIBModule as GroupIBModule | undefined;
  },
  get GIBMobileSDKModule() {
    return NativeModules.GIBMobileSDKModule as GIBMobileSDKModule | undefined;
  },
  get SessionManager() {
    return NativeModules.SessionManager as SessionManagerModule | undefined;
  },
  get PasskeyAuthentication() {
    return NativeModules.PasskeyAuthentication as PasskeyAuthenticationModule | undefined;
  },
  get PassKeyModule() {
    return NativeModules.PassKeyModule as PassKeyModule | undefined;
  },
  get TaldoNativeBridge() {
    return NativeModules.TaldoNativeBridge as OnboardingBridgeModule | undefined;
  },
  get BridgeModule() {
    return NativeModules.BridgeModule as OnboardingBridgeModule | undefined;
  },
  get ZephraBridgeModule() {
    return NativeModules.ZephraBridgeModule as ZephraBridgeModule | undefined;
  },
  // Any emitter will do: all of them keep their listeners on the one global device emitter.
  moduleEmitter(name: EmittingModuleName) {
    const module: unknown = NativeModules[name];
    if (!module) return undefined;
    return eventSource(
      new NativeEventEmitter(module as ConstructorParameters<typeof NativeEventEmitter>[0]),
    );
  },
  deviceEvents: eventSource(DeviceEventEmitter),
} satisfies NativeModulesService;
