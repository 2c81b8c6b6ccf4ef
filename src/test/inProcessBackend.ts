import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { type ScriptedAnswer, SIM_PROPERTY_API_KEY, SIM_PWA_API_KEY } from '../../simulator/server';
import { createBiometricKeyBook } from '../../simulator/server/biometricRoutes';
import { createChatBook } from '../../simulator/server/chatRoutes';
import { createPasskeyBook } from '../../simulator/server/passkeyRoutes';
import {
  createTokenBook,
  defaultAnswer,
  type RecordedCall,
  type RouteContext,
} from '../../simulator/server/routes';

/** The mock backend's routes answered in the process, as the HTTP client's adapter. */
export interface InProcessBackend {
  /** The address the routes answer at; other hosts answer 404. */
  readonly url: string;
  readonly context: RouteContext;
  /** Every request, in order. */
  readonly calls: RecordedCall[];
  /** While true every request fails at once, as an unreachable host does. */
  down: boolean;
  adapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse>;
}

/** What the mock backend's routes answer from: the simulator's keys and fresh books. */
export function createRouteContext(url: string): RouteContext {
  return {
    url,
    propertyApiKey: SIM_PROPERTY_API_KEY,
    pwaApiKey: SIM_PWA_API_KEY,
    tokens: createTokenBook(),
    biometricKeys: createBiometricKeyBook(),
    passkeys: createPasskeyBook(),
    chat: createChatBook(),
  };
}

/**
 * The mock backend's default routes with no socket in between, so that fake timers rule every
 * answer and a run replays exactly.
 */
export function createInProcessBackend(url: string): InProcessBackend {
  const context = createRouteContext(url);
  const calls: RecordedCall[] = [];
  const backend: InProcessBackend = {
    url,
    context,
    calls,
    down: false,
    async adapter(config) {
      if (backend.down) {
        throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      }
      const call = recordedCallOf(config);
      calls.push(call);
      const answer =
        new URL(`${config.baseURL ?? ''}${config.url ?? ''}`).origin === url
          ? defaultAnswer(call, context)
          : { status: 404, body: { message: 'No such host.' } };
      return axiosResponseOf(config, answer);
    },
  };
  return backend;
}

/** A request as the mock backend's routes read it: method, path, query, lower-case headers, body. */
export function recordedCallOf(config: InternalAxiosRequestConfig): RecordedCall {
  const address = new URL(`${config.baseURL ?? ''}${config.url ?? ''}`);
  const headers = Object.fromEntries(
    Object.entries(AxiosHeaders.from(config.headers).toJSON()).map(([name, value]) => [
      name.toLowerCase(),
      String(value),
    ]),
  );
  let body: unknown = config.data;
  try {
    body = typeof body === 'string' ? (JSON.parse(body) as unknown) : body;
  } catch {
    // A body that is not JSON reaches the route as its text.
  }
  const query: Record<string, string> = Object.fromEntries(address.searchParams);
  for (const [name, value] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
    query[name] = String(value);
  }
  return {
    method: (config.method ?? 'get').toUpperCase(),
    path: address.pathname,
    query,
    headers,
    body,
  };
}

/** A route's answer as axios's adapter gives it: a response, or the error a refused status is. */
export function axiosResponseOf(
  config: InternalAxiosRequestConfig,
  answer: ScriptedAnswer,
): AxiosResponse {
  const response: AxiosResponse = {
    data: typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? ''),
    status: answer.status,
    statusText: String(answer.status),
    headers: { 'content-type': 'application/json', ...answer.headers },
    config,
    request: {},
  };
  if (config.validateStatus && !config.validateStatus(answer.status)) {
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  }
  return response;
}
