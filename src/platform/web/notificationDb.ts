/// <reference lib="dom" />
import initSqlJs, { type Database } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

import { sqlRowOf } from '../sqlRow';
import type { NotificationDbService, SqlRow, SqlValue } from '../types';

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

async function saveFile(files: IDBDatabase, bytes: Uint8Array): Promise<void> {
  const transaction = files.transaction(IDB_STORE, 'readwrite');
  transaction.objectStore(IDB_STORE).put(bytes, IDB_KEY);
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB refused the write'));
  });
}

const bound = (params: readonly SqlValue[] = []): SqlValue[] => [...params];

interface Opened {
  db: Database;
  files: IDBDatabase;
}

/**
 * The inbox database in the browser simulator: SQLite compiled to WebAssembly (sql.js), its file
 * kept in IndexedDB and saved there after every write, so the inbox outlives a reload.
 */
export function createSqlJsNotificationDb(window: Window): NotificationDbService {
  let opening: Promise<Opened> | undefined;
  const open = (): Promise<Opened> => {
    opening ??= (async () => {
      const [SQL, files] = await Promise.all([
        initSqlJs({ locateFile: () => wasmUrl }),
        openFiles(window.indexedDB),
      ]);
      const saved: unknown = await settled(
        files.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(IDB_KEY),
      );
      return { db: new SQL.Database(saved instanceof Uint8Array ? saved : undefined), files };
    })();
    return opening;
  };
  const write = async (run: (db: Database) => void): Promise<void> => {
    const { db, files } = await open();
    run(db);
    await saveFile(files, db.export());
  };
  return {
    execute: (sql, params) => write((db) => db.run(sql, bound(params))),
    transaction: (statements) =>
      write((db) => {
        db.exec('BEGIN IMMEDIATE');
        try {
          for (const { sql, params } of statements) db.run(sql, bound(params));
          db.exec('COMMIT');
        } catch (error) {
          db.exec('ROLLBACK');
          throw error;
        }
      }),
    async query(sql, params) {
      const { db } = await open();
      const statement = db.prepare(sql);
      try {
        statement.bind(bound(params));
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(sqlRowOf(statement.getAsObject()));
        return rows;
      } finally {
        statement.free();
      }
    },
  };
}

/**
 * Forgets the inbox as a fresh installation would. The deletion waits for the phone page that has
 * the file open to go, and the next page's opening waits for the deletion: reload the phone after it.
 */
export function clearSqlJsNotificationDb(window: Window): void {
  window.indexedDB.deleteDatabase(IDB_NAME);
}
