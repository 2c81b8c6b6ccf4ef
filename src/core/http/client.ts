import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
  type RawAxiosHeaders,
} from 'axios';
import { URL } from 'react-native-url-polyfill';
import * as v from 'valibot';

import { ENV } from '../../config/settings';
import { platform } from '../../platform';
import { isIOS } from '../../utils/os';
import { parseSecureUrl, type SecureUrl } from '../../utils/url';
import { type RequestFailure, sendAPIFailureEvent } from '../analytics/analytics';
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
    /** The log-in session the request was first sent in (`loginSession` of the store). */
    session?: number;
    /** The bearer token the request went out with; absent when it carried none. */
    sentToken?: string;
    /** The token a resend must carry: its own session's, never a later player's. */
    pinnedToken?: string;
    /** How many refreshes this request has been sent again after. */
    refreshRounds?: number;
    /** Already sent again once with a token newer than its own, without a refresh. */
    resentWithCurrent?: boolean;
    /** How many redirects the request has followed. */
    redirects?: number;
  }
}

export const REFRESH_FAILED_MESSAGE = 'Unable to get refreshed token';
/** A 2xx answer whose body is not what the call expects (HTML, broken JSON, nothing at all). */
export const UNEXPECTED_ANSWER_MESSAGE = 'The answer is not what the request expects';

/** A request takes part in at most this many refreshes, so a backend that refuses every token ends. */
const MAX_REFRESH_ROUNDS = 2;

type Headers = Record<string, string>;
type Query = Record<string, unknown>;

/** Refused before it is sent: a backend address that is not https (the simulator's own aside). */
export const INSECURE_ADDRESS_MESSAGE = 'The backend address is not https';

function refusedAddress(config?: InternalAxiosRequestConfig, request?: unknown): AxiosError {
  return new AxiosError(INSECURE_ADDRESS_MESSAGE, 'ERR_INSECURE_ADDRESS', config, request);
}

/** A request follows at most this many redirects. */
const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES: readonly number[] = [301, 302, 303, 307, 308];
/** What a request carries for its own origin only. */
const ORIGIN_BOUND_HEADERS = ['Authorization', 'x-api-key'];

function originOf(address: string): string {
  return new URL(address).origin;
}

/**
 * The request a redirect answer asks for, or nothing for an answer that is no redirect. Only to a
 * `SecureUrl`; on another origin without the bearer or the API key, and never refreshed with one.
 */
function redirectOf(error: unknown): InternalAxiosRequestConfig | undefined {
  if (!isAxiosError(error) || !error.config || !error.response) return undefined;
  const { status, headers } = error.response;
  const location: unknown = AxiosHeaders.from(headers as RawAxiosHeaders).get('location');
  if (!REDIRECT_STATUSES.includes(status) || typeof location !== 'string') return undefined;
  const config = error.config;
  const from = httpClient.getUri(config);
  let target: SecureUrl | undefined;
  try {
    target = parseSecureUrl(new URL(location, from).href);
  } catch {
    target = undefined;
  }
  if (target === undefined) throw refusedAddress(config, error.request);
  const next: InternalAxiosRequestConfig = {
    ...config,
    url: target,
    baseURL: undefined,
    params: undefined,
    headers: AxiosHeaders.from(config.headers),
    redirects: (config.redirects ?? 0) + 1,
  };
  const method = (config.method ?? 'get').toLowerCase();
  // As browsers do: 303 asks for the page, and a POST moved by 301 or 302 becomes a GET.
  if ((status === 303 && method !== 'head') || (status <= 302 && method === 'post')) {
    next.method = 'get';
    next.data = undefined;
    next.headers.delete('Content-Type');
  }
  if (originOf(target) !== originOf(from)) {
    for (const name of ORIGIN_BOUND_HEADERS) next.headers.delete(name);
    next.skipAuth = true;
  }
  return next;
}

/** Where the answer came from when the transport followed redirects itself (XHR on phones). */
function finalAddressRefused(request: unknown): boolean {
  const final = (request as { responseURL?: unknown } | null | undefined)?.responseURL;
  return typeof final === 'string' && final !== '' && parseSecureUrl(final) === undefined;
}

/**
 * The transport with redirects followed here, where each target is checked. Fetch hands the
 * redirect over (`maxRedirects: 0`); XHR follows by itself, so its answer's own address is checked.
 */
