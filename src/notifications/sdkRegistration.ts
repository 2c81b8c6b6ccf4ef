import { ENV } from '../config/settings';
import type { LoginDetails } from '../core/types';
import { platform } from '../platform';
import { isAndroid, isIOS } from '../utils/os';
import { parseSecureHost, parseSecureUrl } from '../utils/url';
import { isNonEmptyText } from '../utils/values';

/** The fraud SDK's configuration as the property catalogue answer carries it. */
export interface GibSdkConfig {
  customerIdIos?: string;
  customerIdAndroid?: string;
  targetURL?: string;
  account_country?: string;
  [member: string]: unknown;
}

const DEFAULT_COUNTRY = 'US';
const NO_GLOBAL_ID = 'xxxx';

function text(value: unknown): string | undefined {
  return isNonEmptyText(value) ? value : undefined;
}

/** A player id as the SDKs take it: a non-empty text, or a finite number written as text. */
function idText(value: unknown): string | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value);
}

/** Braze reports nothing back; a refused call (a missing id, a missing module) changes nothing for the app. */
function tryBraze(call: () => void): void {
  try {
    call();
  } catch {
    // Dropped.
  }
}

/** Group-IB calls are waited for, their results and failures ignored. */
async function tryGroupIB(call: () => Promise<unknown> | void): Promise<void> {
  try {
    await call();
  } catch {
    // Dropped.
  }
}

export function requestBrazePushPermission(): void {
  tryBraze(() =>
    platform().braze.requestPushPermission({
      alert: true,
      sound: true,
      badge: true,
      provisional: false,
    }),
  );
}

export function changeBrazeUser(userId: unknown): void {
  const id = idText(userId);
  if (id !== undefined) {
    tryBraze(() => platform().braze.changeUser(id));
  }
}

/**
 * Tells Braze who the player is; Android opens the Braze connection again first, at every login,
 * unless the build's endpoint is no bare host name.
 */
export function brazeRegisterUser(playerId: unknown): void {
  const endPoint = parseSecureHost(ENV.brazeSdkEndPoint);
  if (isAndroid() && endPoint !== undefined) {
    tryBraze(() =>
      platform().modules.BrazeManager?.CreateBrazeConnection(
        ENV.brazeApiKeyAndroid ?? '',
        endPoint,
      ),
    );
  }
  changeBrazeUser(playerId);
}

/** Starts the fraud SDK for this OS when its customer id and an https report address are both given. */
export async function registerGIBSDK(gibSdk: GibSdkConfig | null | undefined): Promise<void> {
  const targetURL = parseSecureUrl(gibSdk?.targetURL);
  const country = text(gibSdk?.account_country) ?? DEFAULT_COUNTRY;
  if (isIOS()) {
    const customerId = text(gibSdk?.customerIdIos);
    if (customerId && targetURL) {
      await tryGroupIB(() =>
        platform().modules.GIBMobileSDKModule?.registeredGIBSDK(customerId, targetURL, country),
      );
    }
  } else {
    const customerId = text(gibSdk?.customerIdAndroid);
    if (customerId && targetURL) {
      await tryGroupIB(() =>
        platform().modules.GroupIBModule?.initGroupIBSDK(customerId, targetURL, country),
      );
    }
  }
}

/** Hands the logged-in player's global id to the fraud SDK. */
export async function setupAttributes(login: LoginDetails | null | undefined): Promise<void> {
  const globalId = idText(login?.globalId);
  const value = globalId ?? NO_GLOBAL_ID;
  if (isIOS()) {
    await tryGroupIB(() =>
      platform().modules.GIBMobileSDKModule?.setupAttributes(value, { userId: globalId ?? '' }),
    );
  } else {
    await tryGroupIB(() => platform().modules.GroupIBModule?.setGibSDKAttributes(value));
  }
}
