// npm start: the app in a browser, with the mock backend and the demo web apps, on localhost only.
import { createServer } from 'node:http';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { createServer as createViteServer } from 'vite';

const port = Number(process.env.TALDO_SIM_PORT ?? 8090);
const origin = `http://localhost:${port}`;
process.env.TALDO_SIM_ORIGIN = origin;

export async function startSimulator({ quiet = false } = {}) {
  const servers = ['127.0.0.1', '::1'].map(() => createServer());
  const vite = await createViteServer({
    configFile: fileURLToPath(new URL('../vite.config.mts', import.meta.url)),
    logLevel: quiet ? 'silent' : 'info',
    // A reload shows a change; the update socket, on the next port, only tells the page to reload.
    server: { middlewareMode: true, hmr: { port: port + 1 } },
  });
  const { createSimulator } = await vite.ssrLoadModule('/simulator/server/simulator.ts');
  const simulator = createSimulator({ origin, vite });
  await Promise.all(
    servers.map(
      (server, index) =>
        new Promise((resolve, reject) => {
          server.on('request', simulator.handle);
          // A machine without IPv6 serves on 127.0.0.1 alone; any other failure stops the start.
          const unavailable = (error) =>
            index === 1 && ['EADDRNOTAVAIL', 'EAFNOSUPPORT'].includes(error.code);
          server.once('error', (error) => (unavailable(error) ? resolve() : reject(error)));
          server.listen(port, index === 0 ? '127.0.0.1' : '::1', resolve);
        }),
    ),
  );
  return {
    origin,
    async close() {
      await vite.close();
      await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { origin: url } = await startSimulator();
  process.stdout.write(`\nTaldo Rewards simulator: open ${url}/\n\n`);
}
