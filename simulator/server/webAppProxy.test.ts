import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http, { type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { SIM_PROPERTY_API_KEY, SIM_PWA_API_KEY } from './demoData';
import { FRAME_COOKIE_ATTRIBUTES, LOAD_ERROR_GLOBAL } from './relayScript';
import {
  createWebAppProxy,
  frameCookie,
  INJECTED_SCRIPTS,
  injectScripts,
  readWebAppOptions,
  resolveWebApp,
  type WebAppProxy,
} from './webAppProxy';

const SIMULATOR = 'http://localhost:8090';

describe('the web app option', () => {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-app-options-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  function file(name: string, content: unknown): string {
    writeFileSync(join(dir, name), typeof content === 'string' ? content : JSON.stringify(content));
    return name;
  }

  it('lists the server as a property of its own host, with the defaults', () => {
    const webApp = resolveWebApp(readWebAppOptions('http://localhost:5173/rewards/'), SIMULATOR);
    expect(webApp.origin).toBe('http://webapp.localhost:8090');
    expect(webApp.target.href).toBe('http://localhost:5173/rewards/');
    expect(webApp.property).toMatchObject({
      siteCode: 'WEB',
      siteName: 'Taldo - Your web app',
      appName: 'rewards',
      rootUrl: 'http://webapp.localhost:8090/rewards/',
      configUrl: 'http://localhost:8090/config/WEB.json',
      allowedOrigins: ['webapp.localhost:8090'],
    });
    expect(webApp.configRecord).toMatchObject({
      baseUrl: 'http://localhost:8090/',
      apiKey: SIM_PWA_API_KEY,
    });
    expect(webApp.configDocument.data.promotionMap).toEqual([
      {
        promoName: 'welcome-bonus',
        promoURL: 'http://webapp.localhost:8090/rewards/promotions/welcome-bonus',
      },
    ]);
  });

  it('takes what a JSON file changes: code, name, host, record members, promotions, origins', () => {
    const name = file('web-app.json', {
      url: 'http://127.0.0.1:3000/club',
      siteCode: 'CLUB',
      siteName: 'Club',
      host: 'club',
      configRecord: { apiKey: 'team-key', featureFlag: true },
      promotions: [{ promoName: 'spring', promoURL: 'http://club.localhost:8090/club/spring' }],
      allowedOrigins: ['club.localhost:8090', 'club-auth.localhost:8090'],
    });
    const webApp = resolveWebApp(readWebAppOptions(name, dir), SIMULATOR);
    expect(webApp.property).toMatchObject({
      siteCode: 'CLUB',
      siteName: 'Taldo - Club',
      rootUrl: 'http://club.localhost:8090/club/',
      allowedOrigins: ['club.localhost:8090', 'club-auth.localhost:8090'],
    });
    expect(webApp.configRecord).toMatchObject({
      baseUrl: 'http://localhost:8090/',
      apiKey: 'team-key',
      featureFlag: true,
    });
    expect(webApp.configDocument.data.promotionMap).toEqual([
      { promoName: 'spring', promoURL: 'http://club.localhost:8090/club/spring' },
    ]);
  });

  it.each([
    ['an address of another scheme', () => file('ftp.json', { url: 'ftp://localhost/x' }), /url/],
    [
      'a member it does not know',
      () => file('extra.json', { url: 'http://localhost:1/', port: 2 }),
      /port/,
    ],
    [
      'a site code in lower case',
      () => file('code.json', { url: 'http://localhost:1/', siteCode: 'web' }),
      /siteCode/,
    ],
    ['a file that is not JSON', () => file('broken.json', '{ url: '), /nor a JSON file/],
    ['a file that is not there', () => 'missing.json', /nor a JSON file/],
  ])('refuses %s, naming it', (_case, name, problem) => {
    expect(() => readWebAppOptions(name(), dir)).toThrow(problem);
  });

  it.each([
    ['the simulator itself', { url: 'http://localhost:8090/rewards/' }, /the simulator itself/],
    [
      'a demo property host',
      { url: 'http://localhost:1/', host: 'riverside' },
      /riverside.localhost/,
    ],
    ['a demo site code', { url: 'http://localhost:1/', siteCode: 'RIV' }, /RIV/],
  ])('refuses to stand in for %s', (_case, options, problem) => {
    expect(() => resolveWebApp(options, SIMULATOR)).toThrow(problem);
  });
});

describe('pages and cookies of the web app', () => {
  it.each([
    [
      '<html><head><title>x</title></head></html>',
      `<html><head>${INJECTED_SCRIPTS}<title>x</title></head></html>`,
    ],
    [
      '<HTML lang="en"><HEAD data-x="1"><script src="a.js"></script>',
      `<HTML lang="en"><HEAD data-x="1">${INJECTED_SCRIPTS}<script src="a.js"></script>`,
    ],
    ['<html><body>no head</body></html>', `<html>${INJECTED_SCRIPTS}<body>no head</body></html>`],
    ['<p>a fragment</p>', `${INJECTED_SCRIPTS}<p>a fragment</p>`],
  ])('puts the relay before every script of %s', (html, expected) => {
    expect(injectScripts(html)).toBe(expected);
  });

  it('does not take <header> for the head', () => {
    expect(injectScripts('<html><header>h</header><head></head>')).toBe(
      `<html><header>h</header><head>${INJECTED_SCRIPTS}</head>`,
    );
  });

  it.each([
    ['sid=1; Domain=localhost; Path=/; HttpOnly', 'sid=1; Path=/; HttpOnly'],
    ['sid=1;domain=.localhost', 'sid=1'],
    ['sid=1; Path=/', 'sid=1; Path=/'],
    ['sid=1; Path=/; SameSite=Strict; Secure', 'sid=1; Path=/'],
    ['sid=1; samesite=lax; Partitioned; Max-Age=60', 'sid=1; Max-Age=60'],
    // Only attributes go: a cookie whose name reads like one is kept.
    ['secure=yes; Path=/', 'secure=yes; Path=/'],
  ])('keeps %s for the property host only, as the phone frame can keep it', (cookie, expected) => {
    expect(frameCookie(cookie)).toBe(`${expected}; ${FRAME_COOKIE_ATTRIBUTES}`);
  });
});

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

interface Answer {
  status: number;
  headers: IncomingMessage['headers'];
  body: string;
}

function request(
  port: number,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      { host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers: options.headers },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 0,
            headers: answer.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

describe('the proxy to the web app server', () => {
  const seen: Seen[] = [];
  let upstream: Server;
  let front: Server;
  let proxy: WebAppProxy;
  let port = 0;
  const page = '<!doctype html><html><head><title>Team</title></head><body>é</body></html>';

  function answerUpstream(incoming: IncomingMessage, response: ServerResponse) {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      seen.push({
        method: incoming.method,
        url: incoming.url,
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const upstreamOrigin = `http://${incoming.headers.host}`;
      if (incoming.url === '/rewards/') {
        response.setHeader('content-type', 'text/html; charset=utf-8');
        response.setHeader('x-frame-options', 'DENY');
        response.end(page);
      } else if (incoming.url === '/rewards/zipped') {
        response.setHeader('content-type', 'text/html');
        response.setHeader('content-encoding', 'gzip');
        response.end(gzipSync(page));
      } else if (incoming.url?.startsWith('/rewards/login')) {
        response.statusCode = 302;
        response.setHeader('location', `${upstreamOrigin}/rewards/home?from=login`);
        response.setHeader('set-cookie', ['sid=abc; Domain=localhost; Path=/', 'theme=dark']);
        response.end();
      } else {
        response.setHeader('content-type', 'application/json');
        response.end(JSON.stringify({ ok: true }));
      }
    });
  }

  beforeAll(async () => {
    upstream = http.createServer(answerUpstream);
    upstream.on('upgrade', (incoming: IncomingMessage, socket: Socket, head: Buffer) => {
      if (incoming.headers.upgrade !== 'echo') {
        socket.end('HTTP/1.1 400 Bad Request\r\ncontent-length: 0\r\n\r\n');
        return;
      }
      seen.push({
        method: incoming.method,
        url: incoming.url,
        headers: incoming.headers,
        body: '',
      });
      socket.write(
        'HTTP/1.1 101 Switching Protocols\r\nUpgrade: echo\r\nConnection: Upgrade\r\nX-Token: ok\r\n\r\n',
      );
      if (head.length > 0) socket.write(head);
      socket.pipe(socket);
    });
    const upstreamPort = await listen(upstream);
    proxy = createWebAppProxy(
      resolveWebApp({ url: `http://localhost:${upstreamPort}/rewards/` }, SIMULATOR),
      SIMULATOR,
    );
    front = http.createServer((incoming, response) => {
      if (!proxy.answerBackend(incoming, response)) proxy.forward(incoming, response);
    });
    front.on('upgrade', (incoming: IncomingMessage, socket: Socket, head: Buffer) =>
      proxy.upgrade(incoming, socket, head),
    );
    port = await listen(front);
  });

  afterAll(async () => {
    await close(front);
    await close(upstream);
  });

  beforeEach(() => {
    seen.length = 0;
  });

  const fromPage = {
    host: 'webapp.localhost:8090',
    origin: 'http://webapp.localhost:8090',
    referer: 'http://webapp.localhost:8090/rewards/',
  };

  it('forwards the method, path, query, body and cookies, as to its own origin', async () => {
    const answer = await request(port, '/rewards/api/points?month=5&x=a%20b', {
      method: 'PUT',
      headers: { ...fromPage, cookie: 'sid=abc; theme=dark', 'content-type': 'application/json' },
      body: '{"points":12}',
    });
    expect(answer).toMatchObject({ status: 200, body: '{"ok":true}' });
    expect(seen).toHaveLength(1);
    const [call] = seen;
    const target = proxy.webApp.target;
    expect(call).toMatchObject({
      method: 'PUT',
      url: '/rewards/api/points?month=5&x=a%20b',
      body: '{"points":12}',
    });
    expect(call.headers).toMatchObject({
      host: target.host,
      origin: target.origin,
      referer: `${target.origin}/rewards/`,
      cookie: 'sid=abc; theme=dark',
    });
  });

  it('gives back redirects to the property origin and cookies for its host', async () => {
    const answer = await request(port, '/rewards/login', { headers: fromPage });
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe('http://webapp.localhost:8090/rewards/home?from=login');
    expect(answer.headers['set-cookie']).toEqual([
      `sid=abc; Path=/; ${FRAME_COOKIE_ATTRIBUTES}`,
      `theme=dark; ${FRAME_COOKIE_ATTRIBUTES}`,
    ]);
  });

  it.each(['/rewards/', '/rewards/zipped'])(
    'adds the relay to the HTML page %s, which the phone frame may show',
    async (path) => {
      const answer = await request(port, path, {
        headers: { ...fromPage, accept: 'text/html', 'accept-encoding': 'gzip, br' },
      });
      expect(answer.status).toBe(200);
      expect(answer.body).toBe(injectScripts(page));
      expect(answer.headers['content-length']).toBe(String(Buffer.byteLength(answer.body)));
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.headers['x-frame-options']).toBeUndefined();
    },
  );

  it('tells the page its configuration record from the simulator itself', async () => {
    const answer = await request(port, '/__taldo/simulator.js', { headers: fromPage });
    expect(answer.body).toContain('window.__TALDO_SIMULATOR__ =');
    expect(answer.body).toContain(`"apiKey":"${SIM_PWA_API_KEY}"`);
    expect(seen).toHaveLength(0);
  });

  it('joins the live-reload socket both ways, and passes a refused upgrade on', async () => {
    const socket = await new Promise<{ socket: Socket; answer: IncomingMessage }>(
      (resolve, reject) => {
        const outgoing = http.request({
          host: '127.0.0.1',
          port,
          path: '/rewards/?token=t1',
          headers: { ...fromPage, connection: 'Upgrade', upgrade: 'echo' },
        });
        outgoing.on('upgrade', (answer, upgraded) => resolve({ socket: upgraded, answer }));
        outgoing.on('error', reject);
        outgoing.end();
      },
    );
    expect(socket.answer.headers['x-token']).toBe('ok');
    expect(seen[0]).toMatchObject({ url: '/rewards/?token=t1' });
    expect(seen[0].headers).toMatchObject({ host: proxy.webApp.target.host, upgrade: 'echo' });
    const echoed = new Promise<string>((resolve) =>
      socket.socket.once('data', (chunk: Buffer) => resolve(chunk.toString())),
    );
    socket.socket.write('reload?');
    await expect(echoed).resolves.toBe('reload?');
    socket.socket.destroy();

    const refused = await new Promise<number>((resolve, reject) => {
      const outgoing = http.request({
        host: '127.0.0.1',
        port,
        path: '/rewards/',
        headers: { ...fromPage, connection: 'Upgrade', upgrade: 'websocket' },
      });
      outgoing.on('response', (answer) => resolve(answer.statusCode ?? 0));
      outgoing.on('error', reject);
      outgoing.end();
    });
    expect(refused).toBe(400);
  });

  it('lists the web app in the catalogue, with its configuration document and picture', async () => {
    const catalogue = await request(port, '/property-config', {
      headers: { 'x-api-key': SIM_PROPERTY_API_KEY },
    });
    const codes = (
      JSON.parse(catalogue.body) as { propertyCodes: { siteCode: string }[] }
    ).propertyCodes.map((property) => property.siteCode);
    expect(codes).toEqual(['RIV', 'DSN', 'DSS', 'PNC', 'WEB']);
    const config = await request(port, '/config/WEB.json');
    expect(JSON.parse(config.body)).toEqual(proxy.webApp.configDocument);
    const picture = await request(port, '/images/WEB.svg');
    expect(picture.headers['content-type']).toBe('image/svg+xml');
    // Without the key the call is left to the mock backend (here the front server passes it on).
    const keyless = await request(port, '/property-config');
    expect(keyless.body).toBe('{"ok":true}');
  });

  describe('when the team server does not answer', () => {
    let server: Server;
    let downPort = 0;
    beforeAll(async () => {
      const down = createWebAppProxy(
        resolveWebApp({ url: 'http://127.0.0.1:9/rewards/' }, SIMULATOR),
        SIMULATOR,
      );
      server = http.createServer((incoming, response) => down.forward(incoming, response));
      downPort = await listen(server);
    });
    afterAll(() => close(server));

    it.each([
      ['a request of the page', 'GET', {}],
      ['a fetch that accepts HTML', 'GET', { 'sec-fetch-dest': 'empty', accept: 'text/html' }],
    ])('says so in plain text to %s', async (_case, method, headers) => {
      const answer = await request(downPort, '/rewards/', {
        method,
        headers: { ...fromPage, ...headers },
      });
      expect(answer.status).toBe(502);
      expect(answer.headers['content-type']).toMatch(/^text\/plain/);
      expect(answer.body).toMatch(/did not answer .*Is its development server running\?/);
    });

    it.each([
      ['a frame', 'GET', { 'sec-fetch-dest': 'iframe', accept: 'text/html,*/*' }],
      ['a form posted in a frame', 'POST', { 'sec-fetch-dest': 'iframe' }],
      ['a browser that names no destination', 'GET', { accept: 'text/html' }],
    ])(
      'gives %s a page whose relay reports the failed load by its code',
      async (_case, method, headers) => {
        const answer = await request(downPort, '/rewards/', {
          method,
          headers: { ...fromPage, ...headers },
        });
        expect(answer.status).toBe(502);
        expect(answer.headers['content-type']).toMatch(/^text\/html/);
        const failure = answer.body.indexOf(`window.${LOAD_ERROR_GLOBAL} = "ECONNREFUSED";`);
        const relay = answer.body.indexOf('<script src="/__taldo/bridge.js"></script>');
        expect(failure).toBeGreaterThan(-1);
        expect(relay).toBeGreaterThan(failure);
        expect(answer.body).toContain('Is its development server running?');
      },
    );
  });
});
