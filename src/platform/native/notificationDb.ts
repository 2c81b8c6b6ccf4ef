import { type DB, open, type Scalar, type SQLBatchTuple } from '@op-engineering/op-sqlite';

import { sqlRowOf } from '../sqlRow';
import type { KeyValueStore, NotificationDbService, SqlValue } from '../types';

const DATABASE_NAME = 'taldo-notifications.sqlite';
/** The plain store's entry naming the database file in use, once a first one was set aside. */
export const DATABASE_NAME_KEY = 'taldo-notifications-file';

const bound = (params: readonly SqlValue[] = []): Scalar[] => [...params];

/**
 * One connection for the app's life, opened at first use: op-sqlite runs every call on its own
 * thread, in order. op-sqlite cannot rename a file, so a database set aside keeps its name and
 * the fresh one takes a new name, recorded in the plain store.
 */
export function createNativeNotificationDb(names: KeyValueStore): NotificationDbService {
  let opening: Promise<DB> | undefined;
  const connection = (): Promise<DB> => {
    if (!opening) {
      const attempt = names
        .getItem(DATABASE_NAME_KEY)
        .catch(() => null)
        .then((name) => open({ name: name ?? DATABASE_NAME }));
      // A failed opening is tried again by the next call.
      attempt.catch(() => {
        if (opening === attempt) opening = undefined;
      });
      opening = attempt;
    }
    return opening;
  };
  return {
    async execute(sql, params) {
      await (await connection()).execute(sql, bound(params));
    },
    async transaction(statements) {
      const batch = statements.map(({ sql, params }): SQLBatchTuple => [sql, bound(params)]);
      // op-sqlite runs a batch in one transaction and rolls it back whole when a statement fails.
      await (await connection()).executeBatch(batch);
    },
    async query(sql, params) {
      const { rows } = await (await connection()).execute(sql, bound(params));
      return rows.map(sqlRowOf);
    },
    async setAside() {
      const current = opening;
      opening = undefined;
      try {
        (await current?.catch(() => undefined))?.close();
      } catch {
        // A file that is no database may refuse even to close; it is left behind all the same.
      }
      const fresh = `taldo-notifications-${Date.now()}.sqlite`;
      await names.setItem(DATABASE_NAME_KEY, fresh);
      opening = Promise.resolve(open({ name: fresh }));
    },
  } satisfies NotificationDbService;
}
