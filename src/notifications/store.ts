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
const taken = (ms: string) =>
  `EXISTS (SELECT 1 FROM ${NOTIFICATION_TABLE} WHERE id = CAST(${ms} AS TEXT))`;
/**
 * From the millisecond ?1 on, each one and whether it is taken, until the free ones passed make up
 * for those the span before it lacked: ?2 filings less the span's untaken milliseconds.
 */
const runFrom = (takenInSpan: string) => `start(n) AS (SELECT CAST(?1 AS INTEGER)),
run(n, t, free) AS (
  SELECT n, ${taken('n')}, 0 FROM start
  UNION ALL
  SELECT n + 1, ${taken('n + 1')}, free + 1 - t FROM run
  WHERE free + 1 - t < CAST(?2 AS INTEGER) - CAST(?3 AS INTEGER) + (${takenInSpan})
)`;
/**
 * The ids between two decimal texts of one length (?4, ?5), which the id index finds whatever the
 * span's length (?3); then the milliseconds from the span's end (`beyond`).
 */
const LOOK_UP_RANGE = `WITH RECURSIVE ${runFrom(
  `SELECT COUNT(*) FROM ${NOTIFICATION_TABLE} WHERE id BETWEEN ?4 AND ?5`,
)}
SELECT id, 0 AS beyond, 1 AS t FROM ${NOTIFICATION_TABLE} WHERE id BETWEEN ?4 AND ?5
UNION ALL SELECT n, 1, t FROM run`;
/** The same for any span, from ?4, each millisecond of it looked up alone. */
const LOOK_UP_EACH = `WITH RECURSIVE ms(n) AS (
  SELECT CAST(?4 AS INTEGER) UNION ALL SELECT n + 1 FROM ms WHERE n + 1 < CAST(?1 AS INTEGER)
), ${runFrom(`SELECT COUNT(*) FROM ms WHERE ${taken('n')}`)}
SELECT n AS id, 0 AS beyond, 1 AS t FROM ms WHERE ${taken('n')}
UNION ALL SELECT n, 1, t FROM run`;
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

/** A record waiting to be filed at a free millisecond, and the caller waiting for it. */
interface Filing {
  record: NotificationRecord;
  resolve(stored: NotificationRecord): void;
  reject(error: unknown): void;
}

interface Connection {
  db: NotificationDbService | null;
  /** Settles once `db` has the inbox's table in this app's layout. */
  ready: Promise<void> | null;
  /** The last operation queued: each one starts when the one before has ended. */
  tail: Promise<unknown>;
  /** Filings queued last, not started yet: a filing queued now joins them in their transaction. */
  gathering: Filing[] | null;
  /**
   * Milliseconds, from the first up to the second, that all have a record since this store filed
   * them or passed them taken: the run ids grow into when notices come faster than one a
   * millisecond. Only this store writes the table; its deletes forget the run.
   */
  run: [from: number, to: number] | null;
}

const connection = scopedState((): Connection => ({
  db: null,
  ready: null,
  tail: Promise.resolve(),
  gathering: null,
  run: null,
}));

/** The run's database with the inbox's table; a failed opening is tried again by the next caller. */
async function opened(current: Connection): Promise<NotificationDbService> {
  const db = platform().notificationDb;
  if (current.db !== db || current.ready === null) {
    current.db = db;
    current.ready = prepareNotificationDb(db);
    current.run = null;
  }
  try {
    await current.ready;
  } catch (error) {
    current.ready = null;
    throw error;
  }
  return db;
}

function enqueue<T>(current: Connection, step: () => Promise<T>): Promise<T> {
  const run = current.tail.then(step);
  current.tail = run.catch(() => undefined);
  return run;
}

