import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';

import type { ViteDevServer } from 'vite';

import { aeropayWidgetPage, SIM_AEROPAY_HOST } from './aeropayWidget';
import { buildDemoCatalogue, buildDemoConfigDocument, type DemoProperty } from './demoData';
import { createMockBackendRoutes } from './index';
import { relayScript } from './relayScript';
import { FORGET_SITE_PATH, siteOrigins, SITES_PATH } from './sites';
import { type WebApp, webAppProxyFor } from './webAppProxy';

const BACKEND_PATHS = ['/property-config', '/otp', '/player/profile', '/echo'];
const BACKEND_PREFIXES = [
  '/config/',
  '/images/',
  '/static/',
  '/cardless/',
  '/biometric/',
  '/pass-key/',
  '/chat/',
];

function isBackendPath(path: string): boolean {
  return BACKEND_PATHS.includes(path) || BACKEND_PREFIXES.some((prefix) => path.startsWith(prefix));
}

function hostOf(request: IncomingMessage): string {
  return (request.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
}

/** Script text safe inside an HTML script element. */
function inlineJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

function propertyFor(address: URL, origin: string): DemoProperty | undefined {
  return buildDemoCatalogue(origin).propertyCodes.find((property) => {
    const root = new URL(property.rootUrl);
    return root.hostname === address.hostname && address.pathname.startsWith(root.pathname);
  });
}

function otherSite(address: URL): string {
  const title = `${address.hostname}${address.pathname}`.replace(/[<>&"]/g, '');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<script src="/__taldo/bridge.js"></script><title>${title}</title></head>
<body style="font-family:sans-serif;padding:16px"><h1 data-testid="site-title">${title}</h1>
<p><a data-testid="site-next" href="/more">Another page of this site</a></p></body></html>`;
}

export interface Simulator {
  handle(request: IncomingMessage, response: ServerResponse): void;
  /** A socket upgrade: only the web app's server (its live reload) takes one. */
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** The team's web app, when `webApp` named one. */
  readonly webApp?: WebApp;
}

/**
 * One server for the whole simulator, by host: localhost serves the shell and the mock backend;
 * each demo property's host serves its web app, the payment partner's stand-in its widget page,
 * a web-app team's host its own server's pages, every other *.localhost host a plain page.
 */
export function createSimulator({
  origin,
  vite,
  webApp: webAppOption,
}: {
  origin: string;
  vite: ViteDevServer;
  /** A web-app team's server to list as one more property: its address, or a JSON file of options. */
  webApp?: string;
}): Simulator {
  const backend = createMockBackendRoutes(() => origin);
  const webApp = webAppProxyFor(webAppOption, origin);

  async function page(file: string, url: string, response: ServerResponse, head = '') {
    const html = await readFile(join(vite.config.root, file), 'utf8');
    const transformed = await vite.transformIndexHtml(url, html.replace('<head>', `<head>${head}`));
    response.statusCode = 200;
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end(transformed);
  }

  async function answer(request: IncomingMessage, response: ServerResponse) {
    const host = hostOf(request);
    const address = new URL(request.url ?? '/', `http://${host}`);
    const path = address.pathname;
    const next = () => vite.middlewares(request, response);

    if (host === 'localhost' || host === '127.0.0.1') {
      if (path === '/' || path === '/index.html')
        return page('simulator/web/index.html', path, response);
      if (path === '/phone.html') return page('simulator/web/phone.html', path, response);
      if (path === SITES_PATH) {
        const properties = buildDemoCatalogue(origin).propertyCodes;
        if (webApp) properties.push(webApp.webApp.property);
        response.setHeader('content-type', 'application/json');
        return response.end(JSON.stringify(siteOrigins(properties, origin)));
      }
      if (webApp?.answerBackend(request, response)) return;
      if (isBackendPath(path) || request.method === 'OPTIONS')
        return backend.handle(request, response);
      return next();
    }
    if (!host.endsWith('.localhost')) {
      response.statusCode = 404;
      return response.end();
    }
    if (path === '/__taldo/bridge.js') {
      response.setHeader('content-type', 'text/javascript; charset=utf-8');
      return response.end(relayScript(origin));
    }
    if (path === FORGET_SITE_PATH) {
      // As a phone's "clear data" does for its web view: the site's cookies and storage go.
      response.setHeader('clear-site-data', '"cookies", "storage"');
      response.setHeader('content-type', 'text/html; charset=utf-8');
      return response.end('<!doctype html><title>forgotten</title>');
    }
    if (webApp?.serves(host)) return webApp.forward(request, response);
    const wantsPage =
      request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (!wantsPage) return next();
    if (host === SIM_AEROPAY_HOST) {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      return response.end(aeropayWidgetPage(address));
    }
    const property = propertyFor(address, origin);
    if (!property) {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      return response.end(otherSite(address));
    }
    const demo = {
      property,
      config: buildDemoConfigDocument(property.siteCode, origin)?.data,
    };
    return page(
      'simulator/pwa/index.html',
      path,
      response,
      `<script>window.__TALDO_DEMO__ = ${inlineJson(demo)};</script>`,
    );
  }

  return {
    webApp: webApp?.webApp,
    upgrade(request, socket, head) {
      if (webApp?.serves(hostOf(request))) webApp.upgrade(request, socket, head);
      else socket.destroy();
    },
    handle(request, response) {
      answer(request, response).catch((error: unknown) => {
        vite.ssrFixStacktrace(error as Error);
        if (!response.headersSent) response.statusCode = 500;
        response.end(String(error));
      });
    },
  };
}
