import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FrameLocator } from 'playwright-core';

import {
  eventually,
  markPage,
  pageStillMarked,
  runJourney,
  throughIntro,
  waitForPanel,
  withBrowser,
} from './browser';
import { startNode, startSimulatorFor, stopProcesses } from './processes';

const repo = join(__dirname, '..');
// The global setup's simulator holds its port and the next; this journey takes the three after.
const basePort = Number(process.env.TALDO_SIM_PORT ?? 8095);
const simulatorPort = basePort + 2;
const starterPort = basePort + 4;
const starterAddress = `http://localhost:${starterPort}/rewards/`;

const browser = withBrowser();

let workDir = '';
let simulatorOrigin = '';

/** The starter as a team's own checkout: a copy outside this repository, with its own Vite cache. */
function copyStarter(): string {
  const starter = join(workDir, 'starter');
  cpSync(join(repo, 'examples/web-app-starter'), starter, {
    recursive: true,
    filter: (source) => !/[\\/](node_modules|dist)$/.test(source),
  });
  mkdirSync(join(starter, 'node_modules/@taldo'), { recursive: true });
  symlinkSync(join(repo, 'node_modules/vite'), join(starter, 'node_modules/vite'));
  symlinkSync(
    join(repo, 'packages/bridge-client'),
    join(starter, 'node_modules/@taldo/bridge-client'),
  );
  return starter;
}

let starterDir = '';

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'taldo-web-app-team-'));
  execFileSync('npm', ['run', 'build', '-w', '@taldo/bridge-client'], {
    cwd: repo,
    stdio: 'ignore',
  });
  starterDir = copyStarter();
  await startNode(
    [join(repo, 'node_modules/vite/bin/vite.js'), '--port', String(starterPort), '--strictPort'],
    { cwd: starterDir },
    /(ready) in/,
  );
  // As `npm start -- --web-app <address>` does, beside the journeys' own simulator.
  simulatorOrigin = await startSimulatorFor(
    starterAddress,
    simulatorPort,
    join(workDir, 'simulator-cache'),
  );
}, 120000);

afterAll(() => {
  stopProcesses();
  rmSync(workDir, { recursive: true, force: true });
});

/** The texts the starter has received, oldest first. */
function receivedTexts(webView: FrameLocator): Promise<string[]> {
  return webView
    .getByTestId('received-entry')
    .evaluateAll((entries) => entries.map((entry) => entry.textContent ?? '').reverse());
}

const status = (word: string) => JSON.stringify({ type: 'CONNECTION_STATUS', data: word });

describe("a web-app team's own page in the simulator", () => {
  it('runs the starter from its own server unchanged: configuration, connection status, log-in, and a live reload', () =>
    runJourney(
      browser(),
      'web-app-team',
      async (journey) => {
        const { page, phone, mainWebView } = journey;
        const sockets: string[] = [];
        page.on('websocket', (socket) => sockets.push(socket.url()));
        await waitForPanel(page);
        await throughIntro(phone);
        await phone.getByTestId('property-WEB').click();
        await mainWebView.getByTestId('starter-title').waitFor();
        expect(await mainWebView.getByTestId('inside-app').innerText()).toBe('Inside the app');
        // The configuration record the page sent as it loaded points the shell at the mock backend.
        await eventually(
          () => page.getByTestId('control-security-key').isChecked(),
          (stored) => stored,
          'the security key downloaded after the configuration record',
        );
        await eventually(
          () => mainWebView.getByTestId('connection-status').innerText(),
          (text) => text === 'Connection: DISCONNECTED',
          'the answer to the connection check',
        );

        await mainWebView.getByTestId('log-in').click();
        await eventually(
          () => mainWebView.getByTestId('public-key').innerText(),
          (text) => text.startsWith('Logged in'),
          'the device key after the log-in',
        );
        expect(await receivedTexts(mainWebView)).toEqual(
          expect.arrayContaining([
            status('DISCONNECTED'),
            JSON.stringify({ type: 'CARDLESS_PUBLIC_KEY', data: 'sim-cardless-public-key' }),
          ]),
        );

        // The team edits its page: its server's live reload reaches the page through the simulator.
        await markPage(mainWebView);
        const main = join(starterDir, 'src/main.ts');
        const source = readFileSync(main, 'utf8');
        expect(source).toContain("const TITLE = 'Your web app';");
        writeFileSync(
          main,
          source.replace("const TITLE = 'Your web app';", "const TITLE = 'Your edited web app';"),
        );
        await eventually(
          () => mainWebView.getByTestId('starter-title').innerText(),
          (text) => text === 'Your edited web app',
          'the title after the edit',
          20000,
        );
        expect(await pageStillMarked(mainWebView)).toBe(false);
        // The reload came over the simulator's origin, not straight from the team's server.
        const property = new URL(simulatorOrigin);
        expect(sockets.map((socket) => new URL(socket).host)).toContain(
          `webapp.localhost:${property.port}`,
        );
        expect(sockets.map((socket) => new URL(socket).port)).not.toContain(String(starterPort));
        await eventually(
          () => receivedTexts(mainWebView),
          (texts) => texts.includes(status('DISCONNECTED')),
          'the connection check of the reloaded page',
        );
        await mainWebView.getByTestId('check-connection').click();
        await eventually(
          () => receivedTexts(mainWebView),
          (texts) => texts.filter((text) => text === status('DISCONNECTED')).length === 2,
          'the answer to a second check',
        );
      },
      { origin: simulatorOrigin },
    ));
});