/** Runs the operation after every one queued before it, so a read-then-write is never split. */
function serially<T>(operation: (db: NotificationDbService) => Promise<T>): Promise<T> {
  const current = connection();
  // Filings queued after this operation must not be written before it.
  current.gathering = null;
  return enqueue(current, async () => operation(await opened(current)));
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

const wholeMillisecond = (id: string): number => {
  const ms = Number(id);
  if (!Number.isSafeInteger(ms)) throw new Error('A notice is filed under a whole millisecond');
  return ms;
};

interface Span {
  /** The taken milliseconds from the span's start on. */
  taken: number[];
  /** Every millisecond before it is known, taken or free. */
  end: number;
}

/**
 * The whole milliseconds from `from` up to `to` that ids name, then those from `to` on until the
 * free ones of both make room for all the filings.
 */
async function lookUpSpan(
  db: NotificationDbService,
  from: number,
  to: number,
  filings: number,
): Promise<Span> {
  const low = String(from);
  const high = String(to - 1);
  const params = [String(to), filings, to - from, low, high];
  // Decimal texts of one length sort as their numbers; across a power of ten or zero they do not.
  const rows =
    from >= 0 && low.length === high.length
      ? await db.query(LOOK_UP_RANGE, params)
      : await db.query(LOOK_UP_EACH, params.slice(0, 4));
  const taken: number[] = [];
  let end = to;
  for (const row of rows) {
    const id = text(row.id);
    const ms = Number(id);
    if (row.beyond === 1) {
      end = Math.max(end, ms + 1);
      if (row.t === 1) taken.push(ms);
    } else if (String(ms) === id && Number.isSafeInteger(ms) && ms >= from && ms < to) {
      taken.push(ms);
    }
  }
  return { taken, end };
}

/**
 * The ids the filings get when each in turn takes its wanted millisecond or the next one neither a
 * record nor an earlier filing has: one lookup for a filing alone, a few for a burst.
 */
async function freeIds(
  db: NotificationDbService,
  wanted: readonly number[],
  run: Connection['run'],
): Promise<number[]> {
  // A taken millisecond → where to look on: every millisecond between the two is taken too.
  const skip = new Map<number, number>();
  const known: [from: number, to: number][] = [];
  const lookUp = async (from: number) => {
    // A walk that ran off a span goes on with one twice as long; a new start with the burst's length.
    const before = known.find(([, to]) => to === from);
    const length = before ? 2 * (before[1] - before[0]) : Math.max(wanted.length, 1);
    const span = await lookUpSpan(db, from, from + length, wanted.length);
    for (const ms of span.taken) {
      if (!skip.has(ms)) skip.set(ms, ms + 1);
    }
    known.push([from, span.end]);
  };
  const ids: number[] = [];
  for (const start of wanted) {
    let ms = start;
    const passed: number[] = [];
    for (;;) {
      if (run !== null && ms >= run[0] && ms < run[1]) {
        passed.push(ms);
        ms = run[1];
        continue;
      }
      if (!known.some(([from, to]) => ms >= from && ms < to)) await lookUp(ms);
      const next = skip.get(ms);
      if (next === undefined) break;
      passed.push(ms);
      ms = next;
    }
    for (const each of passed) skip.set(each, ms + 1);
    skip.set(ms, ms + 1);
    ids.push(ms);
  }
  return ids;
}

/** Each filing passed only taken milliseconds from the one it wanted to the one it got. */
function remember(current: Connection, wanted: readonly number[], ids: readonly number[]): void {
  wanted.forEach((from, i) => {
    const to = (ids[i] as number) + 1;
    const run = current.run;
    current.run =
      run !== null && from <= run[1] && run[0] <= to
        ? [Math.min(from, run[0]), Math.max(to, run[1])]
        : [from, to];
  });
}

const upsertOf = (record: NotificationRecord) => ({ sql: UPSERT, params: valuesOf(record) });

/** Files each alone, as its own transaction, in order; each caller hears its own outcome. */
async function fileEach(current: Connection, filings: readonly Filing[]): Promise<void> {
  for (const filing of filings) {
    try {
      const db = await opened(current);
      const wanted = [wholeMillisecond(filing.record.id)];
      const ids = await freeIds(db, wanted, current.run);
      const stored = { ...filing.record, id: String(ids[0]) };
      await db.transaction([upsertOf(stored)]);
      remember(current, wanted, ids);
      stampChange();
      filing.resolve(stored);
    } catch (error) {
      filing.reject(error);
    }
  }
}

/**
 * Files a burst in one transaction, each at the millisecond it would have had alone. When the
 * transaction fails, each is filed alone, so one record the database refuses costs only itself.
 */
async function fileTogether(current: Connection, filings: Filing[]): Promise<void> {
  if (current.gathering === filings) current.gathering = null;
  const [first, ...rest] = filings;
  if (first === undefined) return;
  let db: NotificationDbService;
  try {
    db = await opened(current);
  } catch (error) {
    first.reject(error);
    await fileEach(current, rest);
    return;
  }
  const whole: Filing[] = [];
  const wanted: number[] = [];
  for (const filing of filings) {
    try {
      wanted.push(wholeMillisecond(filing.record.id));
      whole.push(filing);
    } catch (error) {
      filing.reject(error);
    }
  }
  let stored: NotificationRecord[];
  try {
    const ids = await freeIds(db, wanted, current.run);
    stored = whole.map((filing, i) => ({ ...filing.record, id: String(ids[i]) }));
    await db.transaction(stored.map(upsertOf));
    remember(current, wanted, ids);
  } catch {
    await fileEach(current, whole);
    return;
  }
  // One write, one change of the stamp: the inbox reloads once for the burst.
  if (whole.length > 0) stampChange();
  whole.forEach((filing, i) => filing.resolve(stored[i] as NotificationRecord));
}

/**
 * Files the record under its id or, when that millisecond is taken, under the next free one.
 * Filings queued one after another with nothing between them are written in one transaction,
 * after which the stamp moves once.
 */
export function insertAtFreeId(record: NotificationRecord): Promise<NotificationRecord> {
  const current = connection();
  return new Promise<NotificationRecord>((resolve, reject) => {
    const filing: Filing = { record, resolve, reject };
    if (current.gathering !== null) {
      current.gathering.push(filing);
      return;
    }
    const filings = [filing];
    // Whatever fails unforeseen reaches every caller not answered yet.
    enqueue(current, () => fileTogether(current, filings)).catch((error: unknown) => {
      for (const waiting of filings) waiting.reject(error);
    });
    current.gathering = filings;
  });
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
    const current = connection();
    const wanted = [wholeMillisecond(record.id)];
    const ids = await freeIds(db, wanted, current.run);
    const free = { ...record, id: String(ids[0]) };
    await db.transaction([{ sql: INSERT_PUSH, params: [...valuesOf(free), pushKey] }]);
    remember(current, wanted, ids);
    return free;
  });
  stampChange();
  return stored;
}

/** Deletes every record with the target's id in one transaction; yields the rest. The stamp stays. */
export function deleteData(target: { id: string }): Promise<NotificationRecord[]> {
  return serially(async (db) => {
    connection().run = null;
    await db.transaction([{ sql: DELETE_ONE, params: [target.id] }]);
    return (await db.query(SELECT_ALL)).map(recordOf);
  });
}

export function deleteAllNotification(): Promise<void> {
  return serially((db) => {
    connection().run = null;
    return db.transaction([{ sql: DELETE_ALL }]);
  });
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
