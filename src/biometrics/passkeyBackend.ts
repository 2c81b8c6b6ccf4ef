import { deleteRequest, getRequest, postRequest } from '../core/http/client';
import type { PwaEndpoints } from '../core/http/pwaConfig';
import { appStore } from '../core/store/store';
import { platform } from '../platform';
import { isNonEmptyText, isRecord } from '../utils/values';
import { propertyEndpoints } from './backendEndpoints';

/** A credential or assertion from the passkey module; its members go to the backend unchanged. */
export type PasskeyResult = Record<string, unknown>;

// Where a login is stored, the HTTP client puts its token in place of the one set here.
function passKeyHeaders({ apiKey }: PwaEndpoints, token?: string): Record<string, string> {
  return {
    ...(apiKey === undefined ? {} : { 'x-api-key': apiKey }),
    'Content-Type': 'application/json',
    ...(isNonEmptyText(token) ? { Authorization: `Bearer ${token}` } : {}),
  };
}

/** The phone's unique id (never the hardware model, which every phone of that model shares). */
const deviceId = (): Promise<string> => platform().device.getUniqueId();

const siteCode = () => appStore.getState().app.selectedProperty?.siteCode;

/** The challenge the backend issued, when its answer has a text that is not empty; null on any failure. */
export async function fetchChallenge(): Promise<string | null> {
  const endpoints = propertyEndpoints();
  if (!endpoints) return null;
  try {
    const { data } = await getRequest(endpoints.getChallenge, {}, passKeyHeaders(endpoints));
    const challenge = isRecord(data) && isRecord(data.data) ? data.data.challenge : undefined;
    return isNonEmptyText(challenge) ? challenge : null;
  } catch {
    return null;
  }
}

/** The registration answer, or the failed call's `{status, data}`; `{}` when no request could be made. */
export async function registerCredential(
  credential: PasskeyResult,
  accessToken: string | undefined,
): Promise<unknown> {
  const endpoints = propertyEndpoints();
  if (!endpoints) return {};
  return postRequest(
    endpoints.registerCredentials,
    { ...credential, deviceId: await deviceId() },
    {},
    passKeyHeaders(endpoints, accessToken),
  );
}

export async function verifyChallenge(assertion: PasskeyResult): Promise<unknown> {
  const endpoints = propertyEndpoints();
  if (!endpoints) return {};
  return postRequest(
    endpoints.verifyChallenge,
    { ...assertion, siteCode: siteCode() },
    {},
    passKeyHeaders(endpoints),
  );
}

export async function authenticatePassKeyUser(
  assertion: PasskeyResult,
  accessToken: string | undefined,
): Promise<unknown> {
  const endpoints = propertyEndpoints();
  if (!endpoints) return {};
  return postRequest(
    endpoints.authenticatePassKeyUser,
    { ...assertion, siteCode: siteCode() },
    {},
    passKeyHeaders(endpoints, accessToken),
  );
}

/** Removes this phone's passkey at the backend; the outcome is not used, and failures give null. */
export async function unRegisterPassKey(accessToken: string | undefined): Promise<unknown> {
  const endpoints = propertyEndpoints();
  if (!endpoints) return null;
  try {
    return await deleteRequest(
      endpoints.unRegisterPassKey,
      { deviceId: await deviceId() },
      passKeyHeaders(endpoints, accessToken),
    );
  } catch {
    return null;
  }
}
