import { ConnectionStatus } from '../bridge/protocol';
import { setLocalStorageAndSendStatusToPwa } from '../cardless/pin';
import { onConnectionStatus } from '../cardless/senders';
import { cancelScheduledSessionStart, endSession } from '../cardless/session';
import { AsyncStorageKey } from '../core/storage/keys';
import { AsyncStorageServices, SecureMMKVStorageService } from '../core/storage/services';
import { setLoginDetails } from '../core/store/actions';
import { appStore } from '../core/store/store';
import type { LoginDetails } from '../core/types';
import {
  brazeRegisterUser,
  changeBrazeUser,
  setupAttributes,
} from '../notifications/sdkRegistration';
import { platform } from '../platform';

/** Begins a logged-in stay: the SDKs learn who the player is, then the details are kept. */
export async function setDataAfterLogin(details: LoginDetails): Promise<void> {
  const attributes = setupAttributes(details);
  brazeRegisterUser(details.playerId);
  const stored = SecureMMKVStorageService.setItem(AsyncStorageKey.LOGIN_DETAILS, details);
  // The state leads the store: a reader right after a log-in may still find the old stored value.
  appStore.dispatch(setLoginDetails(details));
  await Promise.all([attributes, stored]);
}

async function deviceUniqueId(): Promise<string | undefined> {
  try {
    return await platform().device.getUniqueId();
  } catch {
    return undefined;
  }
}

/** Ends a logged-in stay; the private key, Face ID keys, range record and time stamps survive it. */
export async function cleanUpOnLoggedOut(): Promise<void> {
  // No step of a connection attempt under way may reach the module for a player who has left.
  cancelScheduledSessionStart();
  changeBrazeUser(await deviceUniqueId());
  await SecureMMKVStorageService.setItem(AsyncStorageKey.LOGIN_DETAILS, null);
  await SecureMMKVStorageService.setItem(AsyncStorageKey.INTERMEDIATE_SECURITYSECRET_KEY, null);
  await AsyncStorageServices.setItem(AsyncStorageKey.SHOW_PROMINENT_DISCLOSURE, null);
  await SecureMMKVStorageService.setItem(AsyncStorageKey.CARDLESS_CARD_DATA, null);
  onConnectionStatus(appStore.getState().app.webviewRef, ConnectionStatus.DISCONNECTED);
  await endSession().catch(() => undefined);
  await setLocalStorageAndSendStatusToPwa(null, false).catch(() => undefined);
  appStore.dispatch(setLoginDetails(null));
}
