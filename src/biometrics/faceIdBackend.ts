import { postRequest } from '../core/http/client';
import type { PwaEndpoints } from '../core/http/pwaConfig';
import { setIsAppLoaderVisible } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { isNonEmptyText, isRecord } from '../utils/values';
import { propertyEndpoints } from './backendEndpoints';
import { convertToBase64, isUsableRsaPublicKey } from './faceIdCrypto';
import { getDeviceId, getGlobalId, getPublicKey, setPublicKey } from './faceIdDevice';

function biometricHeaders({ apiKey }: PwaEndpoints): Record<string, string> {
  return {
    ...(apiKey === undefined ? {} : { 'x-api-key': apiKey }),
    version: 'v1',
    'Content-Type': 'application/json',
  };
}

/** Runs one backend call under the "Authenticating..." loader, which comes down however it ends. */
async function underLoader<T>(call: () => Promise<T>): Promise<T | undefined> {
  appStore.dispatch(setIsAppLoaderVisible(true));
  try {
    return await call();
  } catch {
    return undefined;
  } finally {
    appStore.dispatch(setIsAppLoaderVisible(false));
  }
}

/** Neither nothing, an empty text nor an object without members. */
function isNonEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  return !isRecord(value) || Object.keys(value).length > 0;
}

/**
 * Asks the backend for a key pair for this phone and the stored global id, and stores the public key
 * it returns; true only when a key a login can encrypt under came back and is now stored. Any
 * earlier key stays otherwise.
 */
export async function getRegistrationPublicKey(): Promise<boolean> {
  const endpoints = propertyEndpoints();
  if (!endpoints) {
    return false;
  }
  const answer = await underLoader(async () => {
    const [deviceId, globalId] = await Promise.all([getDeviceId(), getGlobalId()]);
    if (globalId === '') return undefined;
    return postRequest(
      endpoints.generateKeyPairUrl,
      { deviceId, globalId },
      {},
      biometricHeaders(endpoints),
    );
  });
  const publicKey = isRecord(answer) ? answer.publicKey : undefined;
  // A key that cannot encrypt would make every later login silently do nothing.
  if (!isNonEmptyText(publicKey) || !(await isUsableRsaPublicKey(publicKey))) {
    return false;
  }
  return setPublicKey(publicKey);
}

export const RegisterUser = getRegistrationPublicKey;

/**
 * Sends the stored global id, encrypted under the stored public key, to the backend's login; yields
 * its answer (or the failed call's `{status, data}`), or nothing when no request could be made.
 */
export async function callLoginApi(): Promise<unknown> {
  const endpoints = propertyEndpoints();
  if (!endpoints) {
    return undefined;
  }
  const answer = await underLoader(async () => {
    const [publicKey, globalId] = await Promise.all([getPublicKey(), getGlobalId()]);
    if (publicKey === '' || globalId === '') return undefined;
    const encrypted = await convertToBase64(publicKey, globalId);
    const deviceId = await getDeviceId();
    const siteCode = appStore.getState().app.selectedProperty?.siteCode;
    return postRequest(
      endpoints.faceIdLoginUrl,
      { deviceId, globalId: encrypted, siteCode },
      {},
      biometricHeaders(endpoints),
    );
  });
  return isNonEmptyValue(answer) ? answer : undefined;
}

export const FaceIdLoginApi = callLoginApi;
