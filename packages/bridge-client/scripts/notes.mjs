// What the protocol says of each member beside its type, read from its schemas and secret marks.
import { runnerImport } from 'vite';

import { packageDir, protocolEntry } from './paths.mjs';
import { protocolNotes } from './tools.ts';

/** The notes of every message type's data; vite loads the shell's TypeScript sources to read them. */
export async function loadNotes() {
  const { module } = await runnerImport(protocolEntry, {
    configFile: false,
    logLevel: 'warn',
    root: packageDir,
  });
  return protocolNotes(module);
}
