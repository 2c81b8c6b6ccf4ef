import {
  DeviceEventEmitter,
  NativeEventEmitter,
  type TurboModule,
  TurboModuleRegistry,
} from 'react-native';

import type { Spec as BrazeManagerSpec } from '../modules/NativeBrazeManagerAndroid';
import type { Spec as OnboardingIOSSpec } from '../modules/NativeBridgeModuleIOS';
import type { Spec as GIBMobileSDKSpec } from '../modules/NativeGIBMobileSDKModuleIOS';
import type { Spec as GroupIBSpec } from '../modules/NativeGroupIBModuleAndroid';
import type { Spec as PasskeyAuthenticationSpec } from '../modules/NativePasskeyAuthenticationIOS';
import type { Spec as PassKeySpec } from '../modules/NativePassKeyModuleAndroid';
import type { Spec as SessionManagerSpec } from '../modules/NativeSessionManager';
import type { Spec as SpeechRecognitionSpec } from '../modules/NativeSpeechRecognitionModule';
import type { Spec as OnboardingAndroidSpec } from '../modules/NativeTaldoNativeBridgeAndroid';
import type { Spec as ZephraBridgeSpec } from '../modules/NativeZephraBridgeModule';
import type {
  BrazeManagerModule,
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

type ModuleName = Exclude<keyof NativeModulesService, 'moduleEmitter' | 'deviceEvents'>;

// A record, so that the compiler finds a module left out.
const MODULE_NAMES = Object.keys({
  SpeechRecognitionModule: true,
  BrazeManager: true,
  GroupIBModule: true,
  GIBMobileSDKModule: true,
  SessionManager: true,
  PasskeyAuthentication: true,
  PassKeyModule: true,
  TaldoNativeBridge: true,
  BridgeModule: true,
  ZephraBridgeModule: true,
} satisfies Record<ModuleName, true>);

type Listener = (payload: unknown) => void;

interface Subscription {
  remove(): void;
}

/** Where modules built without generated emitters send: the one app-wide device event channel. */
interface Channel {
  addListener(event: string, listener: Listener): Subscription;
  removeAllListeners(event: string): void;
}

// Looked up at each use: a build without one of the app's modules simply has none.
const lookUp = <Spec extends TurboModule>(name: string): Spec | undefined =>
  TurboModuleRegistry.get<Spec>(name) ?? undefined;

/** A module's generated emitter of the event: the member named after it, which takes a listener. */
function generatedEmitter(module: object, event: string): ((l: Listener) => Subscription) | null {
  const member: unknown = Reflect.get(module, event);
  return typeof member === 'function'
    ? (listener) => (member as (l: Listener) => Subscription).call(module, listener)
    : null;
}

/** iOS counts a module's listeners before it sends; a module that keeps no count sends on the channel as is. */
function channelOf(module: object): Channel {
  const { addListener, removeListeners } = module as Partial<Record<string, unknown>>;
  return typeof addListener === 'function' && typeof removeListeners === 'function'
    ? new NativeEventEmitter(module as ConstructorParameters<typeof NativeEventEmitter>[0])
    : DeviceEventEmitter;
}

/** The app's own modules, whether each sends its events through generated emitters or on the channel. */
export function createNativeModules(): NativeModulesService {
  // By event, so that removing an event's listeners also ends their generated subscriptions.
  const generated = new Map<string, Set<Subscription>>();

  function eventSource(channel: Channel, modules: () => readonly object[]): NativeEventSource {
    return {
      addListener(event, listener) {
        const onChannel = channel.addListener(event, listener);
        const own = modules().flatMap(
          (module) => generatedEmitter(module, event)?.(listener) ?? [],
        );
        const subscribed = generated.get(event) ?? new Set<Subscription>();
        generated.set(event, subscribed);
        for (const subscription of own) subscribed.add(subscription);
        return () => {
          onChannel.remove();
          // One removed with all of the event's listeners is gone already.
          for (const subscription of own) {
            if (subscribed.delete(subscription)) subscription.remove();
          }
        };
      },
      removeAllListeners(event) {
        channel.removeAllListeners(event);
        const subscribed = generated.get(event);
        generated.delete(event);
        for (const subscription of subscribed ?? []) subscription.remove();
        subscribed?.clear();
      },
    };
  }

  // Each getter reads a module by its spec as the contract the features use: a spec that drifts from
  // its contract fails to compile here.
  return {
    get SpeechRecognitionModule(): SpeechRecognitionModule | undefined {
      return lookUp<SpeechRecognitionSpec>('SpeechRecognitionModule');
    },
    get BrazeManager(): BrazeManagerModule | undefined {
      return lookUp<BrazeManagerSpec>('BrazeManager');
    },
    get GroupIBModule(): GroupIBModule | undefined {
      return lookUp<GroupIBSpec>('GroupIBModule');
    },
    get GIBMobileSDKModule(): GIBMobileSDKModule | undefined {
      return lookUp<GIBMobileSDKSpec>('GIBMobileSDKModule');
    },
    get SessionManager(): SessionManagerModule | undefined {
      return lookUp<SessionManagerSpec>('SessionManager');
    },
    get PasskeyAuthentication(): PasskeyAuthenticationModule | undefined {
      return lookUp<PasskeyAuthenticationSpec>('PasskeyAuthentication');
    },
    get PassKeyModule(): PassKeyModule | undefined {
      return lookUp<PassKeySpec>('PassKeyModule');
    },
    get TaldoNativeBridge(): OnboardingBridgeModule | undefined {
      return lookUp<OnboardingAndroidSpec>('TaldoNativeBridge');
    },
    get BridgeModule(): OnboardingBridgeModule | undefined {
      return lookUp<OnboardingIOSSpec>('BridgeModule');
    },
    get ZephraBridgeModule(): ZephraBridgeModule | undefined {
      return lookUp<ZephraBridgeSpec>('ZephraBridgeModule');
    },
    moduleEmitter(name) {
      const module = lookUp(name);
      return module && eventSource(channelOf(module), () => [module]);
    },
    // The channel carries every older module's events; the generated emitters of all modules join it.
    deviceEvents: eventSource(DeviceEventEmitter, () =>
      MODULE_NAMES.map((name) => lookUp(name)).filter((module) => module !== undefined),
    ),
  };
}
