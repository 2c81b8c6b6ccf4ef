/**
 * A web-app team's own development server as one more property of the simulator: the catalogue
 * lists it, and its host on *.localhost forwards every request (and the server's live-reload
 * socket) to that server, adding the bridge relay to its HTML pages so they run unchanged.
 */
import { readFileSync } from 'node:fs';
import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import https from 'node:https';
import { resolve } from 'node:path';
import type { Duplex, Readable } from 'node:stream';
import zlib from 'node:zlib';

import * as v from 'valibot';

import type { WebAppToShell } from '../../src/bridge/webAppClient';
import { demoConfigRecord } from '../pwa/faceId';
import {
  buildDemoCatalogue,
  DEMO_BRAND_PREFIX,
  type DemoProperty,
  drawPropertyImage,
  type PropertyConfigDocument,
  SIM_PROPERTY_API_KEY,
} from './demoData';
import { FRAME_COOKIE_ATTRIBUTES, LOAD_ERROR_GLOBAL } from './relayScript';

/** The relay first, then what the simulator tells the page; both are scripts of the page's own origin. */
export const INJECTED_SCRIPTS =
  '<script src="/__taldo/bridge.js"></script><script src="/__taldo/simulator.js"></script>';

const SIMULATOR_SCRIPT_PATH = '/__taldo/simulator.js';

const httpAddress = v.pipe(
  v.string(),
  v.url(),
  v.check((text) => /^https?:$/.test(new URL(text).protocol), 'an http or https address'),
);

/** What `--web-app` names: an address, or a JSON file with the address and what to change. */
export const WebAppOptionsSchema = v.strictObject({
  /** The page's address on the team's server, e.g. "http://localhost:5173/rewards/". */
  url: httpAddress,
  siteCode: v.optional(v.pipe(v.string(), v.regex(/^[A-Z]{2,8}$/, 'two to eight capitals'))),
  siteName: v.optional(v.pipe(v.string(), v.nonEmpty())),
  /** The first label of the property's host, before ".localhost". */
  host: v.optional(v.pipe(v.string(), v.regex(/^[a-z][a-z0-9-]*$/, 'a lower-case host label'))),
  /** Members that replace those of the default configuration record the page may send. */
  configRecord: v.optional(v.record(v.string(), v.unknown())),
  promotions: v.optional(v.array(v.object({ promoName: v.string(), promoURL: httpAddress }))),
  /** Hosts (with their port) whose pages count as the property's own. */
  allowedOrigins: v.optional(v.array(v.pipe(v.string(), v.nonEmpty()))),
});

export type WebAppOptions = v.InferOutput<typeof WebAppOptionsSchema>;

/** The option's value: an http(s) address, or the path of a JSON file of `WebAppOptions`. */
export function readWebAppOptions(value: string, cwd = process.cwd()): WebAppOptions {
  if (/^https?:\/\//i.test(value)) return parseOptions({ url: value }, value);
  const file = resolve(cwd, value);
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(
      `--web-app ${value}: not an address, nor a JSON file to read (${String(error)})`,
      { cause: error },
    );
  }
  return parseOptions(json, file);
}

function parseOptions(input: unknown, source: string): WebAppOptions {
  const result = v.safeParse(WebAppOptionsSchema, input);
  if (result.success) return result.output;
  const problems = result.issues.map(
    (issue) => `${v.getDotPath(issue) ?? '(top)'}: ${issue.message}`,
  );
  throw new Error(`--web-app ${source}: ${problems.join('; ')}`);
}

/** The web app as the simulator serves it. */
export interface WebApp {
  /** Its entry in the property catalogue. */
  property: DemoProperty;
  /** Its property configuration document (promotions and direct links). */
  configDocument: PropertyConfigDocument;
  /** The configuration record offered to its page, for the page's INIT_CONFIG. */
  configRecord: WebAppToShell['INIT_CONFIG'];
  /** The team's server, where the page lives. */
  target: URL;
  /** The property's own origin in the simulator, e.g. "http://webapp.localhost:8090". */
  origin: string;
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_NAMES.has(hostname) || hostname.endsWith('.localhost');
}

