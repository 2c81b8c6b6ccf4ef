import { type DB, open, type Scalar, type SQLBatchTuple } from '@op-engineering/op-sqlite';

import { sqlRowOf } from '../sqlRow';
import type { NotificationDbService, SqlValue } from '../types';

const DATABASE_NAME = 'taldo-notifications.sqlite';

const bound = (params: readonly SqlValue[] = []): Scalar[] => [...params];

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
      return rows.map(sqlRowOf);
    },
  } satisfies NotificationDbService;
}
