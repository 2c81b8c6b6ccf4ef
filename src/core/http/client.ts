import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { platform } from '../../platform';
import { isIOS } from '../../utils/os';
import { sendAPIFailureEvent, type RequestFailure } from '../analytics/analytics';
import { translate } from '../i18n';
import { createSignal, scopedState } from '../scoped';
import { setLoginDetails } from '../store/actions';
import { appStore } from '../store/store';
import { pwaConfig } from './pwaConfig';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Never carry the player's bearer token. */
    skipAuth?: boolean;
    /** This request already started a token refresh. */
    retried?: boolean;
    /** The token refresh itself: its own 401 fails the refresh instead of waiting for it. */
    isTokenRefresh?: boolean;
  }
}

export const REFRESH_FAILED_MESSAGE = 'Unable to get refreshed token';

type Headers = Record<string, string>;
type Query = Record<string, unknown>;

/** The one client every backend call goes through. */
export const httpClient = axios.create();

async function stampHeaders(config: InternalAxiosRequestConfig) {
  const deviceId = await platform().device.getUniqueId();
  const { selectedProperty, loginDetails } = appStore.getState().app;
  const headers = AxiosHeaders.from(config.headers);
  headers.set('appVersion', platform().device.getVersion());
  headers.set('platform', platform().os);
  headers.set('deviceId', deviceId);
  if (selectedProperty?.siteCode !== undefined) {
    headers.set('siteCode', selectedProperty.siteCode);
  }
  headers.set('Content-Type', 'application/json');
  if (!config.skipAuth && loginDetails?.accessToken) {
    headers.set('Authorization', `Bearer ${loginDetails.accessToken}`);
  } else {
    // A resent config still carries the Authorization of its first attempt.
    headers.delete('Authorization');
  }
  config.headers = headers;
  return config;
}

httpClient.interceptors.request.use(stampHeaders);

interface Waiting {
  release(token: string): void;
  fail(failure: unknown): void;
}

const refresh = scopedState(() => ({ refreshing: false, waiting: [] as Waiting[] }));

const sessionExpired = createSignal();

/** Called when a token refresh fails: the player's session is over; returns the unsubscribe. */
export const onSessionExpired = (listener: () => unknown): (() => void) =>
  sessionExpired.listen(listener);

function resend(config: InternalAxiosRequestConfig, token: string): Promise<AxiosResponse> {
  if (!config.skipAuth) {
    config.headers.set('Authorization', `Bearer ${token}`);
  }
  return httpClient.request(config);
}

async function onUnauthorized(error: unknown): Promise<AxiosResponse> {
  if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) {
    throw error;
  }
  const config = error.config;
  if (config.retried || config.isTokenRefresh) {
    throw error;
  }
  const state = refresh();
  if (state.refreshing) {
    return new Promise<AxiosResponse>((resolve, reject) => {
      state.waiting.push({ release: (token) => resolve(resend(config, token)), fail: reject });
    });
  }
  config.retried = true;
  state.refreshing = true;
  const queue = () => {
    const released = state.waiting;
    state.waiting = [];
    state.refreshing = false;
    return released;
  };
  const token = await getRefreshedToken();
  if (!token) {
    sessionExpired.emit();
    const failure = new Error(REFRESH_FAILED_MESSAGE);
    for (const request of queue()) request.fail(failure);
    throw failure;
  }
  appStore.dispatch(
    setLoginDetails({ ...appStore.getState().app.loginDetails, accessToken: token }),
  );
  for (const request of queue()) request.release(token);
  return resend(config, token);
}

httpClient.interceptors.response.use(undefined, onUnauthorized);

/** What a caller learns of a failed request: the HTTP status when an answer came, and the message. */
export function failureOf(error: unknown): RequestFailure & { data?: unknown } {
  if (isAxiosError(error)) {
    return error.response
      ? { status: error.response.status, message: error.message, data: error.response.data }
      : { message: error.message };
  }
  return { message: error instanceof Error ? error.message : String(error) };
}

function showRateLimitAlert(): void {
  const text = translate('apiLimitErrorMessage');
  if (isIOS()) {
    platform().alerts.alert(text);
  } else {
    platform().alerts.alert('', text);
  }
}

/** GET; any failure is logged once as "ViewInlineError" and passed on. */
export async function getRequest<T = unknown>(
  address: string,
  params: Query = {},
  headers: Headers = {},
  rateLimitAlert = false,
  skipAuth = false,
): Promise<AxiosResponse<T>> {
  try {
    return await httpClient.get<T>(address, {
      params,
      headers: { ...headers, 'Access-Control-Allow-Origin': '*' },
      skipAuth,
    });
  } catch (error) {
    const failure = failureOf(error);
    void sendAPIFailureEvent(address, failure);
    if (rateLimitAlert && failure.status === 429) {
      showRateLimitAlert();
    }
    throw error;
  }
}

/** The record a failed POST yields in place of the answer's body. */
export interface PostFailure {
  status?: number;
  data?: unknown;
}

async function post<T>(
  address: string,
  body: unknown,
  params: Query,
  headers: Headers,
  skipAuth: boolean,
  isTokenRefresh = false,
): Promise<T | PostFailure> {
  try {
    const response = await httpClient.post<T>(address, body, {
      params,
      headers,
      skipAuth,
      isTokenRefresh,
    });
    return response.data;
  } catch (error) {
    if (isAxiosError(error) && error.response) {
      return { status: error.response.status, data: error.response.data };
    }
    return {};
  }
}

/** POST; never fails: a failure yields `{status, data}` of the answer (each absent when none came). */
export function postRequest<T = unknown>(
  address: string,
  body: unknown,
  params: Query = {},
  headers: Headers = {},
  skipAuth = false,
): Promise<T | PostFailure> {
  return post<T>(address, body, params, headers, skipAuth);
}

/** DELETE with a JSON body; failures are passed on without an event. */
export async function deleteRequest<T = unknown>(
  address: string,
  body: unknown,
  headers: Headers = {},
  skipAuth = false,
): Promise<T> {
  const response = await httpClient.delete<T>(address, { data: body, headers, skipAuth });
  return response.data;
}

interface RefreshAnswer {
  $metadata?: { httpStatusCode?: unknown };
  AuthenticationResult?: { AccessToken?: unknown };
}

/** A new access token from the property backend, or null. */
export async function getRefreshedToken(): Promise<string | null> {
  try {
    const { pwaConfigData, selectedProperty, loginDetails } = appStore.getState().app;
    if (!pwaConfigData) {
      return null;
    }
    const endpoints = pwaConfig(pwaConfigData);
    const answer = (await post<RefreshAnswer>(
      endpoints.refreshToken,
      { action: 'REFRESH_TOKEN', refreshToken: loginDetails?.refreshToken },
      { siteCode: selectedProperty?.siteCode },
      endpoints.apiKey === undefined ? {} : { 'x-api-key': endpoints.apiKey },
      false,
      true,
    )) as RefreshAnswer | null;
    const token = answer?.AuthenticationResult?.AccessToken;
    return answer?.$metadata?.httpStatusCode === 200 && typeof token === 'string' && token !== ''
      ? token
      : null;
  } catch {
    return null;
  }
}
