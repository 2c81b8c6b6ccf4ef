import { DeviceEventEmitter, NativeEventEmitter, NativeModules } from 'react-native';
import type {
  BrazeManagerModule,
  EmittingModuleName,
  GIBMobileSDKModule,
  GroupIBModule,
  NativeEventSource,
  NativeModulesService,
  SessionManagerModule,
  SpeechRecognitionModule,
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

// One emitter per module: removing a module's listeners must reach the ones added through it.
const moduleEmitters = new Map<EmittingModuleName, NativeEventSource>();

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
  moduleEmitter(name: EmittingModuleName) {
    const known = moduleEmitters.get(name);
    if (known) return known;
    const module: unknown = NativeModules[name];
    if (!module) return undefined;
    const source = eventSource(
      new NativeEventEmitter(module as ConstructorParameters<typeof NativeEventEmitter>[0]),
    );
    moduleEmitters.set(name, source);
    return source;
  },
  deviceEvents: eventSource(DeviceEventEmitter),
} satisfies NativeModulesService;
