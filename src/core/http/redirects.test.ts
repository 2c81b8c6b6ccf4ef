import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import tls from 'node:tls';

import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { ENV } from '../../config/settings';
import { secureUrl } from '../../test/backend';
import { rejection } from '../../test/platform';
import { setLoginDetails, setPwaConfig } from '../store/actions';
import { appStore } from '../store/store';
import {
  failureOf,
  followingRedirects,
  getRequest,
  INSECURE_ADDRESS_MESSAGE,
  postRequest,
} from './client';

interface Call {
  method: string;
  path: string;
  authorization?: string;
  apiKey?: string;
  body: string;
}

/** What a server answers for a path: a status, and where a redirect points. */
type Answer = { status: number; location?: string; body?: unknown };

interface TestServer {
  url: string;
  calls: Call[];
  /** Answers by path, each given once; a path with none left answers 200 with its own path. */
  answers: Map<string, Answer[]>;
  answer(path: string, ...answers: Answer[]): void;
  server: Server;
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

async function listen(server: Server, scheme: 'http' | 'https'): Promise<TestServer> {
  const calls: Call[] = [];
  const answers = new Map<string, Answer[]>();
  server.on('request', (request, response) => {
    void readBody(request).then((body) => {
      const path = request.url ?? '';
      calls.push({
        method: request.method ?? '',
        path,
        authorization: request.headers.authorization,
        apiKey: request.headers['x-api-key'] as string | undefined,
        body,
      });
      const answer = answers.get(path)?.shift() ?? { status: 200, body: { from: path } };
      response.writeHead(answer.status, {
        'content-type': 'application/json',
        ...(answer.location === undefined ? {} : { location: answer.location }),
      });
      response.end(JSON.stringify(answer.body ?? {}));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `${scheme}://127.0.0.1:${port}`,
    calls,
    answers,
    answer: (path, ...list) => answers.set(path, list),
    server,
  };
}

let folder: string;
let defaultAuthorities: string[];
let home: TestServer;
let other: TestServer;
let plain: TestServer;

// A throw-away certificate for this machine, trusted by this process for the file's run only.
beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'taldo-redirects-'));
  const key = path.join(folder, 'key.pem');
  const cert = path.join(folder, 'cert.pem');
  execFileSync(
    'openssl',
    [
      ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1'],
      ...['-keyout', key, '-out', cert, '-subj', '/CN=127.0.0.1'],
      ...['-addext', 'subjectAltName=IP:127.0.0.1'],
    ],
    { stdio: 'ignore' },
  );
  const tlsOptions = { key: readFileSync(key), cert: readFileSync(cert) };
  defaultAuthorities = tls.getCACertificates('default');
  tls.setDefaultCACertificates([...defaultAuthorities, readFileSync(cert, 'utf8')]);
  home = await listen(createHttpsServer(tlsOptions), 'https');
  other = await listen(createHttpsServer(tlsOptions), 'https');
  plain = await listen(createHttpServer(), 'http');
});

afterAll(async () => {
  tls.setDefaultCACertificates(defaultAuthorities);
  await Promise.all(
    [home, other, plain].map((s) => new Promise((resolve) => s.server.close(resolve))),
  );
  rmSync(folder, { recursive: true, force: true });
});

beforeEach(() => {
  for (const s of [home, other, plain]) {
    s.calls.length = 0;
    s.answers.clear();
  }
  // A phone build: plain http reaches nothing, this machine included.
  jest.replaceProperty(ENV, 'allowInsecureLocalPages', false);
  appStore.dispatch(setLoginDetails({ accessToken: 'player-token', playerId: 'P-1' }));
});

const API_KEY = { 'x-api-key': 'web-app-key' };
const start = () => secureUrl(`${home.url}/start`);

describe('a redirect to plain http', () => {
  it.each([301, 302, 303, 307, 308])('after %i is refused: nothing reaches it', async (status) => {
    const moved = { status, location: `${plain.url}/pin` };
    home.answer('/start', moved, moved);

    const failure = failureOf(await rejection(getRequest(start(), {}, API_KEY)));
    expect(failure).toEqual({ message: INSECURE_ADDRESS_MESSAGE });
    expect(await postRequest(start(), { pin: '4321' }, {}, API_KEY)).toEqual({});
    expect(plain.calls).toEqual([]);
    expect(home.calls).toHaveLength(2);
  });
});

