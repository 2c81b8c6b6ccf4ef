import { renameSync } from 'node:fs';
import type { DatabaseSync, StatementSync } from 'node:sqlite';

import type { NotificationDbService, SqlRow, SqlValue } from '../platform';

/** Loaded at the first database a test opens, so a test that opens none runs on any Node. */
function nodeSqlite(): typeof DatabaseSync {
  const sqlite = process.getBuiltinModule?.('node:sqlite');
  if (!sqlite) {
    throw new Error(
      'The inbox database needs node:sqlite (Node 22): run the tests with npm scripts',
    );
  }
  return sqlite.DatabaseSync;
}

function rowOf(row: Record<string, unknown>): SqlRow {
  const values: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(row)) {
    values[column] =
      typeof value === 'string' || typeof value === 'number'
        ? value
        : typeof value === 'bigint'
          ? Number(value)
          : null;
  }
  return values;
}

/** Where a database file the app could not read is kept: beside it, under a name of its own. */
export const setAsideName = (location: string, at: number): string =>
  location.replace(/(\.sqlite)?$/, `.unreadable-${at}$1`);

/**
 * The inbox database on Node's own SQLite (the pinned Node 22), for Jest and the headless shell:
 * a real engine that installs with nothing fetched. In memory unless given a file.
 */
export function openNodeSqlite(location = ':memory:'): NotificationDbService {
  const Database = nodeSqlite();
  let db = new Database(location);
  const statements = new Map<string, StatementSync>();
  const prepared = (sql: string): StatementSync => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    async execute(sql, params = []) {
      prepared(sql).run(...params);
    },
    async transaction(batch) {
      db.exec('BEGIN IMMEDIATE');
      try {
        for (const { sql, params = [] } of batch) prepared(sql).run(...params);
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
    async query(sql, params = []) {
      return prepared(sql)
        .all(...params)
        .map(rowOf);
    },
    async setAside() {
      statements.clear();
      db.close();
      if (location !== ':memory:') renameSync(location, setAsideName(location, Date.now()));
      db = new Database(location);
    },
  };
}
