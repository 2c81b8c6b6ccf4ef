import { sendEventToFirebase } from '../core/analytics/analytics';
import { EVENTS_NAME } from '../core/analytics/events';
import type { NotificationDbService, SqlRow, SqlStatement } from '../platform';
import { isRecord } from '../utils/values';

/** Phones that already hold an inbox keep its records under this name. */
export const NOTIFICATION_TABLE = 'NoitificationData';

/** The record's own fields, each a required text. */
export const RECORD_FIELDS = [
  'id',
  'globalId',
  'title',
  'description',
  'createdAt',
  'icon',
] as const;

/** The push a record was filed from, so its later events find it; '' for a web-app notice. */
export const PUSH_KEY = 'pushKey';

/**
 * The layout in the database's `user_version`: 0 holds the six fields alone, 1 adds the push key.
 */
export const SCHEMA_VERSION = 1;

const CREATE_TABLE = `CREATE TABLE ${NOTIFICATION_TABLE} (
  id TEXT PRIMARY KEY NOT NULL,
  globalId TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  createdAt TEXT NOT NULL,
  icon TEXT NOT NULL,
  ${PUSH_KEY} TEXT NOT NULL DEFAULT ''
)`;
const ADD_PUSH_KEY = `ALTER TABLE ${NOTIFICATION_TABLE} ADD COLUMN ${PUSH_KEY} TEXT NOT NULL DEFAULT ''`;
const INDEX_PUSH_KEY = `CREATE INDEX IF NOT EXISTS ${NOTIFICATION_TABLE}_${PUSH_KEY}
ON ${NOTIFICATION_TABLE} (${PUSH_KEY}) WHERE ${PUSH_KEY} <> ''`;
const SET_VERSION = `PRAGMA user_version = ${SCHEMA_VERSION}`;

/** A file the app cannot have written: it is set aside rather than failing every later call. */
class UnreadableDatabase extends Error {}

// SQLite's own words for SQLITE_NOTADB and SQLITE_CORRUPT, the same in every engine.
const UNREADABLE = /not a database|malformed/i;

// Engines throw from their own realm (node:sqlite in Jest), where `instanceof Error` does not hold.
const messageOf = (error: unknown): string =>
  isRecord(error) && typeof error.message === 'string' ? error.message : String(error);

async function read(db: NotificationDbService, sql: string): Promise<SqlRow[]> {
  try {
    return await db.query(sql);
  } catch (error) {
    const message = messageOf(error);
    if (UNREADABLE.test(message)) throw new UnreadableDatabase(message);
    throw error;
  }
}

interface Column {
  name: string;
  pk: number;
  /** Whether an insert that names only the app's columns can fill it. */
  fillable: boolean;
}

const columnOf = (row: SqlRow): Column => ({
  name: String(row.name),
  pk: Number(row.pk),
  fillable: row.notnull === 0 || row.dflt_value !== null,
});

/** Why the app's statements cannot run on this table, or undefined when they can. */
function unusable(columns: readonly Column[], version: number): string | undefined {
  const names = new Set(columns.map((column) => column.name));
  const required: string[] = [...RECORD_FIELDS, ...(version >= 1 ? [PUSH_KEY] : [])];
  const missing = required.filter((name) => !names.has(name));
  if (missing.length > 0) return `it has no ${missing.join(', ')}`;
  const keys = columns.filter((column) => column.pk > 0).map((column) => column.name);
  if (keys.join() !== 'id') return 'its primary key is not the id';
  const unfilled = columns.filter(
    (column) => !required.includes(column.name) && column.name !== PUSH_KEY && !column.fillable,
  );
  if (unfilled.length > 0) return `it requires ${unfilled.map((c) => c.name).join(', ')}`;
  return undefined;
}

/** Brings the database to this app's layout: creates it when new, migrates an older one. */
async function upgrade(db: NotificationDbService): Promise<void> {
  const version = Number((await read(db, 'PRAGMA user_version'))[0]?.user_version ?? 0);
  const [check] = await read(db, 'PRAGMA quick_check(1)');
  if (check?.quick_check !== 'ok') {
    throw new UnreadableDatabase(`database check: ${String(check?.quick_check)}`);
  }
  const [object] = await read(
    db,
    `SELECT type FROM sqlite_master WHERE name = '${NOTIFICATION_TABLE}' COLLATE NOCASE`,
  );
  if (object === undefined) {
    await db.transaction([{ sql: CREATE_TABLE }, { sql: INDEX_PUSH_KEY }, { sql: SET_VERSION }]);
    return;
  }
  if (object.type !== 'table') {
    throw new UnreadableDatabase(`${NOTIFICATION_TABLE} is a ${String(object.type)}`);
  }
  const columns = (await read(db, `SELECT * FROM pragma_table_info('${NOTIFICATION_TABLE}')`)).map(
    columnOf,
  );
  const fault = unusable(columns, version);
  if (fault !== undefined) {
    throw new UnreadableDatabase(`${NOTIFICATION_TABLE} is not the inbox's: ${fault}`);
  }
  if (version >= SCHEMA_VERSION) return;
  const migration: SqlStatement[] = [];
  if (!columns.some((column) => column.name === PUSH_KEY)) migration.push({ sql: ADD_PUSH_KEY });
  migration.push({ sql: INDEX_PUSH_KEY }, { sql: SET_VERSION });
  await db.transaction(migration);
}

/**
 * Makes the database ready for the store's statements. A file the app did not write (no
 * database, damaged, or a foreign table of the inbox's name) is set aside, reported, and a fresh
 * database takes its place; any other failure is thrown and the next call tries again.
 */
export async function prepareNotificationDb(db: NotificationDbService): Promise<void> {
  try {
    await upgrade(db);
  } catch (error) {
    if (!(error instanceof UnreadableDatabase)) throw error;
    await db.setAside();
    void sendEventToFirebase(EVENTS_NAME.VIEW_INLINE_ERROR, {
      eventCategory: 'NOTIFICATION_DB',
      errorMessage: error.message,
    });
    await upgrade(db);
  }
}
