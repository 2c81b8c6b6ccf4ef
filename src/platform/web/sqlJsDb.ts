import type { Database, SqlJsStatic } from 'sql.js';

import { sqlRowOf } from '../sqlRow';
import type { NotificationDbService, SqlRow, SqlValue } from '../types';

/** Where the database's bytes are kept between runs. */
export interface DatabaseFile {
  /** Undefined when nothing is kept yet. */
  read(): Promise<Uint8Array | undefined>;
  write(bytes: Uint8Array): Promise<void>;
  /** Keeps these bytes under another name, where the database never opens them again. */
  keepAside(bytes: Uint8Array): Promise<void>;
}

const bound = (params: readonly SqlValue[] = []): SqlValue[] => [...params];

/**
 * SQLite compiled to WebAssembly (sql.js) over a file of bytes: the whole file is written back
 * after every write, so the database outlives a reload.
 */
export function createSqlJsDb(
  file: DatabaseFile,
  loadEngine: () => Promise<SqlJsStatic>,
): NotificationDbService {
  let engine: Promise<SqlJsStatic> | undefined;
  let opening: Promise<Database> | undefined;
  const sqlJs = (): Promise<SqlJsStatic> => (engine ??= loadEngine());
  const open = (): Promise<Database> => {
    opening ??= (async () => {
      const [SQL, saved] = await Promise.all([sqlJs(), file.read()]);
      return new SQL.Database(saved);
    })();
    return opening;
  };
  const write = async (run: (db: Database) => void): Promise<void> => {
    const db = await open();
    run(db);
    await file.write(db.export());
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
      const statement = (await open()).prepare(sql);
      try {
        statement.bind(bound(params));
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(sqlRowOf(statement.getAsObject()));
        return rows;
      } finally {
        statement.free();
      }
    },
    async setAside() {
      const current = opening;
      opening = undefined;
      (await current?.catch(() => undefined))?.close();
      const kept = await file.read();
      if (kept !== undefined) await file.keepAside(kept);
      const fresh = new (await sqlJs()).Database();
      await file.write(fresh.export());
      opening = Promise.resolve(fresh);
    },
  };
}
