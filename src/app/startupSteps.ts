import * as v from 'valibot';

import {
  removePasskeyEventListeners,
  setupPasskeyEventListeners,
} from '../biometrics/passkeyEvents';
import { LoginRecordSchema } from '../bridge/protocol';
import { loadBleErrorMessages } from '../cardless/bleErrors';
import {
  removeAndroidListeners,
  removeIOSListeners,
  setupAndroidEventListeners,
  setupIOSEventListeners,
} from '../cardless/events';
import { setI18nConfig } from '../core/i18n';
import { AsyncStorageKey } from '../core/storage/keys';
import { AsyncStorageServices, SecureMMKVStorageService } from '../core/storage/services';
import { setAppTheme, setIntroData, setIntroScreen, setLoginDetails } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { requestBrazePushPermission } from '../notifications/sdkRegistration';
import { removeCardScannerListeners, setupCardScannerListeners } from '../onboarding/cardScanner';
import { platform, StoreUnavailableError } from '../platform';
import { INTRO_SLIDES } from '../ui/intro/slides';
import { isAndroid } from '../utils/os';
import { handleUrl, openLaunchLinkOnceKnown } from './deepLinks';
import { wireApp } from './wiring';

export const LOCATION_REQUEST_DELAY = 1000;

/**
 * Restores the player who was logged in when the app last ran, through the bridge's login check; a
 * stored record that fails it is dropped. False while the encrypted store cannot be opened: the
 * player is not known yet.
 */
export async function _saveLoginDetails(): Promise<boolean> {
  const before = appStore.getState().app.loginDetails;
  let stored: unknown;
  try {
    stored = await SecureMMKVStorageService.getItem(AsyncStorageKey.LOGIN_DETAILS);
  } catch (error) {
    if (error instanceof StoreUnavailableError) return false;
    throw error;
  }
  // A log-in during the read is newer than what the store held.
  if (appStore.getState().app.loginDetails !== before) return true;
  const checked = v.safeParse(LoginRecordSchema, stored);
  if (!checked.success && stored !== null) {
    await SecureMMKVStorageService.removeItem(AsyncStorageKey.LOGIN_DETAILS);
  }
  appStore.dispatch(setLoginDetails(checked.success ? checked.output : null));
  return true;
}

/** Restores the login now, or each time the app comes back while the encrypted store is out of reach. */
function restoreLoginDetails(): () => void {
  let known = false;
  let reading = false;
  const attempt = (): void => {
    if (known || reading) return;
    reading = true;
    _saveLoginDetails()
      .then((done) => {
        known = done;
        if (done) stop();
      })
      .catch(() => undefined)
      .finally(() => {
        reading = false;
      });
  };
  const stop = platform().appState.subscribe((state) => {
    if (state === 'active') attempt();
  });
  attempt();
  return stop;
}

/** The intro is due until a property has been chosen and the intro has been seen. */
export async function _setIntroScreen(): Promise<void> {
  const [introDone, siteCode] = await Promise.all([
    AsyncStorageServices.getItem(AsyncStorageKey.ISINTROSCREEN),
    AsyncStorageServices.getItem(AsyncStorageKey.SELECTED_PROPERTY_SITE_CODE),
  ]);
  if (introDone === null || siteCode === null) {
    appStore.dispatch(setIntroData(INTRO_SLIDES));
    appStore.dispatch(setIntroScreen(true));
  }
}

/** The stored theme, else the system's, which is then stored. */
export async function restoreTheme(): Promise<void> {
  const stored = await AsyncStorageServices.getItem(AsyncStorageKey.THEME_STATUS);
  if (typeof stored === 'boolean') {
    appStore.dispatch(setAppTheme(stored));
    return;
  }
  const dark = platform().appearance.getColorScheme() === 'dark';
  appStore.dispatch(setAppTheme(dark));
  await AsyncStorageServices.setItem(AsyncStorageKey.THEME_STATUS, dark);
}

export async function requestLocationPermission(): Promise<void> {
  if (!isAndroid()) {
    return;
  }
  await platform().permissions.request('location.precise');
  await platform().permissions.request('location.approximate');
}

/** On iOS the session events stay subscribed at teardown unless the connection reads disconnected. */
function subscribeSessionEvents(): () => void {
  if (isAndroid()) {
    // The passkey module's events come on the same device channel as the session's.
    setupAndroidEventListeners();
    setupPasskeyEventListeners();
    setupCardScannerListeners();
    return () => {
      removeAndroidListeners();
      removePasskeyEventListeners();
      removeCardScannerListeners();
    };
  }
  setupIOSEventListeners();
  setupCardScannerListeners();
  return () => {
    if (appStore.getState().app.connectionValue?.toLowerCase() === 'disconnected') {
      removeIOSListeners();
      removeCardScannerListeners();
    }
  };
}

function background(step: () => Promise<unknown>): void {
  step().catch(() => undefined);
}

/** The root's start-up steps, each started without waiting for the one before; returns the teardown. */
export function runStartupSteps(): () => void {
  const unwire = wireApp();
  const stopLoginRestore = restoreLoginDetails();
  background(_setIntroScreen);
  setI18nConfig();
  const unsubscribeLinks = platform().linking.subscribe((event) => void handleUrl(event));
  let stopLaunchLink = (): void => undefined;
  let closed = false;
  background(async () => {
    const url = await platform().linking.getInitialURL();
    if (!closed) stopLaunchLink = openLaunchLinkOnceKnown(url);
  });
  background(restoreTheme);
  const locationTimer = setTimeout(
    () => background(requestLocationPermission),
    LOCATION_REQUEST_DELAY,
  );
  background(loadBleErrorMessages);
  background(() => platform().analytics.setCollectionEnabled(true));
  const unsubscribeSessionEvents = subscribeSessionEvents();
  requestBrazePushPermission();
  background(() => AsyncStorageServices.setItem(AsyncStorageKey.CHANGE_THEME, false));
  return () => {
    closed = true;
    stopLaunchLink();
    unwire();
    unsubscribeLinks();
    clearTimeout(locationTimer);
    unsubscribeSessionEvents();
    stopLoginRestore();
  };
}
