// npm start: the app in a browser, with the mock backend and the demo web apps, on localhost only.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { parse as parseDotenv } from 'dotenv';
import { createServer as createViteServer } from 'vite';

const port = Number(process.env.TALDO_SIM_PORT ?? 8090);
const LOOPBACK = ['127.0.0.1', '::1'];
const origin = `http://localhost:${port}`;
process.env.TALDO_SIM_ORIGIN = origin;

/**
 * `webApp`: a web-app team's development server to list as one more property, by its page's
 * address or a JSON file of options (see simulator/server/webAppProxy.ts). `cacheDir`: a Vite
 * cache of its own, for a simulator started beside another one of the same checkout. `watch`
 * false: the sources are not watched, so an edit made meanwhile does not reload a journey's phone.
 */
export async function startSimulator({
  quiet = false,
  webApp = undefined,
  cacheDir = undefined,
  watch = true,
} = {}) {
  const servers = LOOPBACK.map(() => createServer());
  // A reload shows a change; the update socket, on the next port, only tells the page to reload.
  const reloadServers = LOOPBACK.map(() =>
    createServer((_request, response) => {
      response.statusCode = 426;
      response.end();
    }),
  );
  // The update socket takes its upgrades on the first; the other hands them over.
  reloadServers[1].on('upgrade', (request, socket, head) =>
    reloadServers[0].emit('upgrade', request, socket, head),
  );
  const vite = await createViteServer({
    configFile: fileURLToPath(new URL('../vite.config.mts', import.meta.url)),
    logLevel: quiet ? 'silent' : 'info',
    ...(cacheDir === undefined ? {} : { cacheDir }),
    server: { middlewareMode: true, ws: { server: reloadServers[0], port: port + 1 } },
    // Set in a hook: merging the options would drop a null.
    plugins: watch
      ? []
      : [{ name: 'taldo-unwatched', config: (config) => void (config.server.watch = null) }],
  });
  const { createSimulator } = await vite.ssrLoadModule('/simulator/server/simulator.ts');
  let simulator;
  try {
    simulator = createSimulator({ origin, vite, webApp });
  } catch (error) {
    await vite.close();
    throw error;
  }
  for (const server of servers) {
    server.on('request', simulator.handle);
    // Only a team's web app takes socket upgrades: its server's live reload.
    if (simulator.webApp) server.on('upgrade', simulator.upgrade);
  }
  const listening = [...servers, ...reloadServers];
  try {
    await listenOnLoopback(servers, port);
    await listenOnLoopback(reloadServers, port + 1);
  } catch (error) {
    await vite.close();
    await closeAll(listening);
    throw error;
  }
  return {
    origin,
    webApp: simulator.webApp,
    async close() {
      await vite.close();
      await closeAll(listening);
    },
  };
}

/** Listens on the loopback addresses only; a machine without IPv6 serves on 127.0.0.1 alone. */
function listenOnLoopback(pair, onPort) {
  return Promise.all(
    pair.map(
      (server, index) =>
        new Promise((resolve, reject) => {
          const unavailable = (error) =>
            index === 1 && ['EADDRNOTAVAIL', 'EAFNOSUPPORT'].includes(error.code);
          server.once('error', (error) => (unavailable(error) ? resolve() : reject(error)));
          server.listen(onPort, LOOPBACK[index], resolve);
        }),
    ),
  );
}

function closeAll(list) {
  return Promise.all(
    list.map(
      (server) =>
        new Promise((resolve) => {
          server.closeAllConnections?.();
          if (server.listening) server.close(() => resolve());
          else resolve();
        }),
    ),
  );
}

/** `--web-app`, else TALDO_SIM_WEB_APP from the environment or from `.env` (nothing else of it). */
function webAppOption() {
  const { values } = parseArgs({
    options: { 'web-app': { type: 'string' } },
    strict: false,
    allowPositionals: true,
  });
  if (values['web-app'] === true) throw new Error('--web-app needs an address or a JSON file');
  if (values['web-app'] !== undefined) return String(values['web-app']);
  if (process.env.TALDO_SIM_WEB_APP) return process.env.TALDO_SIM_WEB_APP;
  try {
    return parseDotenv(readFileSync(new URL('../.env', import.meta.url))).TALDO_SIM_WEB_APP;
  } catch {
    return undefined;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  let started;
  try {
    started = await startSimulator({ webApp: webAppOption() });
  } catch (error) {
    // A mistake in the web-app option is the developer's to mend: its message says all.
    if (!(error instanceof Error && error.message.startsWith('--web-app'))) throw error;
    process.stderr.write(`\n${error.message}\n\n`);
    process.exit(1);
  }
  process.stdout.write(`\nTaldo Rewards simulator: open ${started.origin}/\n`);
  if (started.webApp) {
    const { property, target } = started.webApp;
    process.stdout.write(
      `Your web app: ${property.siteCode} in the picker, ${property.rootUrl} in the phone, served by ${target.origin}\n`,
    );
  }
  process.stdout.write('\n');
}