export function followingRedirects(send: AxiosAdapter): AxiosAdapter {
  return async function sendFollowingRedirects(config) {
    let current = config;
    for (;;) {
      try {
        const response = await send(current);
        if (finalAddressRefused(response.request)) throw refusedAddress(current, response.request);
        return response;
      } catch (error) {
        if (isAxiosError(error) && error.response && finalAddressRefused(error.request)) {
          throw refusedAddress(current, error.request);
        }
        const next = (current.redirects ?? 0) < MAX_REDIRECTS ? redirectOf(error) : undefined;
        if (next === undefined) throw error;
        current = next;
      }
    }
  };
}

/** The one client every backend call goes through. */
export const httpClient = axios.create({
  maxRedirects: 0,
  adapter: [followingRedirects(axios.getAdapter(axios.defaults.adapter))],
});

/** The address a request operation was given: a refused one fails the call before anything is sent. */
function requestAddress(address: SecureUrl | undefined): SecureUrl {
  if (address === undefined) throw refusedAddress();
  return address;
}

/**
 * The address the adapter sends to, joined as axios joins it (its `buildFullPath`); the query is left
 * out, which cannot change the scheme or host. Unlike `getUri`, it does not merge the defaults again.
 */
function sentAddress({ baseURL, url = '', allowAbsoluteUrls }: InternalAxiosRequestConfig) {
  const absolute = /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url);
  if (!baseURL || (absolute && allowAbsoluteUrls !== false)) return url;
  return url === '' ? baseURL : `${baseURL.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}`;
}

