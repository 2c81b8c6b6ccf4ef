/** The local mock of every backend the app calls: default routes plus answers a test scripts. */

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo, isIPv4 } from 'node:net';

import { type BiometricKeyBook, createBiometricKeyBook } from './biometricRoutes';
import { createChatBook } from './chatRoutes';
import { SIM_PROPERTY_API_KEY, SIM_PWA_API_KEY } from './demoData';
import { createPasskeyBook, type PasskeyBook } from './passkeyRoutes';
import { createTokenBook, defaultAnswer, type RecordedCall, type ScriptedAnswer } from './routes';

export * from './demoData';
export type { RecordedCall, ScriptedAnswer } from './routes';
export { INITIAL_ACCESS_TOKEN } from './routes';

export interface MockBackend {
  /** e.g. "http://127.0.0.1:53211", no trailing slash. */
  readonly url: string;
  /** Every request received, in order. */
  readonly calls: RecordedCall[];
  /** The Face ID key pairs issued, by device. */
  readonly biometricKeys: BiometricKeyBook;
  /** The passkey challenges issued and the credentials registered. */
  readonly passkeys: PasskeyBook;
  /**
   * Queues answers for method + path (no query), each used once, ahead of the default route. A
   * default answer waits for the query's "holdMs", if any.
   */
  script(method: string, path: string, ...answers: ScriptedAnswer[]): void;
  /** Drops scripted answers, recorded calls, issued tokens, Face ID keys, passkeys and the chat's state. */
  reset(): void;
  close(): Promise<void>;
}

export interface MockBackendOptions {
  host?: string;
  port?: number;
  propertyApiKey?: string;
  pwaApiKey?: string;
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || (isIPv4(host) && host.startsWith('127.'));
}

function scriptKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

async function readText(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) {
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function decodeBody(text: string): unknown {
  if (text === '') {
    return undefined;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function flattenHeaders(headers: IncomingMessage['headers']): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) {
      flat[name] = Array.isArray(value) ? value.join(', ') : value;
    }
  }
  return flat;
}

async function recordCall(request: IncomingMessage): Promise<RecordedCall> {
  const body = decodeBody(await readText(request));
  const target = new URL(request.url ?? '/', 'http://mock-backend.invalid');
  return {
    method: (request.method ?? 'GET').toUpperCase(),
    path: target.pathname,
    query: Object.fromEntries(target.searchParams),
    headers: flattenHeaders(request.headers),
    body,
  };
}

function send(response: ServerResponse, answer: ScriptedAnswer): void {
  if (response.destroyed) {
    return;
  }
  response.statusCode = answer.status;
  response.setHeader('access-control-allow-origin', '*');
  if (answer.body !== undefined) {
    response.setHeader('content-type', 'application/json');
  }
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    response.setHeader(name, value);
  }
  const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
  if (answer.body === undefined) {
    response.end();
  } else if (answer.cutAfterBytes !== undefined) {
    // Announces the whole body, sends part of it, and hangs up.
    const bytes = Buffer.from(text);
    response.setHeader('content-length', bytes.length);
    response.write(bytes.subarray(0, answer.cutAfterBytes), () => response.destroy());
  } else {
    response.end(text);
  }
}

/** The mock's routes and state, to mount in a server of one's own (the simulator's). */
export interface MockBackendRoutes extends Omit<MockBackend, 'url' | 'close'> {
  handle(request: IncomingMessage, response: ServerResponse): void;
  /** Drops held-back answers. */
  stop(): void;
}

export function createMockBackendRoutes(
  url: () => string,
  options: MockBackendOptions = {},
): MockBackendRoutes {
  const propertyApiKey = options.propertyApiKey ?? SIM_PROPERTY_API_KEY;
  const pwaApiKey = options.pwaApiKey ?? SIM_PWA_API_KEY;
  const calls: RecordedCall[] = [];
  const scripts = new Map<string, ScriptedAnswer[]>();
  const tokens = createTokenBook();
  const biometricKeys = createBiometricKeyBook();
  const passkeys = createPasskeyBook();
  const chat = createChatBook();
  const delays = new Set<NodeJS.Timeout>();

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        delays.delete(timer);
        resolve();
      }, ms);
      delays.add(timer);
    });
  }

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const call = await recordCall(request);
    calls.push(call);
    const scripted = scripts.get(scriptKey(call.method, call.path))?.shift();
    if (scripted === undefined) {
      // A test spreads default answers over time with "holdMs" in the query.
      const hold = Number(call.query.holdMs);
      if (hold > 0) {
        await wait(hold);
      }
      send(
        response,
        defaultAnswer(call, {
          url: url(),
          propertyApiKey,
          pwaApiKey,
          tokens,
          biometricKeys,
          passkeys,
          chat,
        }),
      );
      return;
    }
    if (scripted.delayMs !== undefined && scripted.delayMs > 0) {
      await wait(scripted.delayMs);
    }
    send(response, scripted);
  }

  return {
    calls,
    biometricKeys,
    passkeys,
    handle(request, response) {
      answer(request, response).catch(() => {
        if (!response.headersSent) {
          send(response, { status: 500, body: { message: 'The mock backend failed.' } });
        } else {
          response.destroy();
        }
      });
    },
    script(method, path, ...answers) {
      if (!path.startsWith('/') || path.includes('?')) {
        throw new Error(`Script a path without its query, beginning with "/": ${path}`);
      }
      const key = scriptKey(method, path);
      scripts.set(key, [...(scripts.get(key) ?? []), ...answers]);
    },
    reset() {
      scripts.clear();
      calls.length = 0;
      tokens.clear();
      biometricKeys.clear();
      passkeys.clear();
      chat.clear();
    },
    stop() {
      for (const timer of delays) {
        clearTimeout(timer);
      }
      delays.clear();
    },
  };
}

/** Starts the mock on loopback; port 0 (the default) takes a free port. */
export async function startMockBackend(options: MockBackendOptions = {}): Promise<MockBackend> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackHost(host)) {
    throw new Error(`The mock backend listens on loopback only, not on "${host}".`);
  }
  let url = '';
  const routes = createMockBackendRoutes(() => url, options);

  const server = createServer(routes.handle);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const hostInUrl = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  url = `http://${hostInUrl}:${address.port}`;

  return {
    url,
    calls: routes.calls,
    biometricKeys: routes.biometricKeys,
    passkeys: routes.passkeys,
    script: routes.script,
    reset: routes.reset,
    close() {
      routes.stop();
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error === undefined ? resolve() : reject(error)));
        // Keep-alive sockets and held-back answers would otherwise keep the server open.
        server.closeAllConnections();
      });
    },
  };
}
