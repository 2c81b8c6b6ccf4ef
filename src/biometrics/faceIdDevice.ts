import { AsyncStorageKey as K } from '../core/storage/keys';
import { SecureMMKVStorageService } from '../core/storage/services';
import { platform, StoreUnavailableError } from '../platform';
import { isIOS } from '../utils/os';
import { isNonEmptyText } from '../utils/values';

export const FACE_ID_PROMPT_IOS = 'Scan Face Id';
export const FACE_ID_PROMPT_ANDROID = 'Scan Touch Id';

/**
 * The text stored under the key; "" when none is, and while the encrypted store cannot be opened, so
 * that each flow gives its answer for no registration instead of none at all.
 */
async function storedText(key: string): Promise<string> {
  try {
    const value = await SecureMMKVStorageService.getItem(key);
    return typeof value === 'string' ? value : '';
  } catch (error) {
    if (error instanceof StoreUnavailableError) return '';
    throw error;
  }
}

// The global id and the key are all a Face ID login request needs, so both are kept encrypted.
/** Yields whether it was written. */
export function saveGlobalId(globalId: string): Promise<boolean> {
  return SecureMMKVStorageService.setItem(K.GLOBAL_ID, globalId);
}

/** The registered player's global id; "" when none is stored. */
export async function getGlobalId(): Promise<string> {
  return storedText(K.GLOBAL_ID);
}

/** Yields whether it was written. */
export function setPublicKey(publicKey: string): Promise<boolean> {
  return SecureMMKVStorageService.setItem(K.PUBLIC_KEY, publicKey);
}

/** The public key the backend issued for this phone; "" when none is stored. */
export async function getPublicKey(): Promise<string> {
  return storedText(K.PUBLIC_KEY);
}

/** The phone's own unique id (not the model identifier, which phones of one model share), or null. */
export async function getDeviceId(): Promise<string | null> {
  try {
    const id = await platform().device.getUniqueId();
    return isNonEmptyText(id) ? id : null;
  } catch {
    return null;
  }
}

/** iOS asks for the Face ID permission; only a refusal stops the flow. Android needs none. */
export async function isFaceIdPermission(): Promise<boolean> {
  if (!isIOS()) {
    return true;
  }
  try {
    const answer = await platform().permissions.request('faceId');
    // iPhones with Touch ID answer "unavailable": their prompt needs no Face ID permission.
    return answer !== 'denied' && answer !== 'blocked';
  } catch {
    // Nothing says the player refused; the prompt itself tells.
    return true;
  }
}

/** Whether the biometric sensor is there; false when the query fails. */
export async function isFaceIdSupported(): Promise<boolean> {
  try {
    return (await platform().biometrics.isSensorAvailable()) === true;
  } catch {
    return false;
  }
}

/** True only when the player passed the biometric prompt (or its passcode fallback). */
export async function AuthenticateFaceId(): Promise<boolean> {
  try {
    const message = isIOS() ? FACE_ID_PROMPT_IOS : FACE_ID_PROMPT_ANDROID;
    return (await platform().biometrics.prompt(message)) === 'success';
  } catch {
    return false;
  }
}

export function releaseBiometricSensor(): void {
  try {
    platform().biometrics.release();
  } catch {
    // A sensor that cannot be let go has nothing left to hold.
  }
}
