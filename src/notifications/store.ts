import { scopedState } from '../core/scoped';
import { setIsNotification } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { type NotificationDbService, platform, type SqlRow } from '../platform';
import { NOTIFICATION_TABLE, prepareNotificationDb, PUSH_KEY, RECORD_FIELDS } from './schema';

/** One filed notification; every field is a text. */
export interface NotificationRecord {
  /** The notification's time in milliseconds since the epoch, as decimal text. */
  id: string;
  /** The owner: the player's id, or the device's when nobody was logged in. */
  globalId: string;
  title: string;
  description: string;
  /** When it was filed, as the platform's long date text; nothing reads it back. */
  createdAt: string;
  icon: string;
}

export { NOTIFICATION_TABLE } from './schema';

const FIELDS = RECORD_FIELDS;

const UPSERT = `INSERT INTO ${NOTIFICATION_TABLE} (${FIELDS.join(', ')})
VALUES (${FIELDS.map(() => '?').join(', ')})
ON CONFLICT (id) DO UPDATE SET ${FIELDS.filter((field) => field !== 'id')
  .map((field) => `${field} = excluded.${field}`)
  .join(', ')}`;

const SELECT_ALL = `SELECT ${FIELDS.join(', ')} FROM ${NOTIFICATION_TABLE}`;
const SELECT_OWNED = `${SELECT_ALL} WHERE globalId = ?`;
const SELECT_ID = `SELECT id FROM ${NOTIFICATION_TABLE} WHERE id = ?`;
const SELECT_PUSH = `SELECT id, globalId FROM ${NOTIFICATION_TABLE} WHERE ${PUSH_KEY} = ?`;
const INSERT_PUSH = `INSERT INTO ${NOTIFICATION_TABLE} (${[...FIELDS, PUSH_KEY].join(', ')})
VALUES (${[...FIELDS, PUSH_KEY].map(() => '?').join(', ')})`;
const UPDATE_PUSH = `UPDATE ${NOTIFICATION_TABLE}
SET title = ?, description = ?, createdAt = ?, icon = ? WHERE id = ?`;
const DELETE_ONE = `DELETE FROM ${NOTIFICATION_TABLE} WHERE id = ?`;
const DELETE_ALL = `DELETE FROM ${NOTIFICATION_TABLE}`;

const text = (value: SqlRow[string] | undefined): string =>
  typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);

function recordOf(row: SqlRow): NotificationRecord {
  return {
    id: text(row.id),
    globalId: text(row.globalId),
    title: text(row.title),
    description: text(row.description),
    createdAt: text(row.createdAt),
    icon: text(row.icon),
  };
}

const valuesOf = (record: NotificationRecord) => FIELDS.map((field) => record[field]);

/** The operations the inbox and the filing use, over the one connection of the run. */
export interface NotificationStore {
  insertValueData(record: NotificationRecord, ignored?: unknown): Promise<NotificationRecord>;
  insertAtFreeId(record: NotificationRecord): Promise<NotificationRecord>;
  deleteData(target: { id: string }): Promise<NotificationRecord[]>;
  deleteAllNotification(): Promise<void>;
  getAllNotification(): Promise<NotificationRecord[]>;
  getNotificationsOf(owner: string): Promise<NotificationRecord[]>;
}

interface Connection {
  db: NotificationDbService | null;
  /** Settles once `db` has the inbox's table in this app's layout. */
  ready: Promise<void> | null;
  /** The last operation queued: each one starts when the one before has ended. */
  tail: Promise<unknown>;
}

const connection = scopedState((): Connection => ({
  db: null,
  ready: null,
  tail: Promise.resolve(),
}));