describe('a redirect to another https origin', () => {
  it('is followed without the bearer or the API key; a 307 sends the same body again', async () => {
    home.answer('/start', { status: 307, location: `${other.url}/moved?x=1` });

    expect(await postRequest(start(), { amount: 5 }, {}, API_KEY)).toEqual({
      from: '/moved?x=1',
    });
    expect(home.calls).toEqual([
      expect.objectContaining({ authorization: 'Bearer player-token', apiKey: 'web-app-key' }),
    ]);
    expect(other.calls).toEqual([
      {
        method: 'POST',
        path: '/moved?x=1',
        authorization: undefined,
        apiKey: undefined,
        body: '{"amount":5}',
      },
    ]);
  });

  it('sends neither again when the new origin redirects back home', async () => {
    home.answer('/start', { status: 302, location: `${other.url}/hop` });
    other.answer('/hop', { status: 302, location: `${home.url}/back` });

    expect((await getRequest(start(), {}, API_KEY)).data).toEqual({ from: '/back' });
    expect(home.calls.map((c) => [c.path, c.authorization])).toEqual([
      ['/start', 'Bearer player-token'],
      ['/back', undefined],
    ]);
  });

  it('sends a request refused there again after a refresh, still without the bearer', async () => {
    appStore.dispatch(setPwaConfig({ baseUrl: home.url, apiKey: 'web-app-key' }));
    home.answer('/otp', {
      status: 200,
      body: { $metadata: { httpStatusCode: 200 }, AuthenticationResult: { AccessToken: 'new' } },
    });
    home.answer('/start', { status: 302, location: `${other.url}/moved` });
    other.answer('/moved', { status: 401 });

    expect((await getRequest(start())).data).toEqual({ from: '/moved' });
    expect(other.calls.map((c) => c.authorization)).toEqual([undefined, undefined]);
  });
});

describe('a redirect on the same origin', () => {
  it('keeps the bearer and the API key, and a 303 after a POST asks for the page without a body', async () => {
    home.answer('/start', { status: 303, location: '/result' });

    expect(await postRequest(start(), { amount: 5 }, {}, API_KEY)).toEqual({ from: '/result' });
    expect(
      home.calls.map(({ method, path, authorization, apiKey, body }) => ({
        method,
        path,
        authorization,
        apiKey,
        body,
      })),
    ).toEqual([
      {
        method: 'POST',
        path: '/start',
        authorization: 'Bearer player-token',
        apiKey: 'web-app-key',
        body: '{"amount":5}',
      },
      {
        method: 'GET',
        path: '/result',
        authorization: 'Bearer player-token',
        apiKey: 'web-app-key',
        body: '',
      },
    ]);
  });

  it('ends a loop after a bounded number of redirects', async () => {
    home.answer('/start', ...Array(20).fill({ status: 302, location: '/start' }));
    const failure = failureOf(await rejection(getRequest(start())));
    expect(failure.status).toBe(302);
    // The request itself and five redirects.
    expect(home.calls).toHaveLength(6);
  });
});

describe('a transport that follows redirects itself (XHR on a phone)', () => {
  const config = {
    headers: new AxiosHeaders(),
    url: 'https://api.example/start',
  } as InternalAxiosRequestConfig;

  it.each([
    ['refuses an answer that came from a plain-http page', 'http://api.example/pin', false],
    ['keeps an answer from an https page', 'https://api.example/done', true],
  ])('%s', async (_case, responseURL, kept) => {
    const send = followingRedirects(async (request) => ({
      data: { ok: true },
      status: 200,
      statusText: 'OK',
      headers: {},
      config: request,
      request: { responseURL },
    }));
    const answer = send(config);
    if (kept) {
      expect((await answer).data).toEqual({ ok: true });
    } else {
      expect(failureOf(await rejection(answer)).message).toBe(INSECURE_ADDRESS_MESSAGE);
    }
  });
});