async function stampHeaders(config: InternalAxiosRequestConfig) {
  // Base and request address together, resends included: nothing travels in the clear.
  if (parseSecureUrl(sentAddress(config)) === undefined) {
    throw refusedAddress(config);
  }
  const deviceId = await platform().device.getUniqueId();
  const { selectedProperty, loginDetails, loginSession } = appStore.getState().app;
  const headers = AxiosHeaders.from(config.headers);
  headers.set('appVersion', platform().device.getVersion());
  headers.set('platform', platform().os);
  headers.set('deviceId', deviceId);
  if (selectedProperty?.siteCode !== undefined) {
    headers.set('siteCode', selectedProperty.siteCode);
  }
  headers.set('Content-Type', 'application/json');
  const firstAttempt = config.session === undefined;
  config.session ??= loginSession;
  const token = config.pinnedToken ?? textOrUndefined(loginDetails?.accessToken);
  const callersBearer = /^Bearer (.+)$/.exec(String(headers.get('Authorization') ?? ''))?.[1];
  if (!config.skipAuth && token) {
    headers.set('Authorization', `Bearer ${token}`);
    config.sentToken = token;
  } else if (!config.skipAuth && firstAttempt && callersBearer) {
    // The web app may hand over its player's token for a call of its own while no login is stored.
    config.sentToken = callersBearer;
  } else {
    // A resent config still carries the Authorization of its first attempt.
    headers.delete('Authorization');
    config.sentToken = undefined;
  }
  config.timeout ||= ENV.requestTimeoutMs;
  config.headers = headers;
  return config;
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

httpClient.interceptors.request.use(stampHeaders);

/** How a refresh ended: the new token, or the failure every request waiting on it fails with. */
type RefreshOutcome = { token: string } | { failure: Error };

interface Refresh {
  session: number;
  outcome: Promise<RefreshOutcome>;
}

const refresh = scopedState(() => ({
  /** The refresh under way, if any; at most one runs at a time. */
  running: undefined as Refresh | undefined,
  /** The session whose refresh failed: it is being logged out, and its 401s start nothing more. */
  expiredSession: undefined as number | undefined,
}));

const sessionExpired = createSignal();

/** Called when a token refresh fails: the player's session is over; returns the unsubscribe. */
export const onSessionExpired = (listener: () => unknown): (() => void) =>
  sessionExpired.listen(listener);

function resend(
  config: InternalAxiosRequestConfig,
  token: string | undefined,
): Promise<AxiosResponse> {
  config.pinnedToken = token;
  return httpClient.request(config);
}

/** Runs one refresh for the session; its outcome reaches the store only if that session still holds. */
function startRefresh(session: number): Refresh {
  const state = refresh();
  const outcome = getRefreshedToken().then((token): RefreshOutcome => {
    const current = appStore.getState().app;
    if (state.running === running) state.running = undefined;
    if (!token) {
      if (current.loginSession === session && state.expiredSession !== session) {
        state.expiredSession = session;
        sessionExpired.emit();
      }
      return { failure: new Error(REFRESH_FAILED_MESSAGE) };
    }
    if (current.loginSession === session) {
      appStore.dispatch(
        setLoginDetails({ ...current.loginDetails, accessToken: token }, { sameSession: true }),
      );
    }
    return { token };
  });
  const running: Refresh = { session, outcome };
  state.running = running;
  return running;
}

async function afterRefresh(
  config: InternalAxiosRequestConfig,
  running: Refresh,
): Promise<AxiosResponse> {
  const outcome = await running.outcome;
  if ('failure' in outcome) throw outcome.failure;
  config.refreshRounds = (config.refreshRounds ?? 0) + 1;
  return resend(config, outcome.token);
}

async function onUnauthorized(error: unknown): Promise<AxiosResponse> {
  if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) {
    throw error;
  }
  const config = error.config;
  if (
    config.retried ||
    config.isTokenRefresh ||
    (config.refreshRounds ?? 0) >= MAX_REFRESH_ROUNDS
  ) {
    throw error;
  }
  const state = refresh();
  const { loginSession, loginDetails } = appStore.getState().app;
  // The session the request spoke for is over: nobody's token is refreshed for it.
  if (config.session !== loginSession) {
    throw error;
  }
  if (state.expiredSession === loginSession) {
    throw new Error(REFRESH_FAILED_MESSAGE);
  }
  if (state.running?.session === loginSession) {
    return afterRefresh(config, state.running);
  }
  const current = config.skipAuth ? undefined : textOrUndefined(loginDetails?.accessToken);
  // Refused with an older token than the session now has: a refresh already answered for it.
  if (!config.skipAuth && !config.resentWithCurrent && current && current !== config.sentToken) {
    config.resentWithCurrent = true;
    return resend(config, current);
  }
  config.retried = true;
  return afterRefresh(config, startRefresh(loginSession));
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

/**
 * GET; any failure is logged once as "ViewInlineError" and passed on. With `expected`, an answer
 * whose body the schema refuses is such a failure too, and the caller gets the schema's output.
 * An address the parser refused (none) fails before anything is sent; naming no endpoint, it logs nothing.
 */
export async function getRequest<T = unknown>(
  address: SecureUrl | undefined,
  params: Query = {},
  headers: Headers = {},
  rateLimitAlert = false,
  skipAuth = false,
  expected?: v.GenericSchema<unknown, T>,
): Promise<AxiosResponse<T>> {
  try {
    const response = await httpClient.get<T>(requestAddress(address), {
      params,
      headers: { ...headers, 'Access-Control-Allow-Origin': '*' },
      skipAuth,
    });
    if (expected) {
      const checked = v.safeParse(expected, response.data);
      if (!checked.success) {
        throw new AxiosError(
          UNEXPECTED_ANSWER_MESSAGE,
          AxiosError.ERR_BAD_RESPONSE,
          response.config,
          response.request,
          response,
        );
      }
      response.data = checked.output;
    }
    return response;
  } catch (error) {
    const failure = failureOf(error);
    void sendAPIFailureEvent(address ?? '', failure);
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
  address: SecureUrl | undefined,
  body: unknown,
  params: Query,
  headers: Headers,
  skipAuth: boolean,
  isTokenRefresh = false,
): Promise<T | PostFailure> {
  try {
    const response = await httpClient.post<T>(requestAddress(address), body, {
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

/**
 * POST; never fails: a failure yields `{status, data}` of the answer (each absent when none came), a
 * refused address (none) too, before anything is sent.
 */
export function postRequest<T = unknown>(
  address: SecureUrl | undefined,
  body: unknown,
  params: Query = {},
  headers: Headers = {},
  skipAuth = false,
): Promise<T | PostFailure> {
  return post<T>(address, body, params, headers, skipAuth);
}

/** DELETE with a JSON body; failures, a refused address (none) among them, are passed on without an event. */
export async function deleteRequest<T = unknown>(
  address: SecureUrl | undefined,
  body: unknown,
  headers: Headers = {},
  skipAuth = false,
): Promise<T> {
  const response = await httpClient.delete<T>(requestAddress(address), {
    data: body,
    headers,
    skipAuth,
  });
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
