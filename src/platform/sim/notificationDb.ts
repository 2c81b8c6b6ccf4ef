import type { NotificationDbService } from '../types';

/** Opens the SQL engine behind the sim database: Node's SQLite in Jest, sql.js in the browser. */
export type SqlEngineOpener = () => NotificationDbService;

/** The inbox database as a test or the control panel plays it: a real engine, writes that can fail. */
export interface SimNotificationDb extends NotificationDbService {
  /** When set, every later write (statement or transaction) is refused with this error; reads answer. */
  failure: Error | null;
  /** When set, every later read is refused with this error. */
  readFailure: Error | null;
}

/** Plain TypeScript runs no SQL: the entry that builds the platform hands in the engine. */
export function createSimNotificationDb(openEngine?: SqlEngineOpener): SimNotificationDb {
  let engine: NotificationDbService | undefined;
  const connection = (): NotificationDbService => {
    if (!openEngine) throw new Error('The notification database has no SQL engine');
    engine ??= openEngine();
    return engine;
  };
  const db: SimNotificationDb = {
    failure: null,
    readFailure: null,
    async execute(sql, params) {
      if (db.failure) throw db.failure;
      await connection().execute(sql, params);
    },
    async transaction(statements) {
      if (db.failure) throw db.failure;
      await connection().transaction(statements);
    },
    async query(sql, params) {
      if (db.readFailure) throw db.readFailure;
      return connection().query(sql, params);
    },
    setAside: async () => connection().setAside(),
  };
  return db;
}