/** Runs the operation after every one queued before it, so a read-then-write is never split. */
function serially<T>(operation: (db: NotificationDbService) => Promise<T>): Promise<T> {
  const current = connection();
  const run = current.tail.then(async () => {
    const db = platform().notificationDb;
    if (current.db !== db || current.ready === null) {
      current.db = db;
      current.ready = prepareNotificationDb(db);
    }
    try {
      await current.ready;
    } catch (error) {
      // The next operation tries to open it again.
      current.ready = null;
      throw error;
    }
    return operation(db);
  });
  current.tail = run.catch(() => undefined);
  return run;
}

function stampChange(): void {
  appStore.dispatch(setIsNotification());
}

/** Creates the record or overwrites every field of the one with its id, in one transaction; then the stamp moves. */
export async function insertValueData(
  record: NotificationRecord,
  _ignored?: unknown,
): Promise<NotificationRecord> {
  await serially((db) => db.transaction([{ sql: UPSERT, params: valuesOf(record) }]));
  stampChange();
  return record;
}

/** The record's millisecond, or the next one no record has. */
async function freeId(db: NotificationDbService, wanted: string): Promise<string> {
  let id = Number(wanted);
  if (!Number.isSafeInteger(id)) throw new Error('A notice is filed under a whole millisecond');
  while ((await db.query(SELECT_ID, [String(id)])).length > 0) id += 1;
  return String(id);
}

/** Files the record under its id or, when that millisecond is taken, under the next free one. */
export async function insertAtFreeId(record: NotificationRecord): Promise<NotificationRecord> {
  const stored = await serially(async (db) => {
    const free = { ...record, id: await freeId(db, record.id) };
    await db.transaction([{ sql: UPSERT, params: valuesOf(free) }]);
    return free;
  });
  stampChange();
  return stored;
}

/**
 * Files one event of a push. A later event of a push already filed (the same key) rewrites the
 * texts of that record alone, never its id or its owner; a new push is filed like a notice, so
 * it never overwrites another. A push without a key is always new.
 */
export async function filePush(
  record: NotificationRecord,
  pushKey: string,
): Promise<NotificationRecord> {
  const stored = await serially(async (db) => {
    const [filed] = pushKey === '' ? [] : await db.query(SELECT_PUSH, [pushKey]);
    if (filed) {
      const own = { ...record, id: text(filed.id), globalId: text(filed.globalId) };
      const { title, description, createdAt, icon, id } = own;
      await db.transaction([
        { sql: UPDATE_PUSH, params: [title, description, createdAt, icon, id] },
      ]);
      return own;
    }
    const free = { ...record, id: await freeId(db, record.id) };
    await db.transaction([{ sql: INSERT_PUSH, params: [...valuesOf(free), pushKey] }]);
    return free;
  });
  stampChange();
  return stored;
}

/** Deletes every record with the target's id in one transaction; yields the rest. The stamp stays. */
export function deleteData(target: { id: string }): Promise<NotificationRecord[]> {
  return serially(async (db) => {
    await db.transaction([{ sql: DELETE_ONE, params: [target.id] }]);
    return (await db.query(SELECT_ALL)).map(recordOf);
  });
}

export function deleteAllNotification(): Promise<void> {
  return serially((db) => db.transaction([{ sql: DELETE_ALL }]));
}

/** Every record, unfiltered and unsorted. */
export function getAllNotification(): Promise<NotificationRecord[]> {
  return serially(async (db) => (await db.query(SELECT_ALL)).map(recordOf));
}

export function getNotificationsOf(owner: string): Promise<NotificationRecord[]> {
  return serially(async (db) => (await db.query(SELECT_OWNED, [owner])).map(recordOf));
}

const store: NotificationStore = {
  insertValueData,
  insertAtFreeId,
  deleteData,
  deleteAllNotification,
  getAllNotification,
  getNotificationsOf,
};

/** Opens the database with its one record type, or reuses the run's connection, and yields the store. */
export async function openNotificationStore(): Promise<NotificationStore> {
  await serially(async () => undefined);
  return store;
}

/** The store without waiting for the database: its operations open it when first used. */
export function notificationStore(): NotificationStore {
  return store;
}
