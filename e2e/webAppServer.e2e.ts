import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FrameLocator } from 'playwright-core';

import { eventually, runJourney, throughIntro, waitForPanel, withBrowser } from './browser';
import { startSimulatorFor, stopProcesses } from './processes';

// The global setup's simulator holds the base port and the next, the team journey the three after
// those; this file's simulator takes the base port + 6 and + 7, the team's server + 8.
const basePort = Number(process.env.TALDO_SIM_PORT ?? 8095);
const simulatorPort = basePort + 6;
const teamPort = basePort + 8;

const browser = withBrowser();

let workDir = '';
let simulatorOrigin = '';

/** How the team's server answers: its page, or a 503 in plain text (a deployment under way). */
let mode: 'page' | 'unavailable' = 'page';
let teamServer: Server | undefined;

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Team</title></head><body>
<h1 data-testid="team-title">The team's page</h1>
<script>document.cookie = 'page-made=yes; path=/';</script>
<form method="post" action="/rewards/form"><input type="hidden" name="points" value="12">
<button data-testid="post-form">Send</button></form>
</body></html>`;

function html(response: ServerResponse, body: string): void {
  response.setHeader('content-type', 'text/html; charset=utf-8');
  response.end(body);
}

function answerTeam(request: IncomingMessage, response: ServerResponse): void {
  const path = new URL(request.url ?? '/', 'http://team').pathname;
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString()));
  request.on('end', () => {
    const cookie = request.headers.cookie ?? '';
    if (mode === 'unavailable') {
      response.statusCode = 503;
      response.setHeader('content-type', 'text/plain; charset=utf-8');
      response.end('Service Unavailable: a deployment is under way.');
    } else if (path === '/rewards/') {
      response.setHeader('set-cookie', [
        'team-session=s1; Path=/; HttpOnly; SameSite=Lax',
        'team-theme=dark; Path=/; SameSite=Strict',
      ]);
      html(response, PAGE);
    } else if (path === '/rewards/echo') {
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ method: request.method, cookie, body }));
    } else if (path === '/rewards/form' && request.method === 'POST') {
      const shown = cookie.replace(/[<>&]/g, '');
      html(response, `<!doctype html><pre data-testid="seen-cookie">${shown}</pre>`);
    } else {
      response.statusCode = 404;
      response.end();
    }
  });
}

/** The team's server, started the first time a journey needs it up. */
async function teamServerUp(): Promise<void> {
  if (teamServer) return;
  const server = createServer(answerTeam);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(teamPort, '127.0.0.1', resolve);
  });
  teamServer = server;
}

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'taldo-web-app-server-'));
  // Nothing listens on the team's port yet: the phone's first load of its page fails.
  simulatorOrigin = await startSimulatorFor(
    `http://localhost:${teamPort}/rewards/`,
    simulatorPort,
    join(workDir, 'simulator-cache'),
  );
}, 120000);

afterAll(async () => {
  stopProcesses();
  const server = teamServer;
  server?.closeAllConnections();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  rmSync(workDir, { recursive: true, force: true });
});

/** A cookie text (`a=1; b=2`) as names and values. */
function cookieMap(text: string): Record<string, string> {
  return Object.fromEntries(
    text
      .split(';')
      .map((pair) => pair.trim())
      .filter((pair) => pair !== '')
      .map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]),
  );
}

function echo(webView: FrameLocator, method: 'GET' | 'POST') {
  // Promises without async: the page runs this function's own text, untransformed helpers and all.
  return webView.locator('body').evaluate(
    (_body, how) =>
      fetch('/rewards/echo', {
        method: how,
        body: how === 'POST' ? 'points=12' : undefined,
      }).then(
        (answer) => answer.json() as Promise<{ method: string; cookie: string; body: string }>,
      ),
    method,
  );
}

describe("a web-app team's server through the simulator", () => {
  it('down: the load ends with the web view’s own error on iOS and Android, and "Reload web view" brings the page once the server answers', () =>
    runJourney(
      browser(),
      'web-app-down',
      async ({ page, phone, mainWebView }) => {
        await waitForPanel(page);
        await throughIntro(phone);
        await phone.getByTestId('property-WEB').click();
        const error = phone.getByTestId('webview-error');
        await error.waitFor();
        expect(await error.innerText()).toBe(
          'Error loading page\nDomain: NSURLErrorDomain\nError Code: -1004\nDescription: Could not connect to the server.',
        );
        // The failed load was the first complete one: the intro and the picker make way.
        await phone.getByTestId('intro').waitFor({ state: 'detached' });
        expect(await phone.getByText('Select Property', { exact: true }).count()).toBe(0);

        // A later launch on Android: the splash gives way to the failure too.
        await page.getByTestId('control-os').selectOption('android');
        const splash = phone.getByTestId('splash');
        await splash.waitFor();
        await error.waitFor();
        await splash.waitFor({ state: 'detached' });
        expect(await error.innerText()).toBe(
          'Error loading page\nDomain: undefined\nError Code: -6\nDescription: net::ERR_CONNECTION_REFUSED',
        );

        // The server is up but answers a 503 in plain text: the phone shows that answer.
        mode = 'unavailable';
        await teamServerUp();
        await waitForPanel(page);
        await page.getByTestId('control-reload-webview').click();
        await error.waitFor({ state: 'detached' });
        expect(await mainWebView.locator('body').innerText()).toContain('Service Unavailable');

        mode = 'page';
        await page.getByTestId('control-reload-webview').click();
        await mainWebView.getByTestId('team-title').waitFor();
        expect(await error.count()).toBe(0);
      },
      { origin: simulatorOrigin },
    ));

  it('up: the page reads the five app cookies and its own, and its server gets them on the next request, a fetch, a POST and a form', () =>
    runJourney(
      browser(),
      'web-app-cookies',
      async ({ page, phone, mainWebView }) => {
        mode = 'page';
        await teamServerUp();
        await waitForPanel(page);
        await throughIntro(phone);
        await phone.getByTestId('favourite-RIV').click();
        await phone.getByTestId('favourite-WEB').click();
        await phone.getByTestId('property-WEB').click();
        await mainWebView.getByTestId('team-title').waitFor();

        const app = {
          appPlatform: 'ios',
          appVersion: '1.0.0(1)',
          deviceId: 'sim-device-0001',
          osVersion: '18.0',
          favoriteProperty: 'RIV, WEB',
        };
        const inPage = await eventually(
          async () => cookieMap(await mainWebView.locator('body').evaluate(() => document.cookie)),
          (cookies) => Object.keys(cookies).length >= 7,
          'the cookies the page reads',
        );
        // The server's HttpOnly session is not for the page's scripts, as on a phone.
        expect(inPage).toEqual({ ...app, 'team-theme': 'dark', 'page-made': 'yes' });

        const sent = { ...app, 'team-session': 's1', 'team-theme': 'dark', 'page-made': 'yes' };
        const get = await echo(mainWebView, 'GET');
        expect(cookieMap(get.cookie)).toEqual(sent);
        const post = await echo(mainWebView, 'POST');
        expect(post).toMatchObject({ method: 'POST', body: 'points=12' });
        expect(cookieMap(post.cookie)).toEqual(sent);

        await mainWebView.getByTestId('post-form').click();
        const seen = mainWebView.getByTestId('seen-cookie');
        await seen.waitFor();
        expect(cookieMap(await seen.innerText())).toEqual(sent);
      },
      { origin: simulatorOrigin },
    ));
});
