// Where the package's sources are: the shell's own client, which the app imports too.
import { fileURLToPath } from 'node:url';

export const packageDir = fileURLToPath(new URL('..', import.meta.url));
export const clientEntry = fileURLToPath(
  new URL('../../../src/bridge/webAppClient.ts', import.meta.url),
);
export const protocolEntry = fileURLToPath(
  new URL('../../../src/bridge/protocol/index.ts', import.meta.url),
);