/** The web app's catalogue entry and documents, from the defaults and what the options change. */
export function resolveWebApp(options: WebAppOptions, simulatorOrigin: string): WebApp {
  const simulator = new URL(simulatorOrigin);
  const target = new URL(options.url);
  if (isLoopback(target.hostname) && (target.port || '80') === (simulator.port || '80')) {
    throw new Error(
      `--web-app ${options.url}: that is the simulator itself, not the web app's server`,
    );
  }
  const catalogue = buildDemoCatalogue(simulatorOrigin).propertyCodes;
  const siteCode = options.siteCode ?? 'WEB';
  const label = options.host ?? 'webapp';
  const port = simulator.port === '' ? '' : `:${simulator.port}`;
  const taken = catalogue.flatMap((property) => [
    ...property.allowedOrigins,
    ...property.inAppWebViewHosts,
    new URL(property.casinoUrl).host,
  ]);
  if (taken.some((host) => host.split(':')[0] === `${label}.localhost`)) {
    throw new Error(
      `--web-app: the host ${label}.localhost is a demo property's; choose another "host"`,
    );
  }
  if (catalogue.some((property) => property.siteCode === siteCode)) {
    throw new Error(`--web-app: ${siteCode} is a demo property's code; choose another "siteCode"`);
  }
  const origin = `${simulator.protocol}//${label}.localhost${port}`;
  const rootUrl = `${origin}${target.pathname.endsWith('/') ? target.pathname : `${target.pathname}/`}`;
  const base = simulatorOrigin.replace(/\/+$/, '');
  // A web app's first path segment is its property's appName, as the app reads it.
  const appName = target.pathname.split('/').find((segment) => segment !== '') ?? label;
  const property: DemoProperty = {
    ...catalogue[0],
    siteCode,
    siteName: `${DEMO_BRAND_PREFIX}${options.siteName ?? 'Your web app'}`,
    appName,
    address: target.href,
    image: `${base}/images/${siteCode}.svg`,
    rootUrl,
    rootUrlLogin: rootUrl,
    configUrl: `${base}/config/${siteCode}.json`,
    casinoUrl: `${simulator.protocol}//${label}-casino.localhost${port}/`,
    promotionCallbackUrl: `${rootUrl}promotions/complete`,
    allowedOrigins: options.allowedOrigins ?? [`${label}.localhost${port}`],
    inAppWebViewHosts: [`${label}-tickets.localhost${port}`],
    aeropay: {
      consumerId: { dark: `sim-aeropay-${label}-dark`, light: `sim-aeropay-${label}-light` },
    },
  };
  return {
    property,
    configDocument: {
      data: {
        promotionMap: options.promotions ?? [
          { promoName: 'welcome-bonus', promoURL: `${rootUrl}promotions/welcome-bonus` },
        ],
        direct: { parking: `${rootUrl}parking` },
      },
    },
    configRecord: { ...demoConfigRecord(property), ...options.configRecord },
    target,
    origin,
  };
}

/** The page's HTML with the simulator's scripts first in its head, before any script of its own. */
export function injectScripts(html: string): string {
  for (const opening of [/<head(\s[^>]*)?>/i, /<html(\s[^>]*)?>/i]) {
    const match = opening.exec(html);
    if (match) {
      const end = match.index + match[0].length;
      return `${html.slice(0, end)}${INJECTED_SCRIPTS}${html.slice(end)}`;
    }
  }
  return `${INJECTED_SCRIPTS}${html}`;
}

/**
 * A cookie of the team's server as the phone frame keeps it: for the property's host instead, and
 * with the attributes a frame under the simulator's origin needs to keep it at all.
 */
export function frameCookie(cookie: string): string {
  const kept = cookie
    .split(';')
    .filter(
      (part, index) =>
        index === 0 || !/^\s*(domain|samesite|secure|partitioned)\s*(=|$)/i.test(part),
    );
  return `${kept.join(';')}; ${FRAME_COOKIE_ATTRIBUTES}`;
}

// Headers of one connection, not of the message: each side of the proxy has its own.
const HOP_BY_HOP = ['connection', 'keep-alive', 'proxy-connection', 'upgrade', 'te', 'trailer'];

/** The browser's request headers as the team's server should see them: its own host and origin. */
export function upstreamHeaders(
  headers: IncomingHttpHeaders,
  webApp: Pick<WebApp, 'origin' | 'target'>,
): IncomingHttpHeaders {
  const next: IncomingHttpHeaders = { ...headers, host: webApp.target.host };
  for (const name of HOP_BY_HOP) delete next[name];
  // The simulator reads HTML pages whole to add the relay; the rest passes as the server sends it.
  delete next['accept-encoding'];
  if (next.origin === webApp.origin) next.origin = webApp.target.origin;
  if (next.referer?.startsWith(`${webApp.origin}/`)) {
    next.referer = webApp.target.origin + next.referer.slice(webApp.origin.length);
  }
  return next;
}

