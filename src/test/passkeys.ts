import { INITIAL_ACCESS_TOKEN, type MockBackend, type RecordedCall } from '../../simulator/server';
import { setupPasskeyEventListeners } from '../biometrics/passkeyEvents';
import { AsyncStorageKey as K } from '../core/storage/keys';
import { setLoginDetails } from '../core/store/actions';
import { appStore } from '../core/store/store';
import type { OS } from '../platform';
import type { SimPasskeyAuthentication, SimPassKeyModule } from '../platform/sim';
import { withCardlessBackend } from './cardless';
import { app, sim, simModule } from './platform';

export const MOBILE = '+1 (555) 010-0100';
export const OTHER_MOBILE = '+1 (555) 010-0199';
/** A token the mock backend accepts. */
export const TOKEN = INITIAL_ACCESS_TOKEN;

export const iosPasskeys = (): SimPasskeyAuthentication => simModule('PasskeyAuthentication');

export const androidPasskeys = (): SimPassKeyModule => simModule('PassKeyModule');

/** The phone as each OS is set up here: a version with passkeys, and on Android the events heard. */
export function usePhone(os: OS): void {
  sim().os = os;
  sim().device.facts.systemVersion = os === 'android' ? '14' : '18.0';
  if (os === 'android') setupPasskeyEventListeners();
}

/** The mock backend with a property chosen, the web app's configuration and a player logged in. */
export function withPasskeyBackend(): () => MockBackend {
  const backend = withCardlessBackend();
  beforeEach(() => {
    jest.useFakeTimers();
    appStore.dispatch(setLoginDetails({ accessToken: TOKEN }));
  });
  afterEach(() => jest.useRealTimers());
  return backend;
}

export const passkeyCalls = (backend: MockBackend, path: string): RecordedCall[] =>
  backend.calls.filter((c) => c.path === `/pass-key/${path}`);

/** Puts the set-up list in the plain store as the app writes it: the list's JSON text, encoded again. */
export function storeSetUpList(numbers: string[]): void {
  sim().kv.entries.set(
    K.LIST_OF_PASS_KEY_SET_UP_MOBILE_NUMBER,
    JSON.stringify(JSON.stringify(numbers)),
  );
}

/** The set-up list as stored, both layers decoded; null when nothing is stored. */
export function storedSetUpList(): unknown {
  const text = sim().kv.entries.get(K.LIST_OF_PASS_KEY_SET_UP_MOBILE_NUMBER);
  return text === undefined ? null : (JSON.parse(JSON.parse(text) as string) as unknown);
}

export const setUpStatus = (isPasskeySetup: boolean, isPasskeyAvailable = true) => ({
  type: 'PASS_KEY_SETUP_STATUS',
  data: { isPasskeySetup, isPasskeyAvailable },
});

/** The loader is down and nothing more is under way. */
export const loaderDown = (): boolean => !app().isAppLoaderVisible;
