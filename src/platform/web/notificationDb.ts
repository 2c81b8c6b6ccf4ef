/// <reference lib="dom" />
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

import type { NotificationDbService } from '../types';
import { createSqlJsDb, type DatabaseFile } from './sqlJsDb';

const IDB_NAME = 'taldo-sim-notifications';
const IDB_STORE = 'files';
const IDB_KEY = 'notifications.sqlite';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB refused the request'));
  });
}

function openFiles(indexedDB: IDBFactory): Promise<IDBDatabase> {
  const request = indexedDB.open(IDB_NAME, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(IDB_STORE);
  return settled(request);
}

async function saveFile(files: IDBDatabase, key: string, bytes: Uint8Array): Promise<void> {
  const transaction = files.transaction(IDB_STORE, 'readwrite');
  transaction.objectStore(IDB_STORE).put(bytes, key);
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB refused the write'));
  });
}

/** The database file as one entry of the simulator's own IndexedDB database. */
function indexedDbFile(indexedDB: IDBFactory): DatabaseFile {
  let opening: Promise<IDBDatabase> | undefined;
  const files = () => (opening ??= openFiles(indexedDB));
  return {
    async read() {
      const saved: unknown = await settled(
        (await files()).transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(IDB_KEY),
      );
      return saved instanceof Uint8Array ? saved : undefined;
    },
    write: async (bytes) => saveFile(await files(), IDB_KEY, bytes),
    keepAside: async (bytes) =>
      saveFile(await files(), `${IDB_KEY}.unreadable-${Date.now()}`, bytes),
  };
}

/**
 * The inbox database in the browser simulator: SQLite compiled to WebAssembly (sql.js), its file
 * kept in IndexedDB and saved there after every write, so the inbox outlives a reload.
 */
export function createSqlJsNotificationDb(window: Window): NotificationDbService {
  return createSqlJsDb(indexedDbFile(window.indexedDB), () =>
    initSqlJs({ locateFile: () => wasmUrl }),
  );
}

/**
 * Forgets the inbox as a fresh installation would. The deletion waits for the phone page that has
 * the file open to go, and the next page's opening waits for the deletion: reload the phone after it.
 */
export function clearSqlJsNotificationDb(window: Window): void {
  window.indexedDB.deleteDatabase(IDB_NAME);
}