/** The team's answer headers as the browser should see them, on the property's origin. */
export function downstreamHeaders(
  headers: IncomingHttpHeaders,
  webApp: Pick<WebApp, 'origin' | 'target'>,
): IncomingHttpHeaders {
  const next: IncomingHttpHeaders = { ...headers };
  for (const name of HOP_BY_HOP) delete next[name];
  // The phone's web view shows the page full-screen; only the simulator puts it in a frame.
  delete next['x-frame-options'];
  const location = next.location;
  if (location?.startsWith(webApp.target.origin)) {
    const rest = location.slice(webApp.target.origin.length);
    if (rest === '' || /^[/?#]/.test(rest)) next.location = webApp.origin + rest;
  }
  if (next['set-cookie']) next['set-cookie'] = next['set-cookie'].map(frameCookie);
  return next;
}

function decoded(answer: IncomingMessage): Readable {
  switch ((answer.headers['content-encoding'] ?? '').trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return answer.pipe(zlib.createGunzip());
    case 'deflate':
      return answer.pipe(zlib.createInflate());
    case 'br':
      return answer.pipe(zlib.createBrotliDecompress());
    default:
      return answer;
  }
}

async function readAll(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function requestUpstream(target: URL, options: http.RequestOptions): http.ClientRequest {
  const client = target.protocol === 'https:' ? https : http;
  return client.request({
    protocol: target.protocol,
    hostname: target.hostname.replace(/^\[|\]$/g, ''),
    port: target.port || undefined,
    ...options,
  });
}

function escapeHtml(text: string): string {
  return text.replace(/[<>&"]/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** Whether the browser asks for a page to show, not for data of a page. */
function wantsDocument(request: IncomingMessage): boolean {
  const destination = request.headers['sec-fetch-dest'];
  if (destination !== undefined) return destination === 'document' || destination === 'iframe';
  return request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
}

/**
 * The team's server gave no answer. A page load hears it as a phone's web view would, by the
 * failure's system code (the relay reports it to the shell); a request of the page gets a 502.
 */
function unreachable(
  request: IncomingMessage,
  response: ServerResponse,
  webApp: WebApp,
  error: unknown,
): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  const explanation = `The web app's server at ${webApp.target.origin} did not answer (${String(error)}). Is its development server running?`;
  response.statusCode = 502;
  if (!wantsDocument(request)) {
    response.setHeader('content-type', 'text/plain; charset=utf-8');
    response.end(explanation);
    return;
  }
  const code = (error as NodeJS.ErrnoException | undefined)?.code ?? 'EFAILED';
  response.setHeader('content-type', 'text/html; charset=utf-8');
  response.setHeader('cache-control', 'no-store');
  response.end(
    `<!doctype html><html><head><meta charset="utf-8"><script>window.${LOAD_ERROR_GLOBAL} = ${JSON.stringify(code)};</script>` +
      `<script src="/__taldo/bridge.js"></script><title>Not loaded</title></head>` +
      `<body style="font-family:sans-serif;padding:16px"><p>${escapeHtml(explanation)}</p></body></html>`,
  );
}

function json(response: ServerResponse, body: unknown, type = 'application/json'): void {
  response.statusCode = 200;
  response.setHeader('access-control-allow-origin', '*');
  response.setHeader('content-type', type);
  response.end(typeof body === 'string' ? body : JSON.stringify(body));
}

export interface WebAppProxy {
  readonly webApp: WebApp;
  /** Whether a request for this host (without its port) is the web app's. */
  serves(host: string): boolean;
  /** Answers the catalogue, configuration document and picture with the web app's; false for the rest. */
  answerBackend(request: IncomingMessage, response: ServerResponse): boolean;
  /** Forwards one request to the team's server and its answer back. */
  forward(request: IncomingMessage, response: ServerResponse): void;
  /** Joins the browser's socket to the team's server's (the live-reload socket). */
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
}

export function createWebAppProxy(webApp: WebApp, simulatorOrigin: string): WebAppProxy {
  const hostname = new URL(webApp.origin).hostname;
  const { siteCode } = webApp.property;
  const simulatorScript = `window.__TALDO_SIMULATOR__ = ${JSON.stringify({
    siteCode,
    rootUrl: webApp.property.rootUrl,
    configRecord: webApp.configRecord,
  })};\n`;

  async function pass(request: IncomingMessage, response: ServerResponse, answer: IncomingMessage) {
    const status = answer.statusCode ?? 502;
    const headers = downstreamHeaders(answer.headers, webApp);
    const isPage =
      (answer.headers['content-type'] ?? '').includes('text/html') &&
      request.method !== 'HEAD' &&
      status !== 204 &&
      status !== 304;
    if (!isPage) {
      response.writeHead(status, headers);
      answer.pipe(response);
      return;
    }
    const html = injectScripts((await readAll(decoded(answer))).toString('utf8'));
    delete headers['content-encoding'];
    delete headers['transfer-encoding'];
    delete headers.etag;
    headers['content-length'] = String(Buffer.byteLength(html));
    response.writeHead(status, headers);
    response.end(html);
  }

  return {
    webApp,
    serves: (host) => host === hostname,
    answerBackend(request, response) {
      if (request.method !== 'GET') return false;
      const path = new URL(request.url ?? '/', simulatorOrigin).pathname;
      if (path === '/property-config' && request.headers['x-api-key'] === SIM_PROPERTY_API_KEY) {
        const catalogue = buildDemoCatalogue(simulatorOrigin);
        json(response, {
          ...catalogue,
          propertyCodes: [...catalogue.propertyCodes, webApp.property],
        });
        return true;
      }
      if (path === `/config/${siteCode}.json`) {
        json(response, webApp.configDocument);
        return true;
      }
      if (path === `/images/${siteCode}.svg`) {
        json(response, drawPropertyImage(siteCode, '#334155'), 'image/svg+xml');
        return true;
      }
      return false;
    },
    forward(request, response) {
      if (new URL(request.url ?? '/', webApp.origin).pathname === SIMULATOR_SCRIPT_PATH) {
        response.setHeader('content-type', 'text/javascript; charset=utf-8');
        response.end(simulatorScript);
        return;
      }
      const upstream = requestUpstream(webApp.target, {
        method: request.method,
        path: request.url,
        headers: upstreamHeaders(request.headers, webApp),
      });
      upstream.on('response', (answer) => {
        pass(request, response, answer).catch((error: unknown) =>
          unreachable(request, response, webApp, error),
        );
      });
      upstream.on('error', (error) => unreachable(request, response, webApp, error));
      // A page that stops waiting (a reload, a closed stream) frees the team's server too.
      response.on('close', () => {
        if (!response.writableFinished) upstream.destroy();
      });
      request.pipe(upstream);
    },
    upgrade(request, socket, head) {
      const upstream = requestUpstream(webApp.target, {
        method: request.method,
        path: request.url,
        headers: {
          ...upstreamHeaders(request.headers, webApp),
          connection: 'Upgrade',
          upgrade: request.headers.upgrade,
        },
      });
      socket.on('error', () => upstream.destroy());
      upstream.on('error', () => socket.destroy());
      upstream.on('upgrade', (answer, upstreamSocket, upstreamHead) => {
        const lines = [`HTTP/1.1 101 ${answer.statusMessage ?? 'Switching Protocols'}`];
        for (let i = 0; i < answer.rawHeaders.length; i += 2) {
          lines.push(`${answer.rawHeaders[i]}: ${answer.rawHeaders[i + 1]}`);
        }
        socket.write(`${lines.join('\r\n')}\r\n\r\n`);
        if (upstreamHead.length > 0) socket.write(upstreamHead);
        if (head.length > 0) upstreamSocket.write(head);
        upstreamSocket.on('error', () => socket.destroy());
        socket.on('close', () => upstreamSocket.destroy());
        upstreamSocket.on('close', () => socket.destroy());
        upstreamSocket.pipe(socket).pipe(upstreamSocket);
      });
      // The server refused the upgrade: the browser hears its status.
      upstream.on('response', (answer) => {
        answer.resume();
        socket.end(
          `HTTP/1.1 ${answer.statusCode ?? 502} ${answer.statusMessage ?? ''}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`,
        );
      });
      upstream.end();
    },
  };
}

/** The proxy for the `--web-app` option's value, or none without one. */
export function webAppProxyFor(
  option: string | undefined,
  simulatorOrigin: string,
): WebAppProxy | undefined {
  if (option === undefined || option.trim() === '') return undefined;
  return createWebAppProxy(
    resolveWebApp(readWebAppOptions(option.trim()), simulatorOrigin),
    simulatorOrigin,
  );
}
