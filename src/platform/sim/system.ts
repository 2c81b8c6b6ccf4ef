import type {
  AppearanceService,
  AppStateService,
  AppStateStatus,
  ColorScheme,
  LinkingService,
  NetService,
  NetState,
  PermissionName,
  PermissionsService,
  PermissionStatus,
  VibrationService,
} from '../types';
import { createEmitter } from './emitter';

export interface SimNet extends NetService {
  connected: boolean;
  /** Changes the connection and reports it to every subscriber. */
  setConnected(connected: boolean): void;
}

export function createSimNet(): SimNet {
  const changes = createEmitter<NetState>();
  const net: SimNet = {
    connected: true,
    fetch: async () => ({ isConnected: net.connected }),
    subscribe(listener) {
      const unsubscribe = changes.subscribe(listener);
      // The system reports the current state as soon as one subscribes.
      listener({ isConnected: net.connected });
      return unsubscribe;
    },
    setConnected(connected) {
      net.connected = connected;
      changes.emit({ isConnected: connected });
    },
  };
  return net;
}

export interface SimAppearance extends AppearanceService {
  scheme: ColorScheme;
  setScheme(scheme: ColorScheme): void;
}

export function createSimAppearance(): SimAppearance {
  const changes = createEmitter<ColorScheme>();
  const appearance: SimAppearance = {
    scheme: 'dark',
    getColorScheme: () => appearance.scheme,
    subscribe: changes.subscribe,
    setScheme(scheme) {
      appearance.scheme = scheme;
      changes.emit(scheme);
    },
  };
  return appearance;
}

export interface SimAppState extends AppStateService {
  emit(state: AppStateStatus): void;
}

export function createSimAppState(): SimAppState {
  const changes = createEmitter<AppStateStatus>();
  return { subscribe: changes.subscribe, emit: changes.emit };
}

export interface SimLinking extends LinkingService {
  initialURL: string | null;
  /** Addresses handed to the system, in order; "settings" for the app's settings page. */
  readonly opened: string[];
  /** A link arriving while the app runs. */
  emit(url: string): void;
  readonly listenerCount: number;
}

export function createSimLinking(): SimLinking {
  const links = createEmitter<{ url: string }>();
  const linking: SimLinking = {
    initialURL: null,
    opened: [],
    openURL: async (url) => void linking.opened.push(url),
    openSettings: async () => void linking.opened.push('settings'),
    getInitialURL: async () => linking.initialURL,
    subscribe: links.subscribe,
    emit: (url) => links.emit({ url }),
    get listenerCount() {
      return links.listenerCount;
    },
  };
  return linking;
}

export interface SimPermissions extends PermissionsService {
  /** The answer each permission gets; granted unless set. */
  readonly answers: Map<PermissionName, PermissionStatus>;
  /** Every request made, in order. */
  readonly requested: PermissionName[];
}

/** Android's Bluetooth connect and scan permissions exist from API 31 on. */
const FIRST_BLUETOOTH_PERMISSION_API = 31;

/**
 * Permission answers a test or the control panel sets; granted unless set. Like the permissions
 * library, an Android phone below API 31 answers "unavailable" for the Bluetooth permissions.
 */
export function createSimPermissions(
  androidApiLevel: () => number | undefined = () => undefined,
): SimPermissions {
  const answer = (name: PermissionName): PermissionStatus => {
    const level = androidApiLevel();
    if (name.startsWith('bluetooth.') && level !== undefined && level > 0) {
      if (level < FIRST_BLUETOOTH_PERMISSION_API) return 'unavailable';
    }
    return permissions.answers.get(name) ?? 'granted';
  };
  const permissions: SimPermissions = {
    answers: new Map(),
    requested: [],
    check: async (name) => answer(name),
    request: async (name) => {
      permissions.requested.push(name);
      return answer(name);
    },
    requestMultiple: async (names) => {
      const answers = await Promise.all(names.map((name) => permissions.request(name)));
      return Object.fromEntries(names.map((name, i) => [name, answers[i]])) as Record<
        (typeof names)[number],
        PermissionStatus
      >;
    },
  };
  return permissions;
}

export interface SimVibration extends VibrationService {
  /** The pattern vibrating now, or null when still. */
  readonly running: { pattern: number[]; repeat: boolean } | null;
  /** Every pattern started, in order. */
  readonly started: number[][];
}

export function createSimVibration(): SimVibration {
  let running: SimVibration['running'] = null;
  const started: number[][] = [];
  return {
    get running() {
      return running;
    },
    started,
    vibrate(pattern, repeat) {
      started.push([...pattern]);
      running = { pattern: [...pattern], repeat };
    },
    cancel() {
      running = null;
    },
  };
}
