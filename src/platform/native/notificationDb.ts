import { type DB, open, type Scalar, type SQLBatchTuple } from '@op-engineering/op-sqlite';

import type { NotificationDbService, SqlRow, SqlValue } from '../types';

const DATABASE_NAME = 'taldo-notifications.sqlite';

const bound = (params: readonly SqlValue[] = []): Scalar[] => [...params];

/** Columns come back as SQLite gave them; the inbox's are all text. */
function rowOf(row: Record<string, Scalar>): SqlRow {
  const values: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(row)) {
    values[column] = typeof value === 'string' || typeof value === 'number' ? value : null;
  }
  return values;
}

/** One connection for the app's life, opened at first use: op-sqlite runs every call on its own thread, in order. */
export function createNativeNotificationDb(): NotificationDbService {
  let db: DB | undefined;
  const connection = (): DB => {
    db ??= open({ name: DATABASE_NAME });
    return db;
  };
  return {
    async execute(sql, params) {
      await connection().execute(sql, bound(params));
    },
    async transaction(statements) {
      const batch = statements.map(({ sql, params }): SQLBatchTuple => [sql, bound(params)]);
      await connection().executeBatch(batch);
    },
    async query(sql, params) {
      const { rows } = await connection().execute(sql, bound(params));
      return rows.map(rowOf);
    },
  } satisfies NotificationDbService;
}
