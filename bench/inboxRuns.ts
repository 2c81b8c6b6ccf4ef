/**
 * The inbox bench's runs, free of Jest: the inbox's modules over a database file, each figure a
 * ratio to bare `node:sqlite` doing the same reads and writes on a file of its own, measured in the
 * same run, interleaved. The Jest bench loads it in a registry of its own with the release store;
 * the plain Node run (bench/inboxNode.mjs) bundles it as a release build.
 */
import { join } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { setI18nConfig } from '../src/core/i18n';
import { resetAppStore } from '../src/core/store';
import { addNotificationToDB } from '../src/notifications/filing';
import { parseData } from '../src/notifications/inboxModel';
import {
  deleteAllNotification,
  getAllNotification,
  getNotificationsOf,
  insertValueData,
  NOTIFICATION_TABLE,
  type NotificationRecord,
  openNotificationStore,
} from '../src/notifications/store';
import { installPlatform } from '../src/platform';
import { createSimPlatform, type SimPlatform } from '../src/platform/sim';
import { openNodeSqlite } from '../src/test/sqlite';
import { median, quantile } from './stats';

const OWNER = 'P-7';
const FIELDS = ['id', 'globalId', 'title', 'description', 'createdAt', 'icon'] as const;
const INSERT = `INSERT INTO ${NOTIFICATION_TABLE} (${FIELDS.join(', ')})
VALUES (${FIELDS.map(() => '?').join(', ')})`;
const UPSERT = `${INSERT} ON CONFLICT (id) DO UPDATE SET ${FIELDS.slice(1)
  .map((field) => `${field} = excluded.${field}`)
  .join(', ')}`;
const YEAR = 365 * 24 * 3600 * 1000;

// Each sample starts with the heap collected, so none pays for the garbage of the one before.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const fieldsOf = (record: NotificationRecord) => FIELDS.map((field) => record[field]);

/** Bare `node:sqlite` on a file of its own, with the table and index the app made in its file. */
async function openFloor(file: string, sim: SimPlatform) {
  const sqlite = process.getBuiltinModule?.('node:sqlite');
  if (!sqlite) throw new Error('The bench needs node:sqlite (Node 22): run it with npm run bench');
  const db: DatabaseSync = new sqlite.DatabaseSync(file);
  const schema = await sim.notificationDb.query(
    `SELECT sql FROM sqlite_master WHERE tbl_name = '${NOTIFICATION_TABLE}' AND sql IS NOT NULL`,
  );
  for (const { sql } of schema) db.exec(String(sql));
  const insert = db.prepare(INSERT);
  const upsert = db.prepare(UPSERT);
  const owned = db.prepare(
    `SELECT ${FIELDS.join(', ')} FROM ${NOTIFICATION_TABLE} WHERE globalId = ?`,
  );
  return {
    /** All the rows in one transaction. */
    insertTogether(records: readonly NotificationRecord[]) {
      db.exec('BEGIN IMMEDIATE');
      for (const record of records) insert.run(...fieldsOf(record));
      db.exec('COMMIT');
    },
    /** Each row in a transaction of its own. */
    eachAlone(records: readonly NotificationRecord[], statement: 'insert' | 'upsert') {
      const run = statement === 'insert' ? insert : upsert;
      for (const record of records) {
        db.exec('BEGIN IMMEDIATE');
        run.run(...fieldsOf(record));
        db.exec('COMMIT');
      }
    },
    readOwned: () => owned.all(OWNER) as unknown as NotificationRecord[],
    clear: () => db.exec(`DELETE FROM ${NOTIFICATION_TABLE}`),
    close: () => db.close(),
  };
}

type Floor = Awaited<ReturnType<typeof openFloor>>;

/** A fixed pseudo-random sequence, so every run measures the same records. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** A year of records, one in ten the device's rather than the player's. */
function yearOfRecords(count: number): NotificationRecord[] {
  const next = random(count);
  const newest = new Date(2026, 11, 22).getTime();
  return Array.from({ length: count }, (_, i) => ({
    id: String(Math.floor(newest - next() * YEAR)),
    globalId: i % 10 === 9 ? 'sim-device-0001' : OWNER,
    title: `Offer ${i}`,
    description: 'Double points all weekend',
    createdAt: new Date(newest).toString(),
    icon: '',
  }));
}

/** Notices as the web app posts them, and the rows bare SQLite writes for them. */
function notices(count: number) {
  const at = Date.now();
  const posted = Array.from({ length: count }, (_, i) => ({
    title: `Offer ${i}`,
    description: 'Double points all weekend',
    icon: 'https://cdn.example/offer.png',
  }));
  const rows = posted.map((notice, i): NotificationRecord => ({
    id: String(at + i),
    globalId: OWNER,
    createdAt: new Date(at).toString(),
    ...notice,
  }));
  return { posted, rows };
}

type Side = 'app' | 'floor';

interface Figure {
  name: string;
  /** Nanoseconds of the app and of the floor, one sample each per round. */
  app: number[];
  floor: number[];
}

/**
 * One sample of the app and one of the floor per round, the order swapped each round so neither
 * always runs first; `prepare` readies that side before each sample, outside the clock.
 */
async function rounds(
  name: string,
  count: { warmUp: number; measured: number },
  prepare: (side: Side) => unknown,
  app: () => unknown,
  floor: () => unknown,
): Promise<Figure> {
  const figure: Figure = { name, app: [], floor: [] };
  for (let round = 0; round < count.warmUp + count.measured; round += 1) {
    const order: Side[] = round % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    for (const side of order) {
      await prepare(side);
      collectGarbage();
      const start = process.hrtime.bigint();
      await (side === 'app' ? app : floor)();
      const nanos = Number(process.hrtime.bigint() - start);
      if (round >= count.warmUp) figure[side].push(nanos);
    }
  }
  return figure;
}

const ratios = (figure: Figure) => figure.app.map((t, round) => t / (figure.floor[round] ?? t));

// Jest's promise hooks tax the app's awaits and not the floor's, so only a plain Node run judges goals.
let judging = true;

/** The figure's line: both medians per item, the median ratio of the rounds and their quartiles. */
function line(figure: Figure, per: number, floorName: string, goal?: number): string {
  const each = (values: number[]) => `${(median(values) / per / 1e3).toFixed(1)} µs`;
  const r = ratios(figure);
  const judged = median(r) <= (goal ?? 0) ? 'met' : 'NOT met';
  const verdict =
    goal === undefined
      ? ''
      : `, goal ≤ ${goal}×${judging ? `: ${judged}` : ' (judged in plain Node)'}`;
  return (
    `  ${figure.name.padEnd(44)} ${each(figure.app).padStart(9)} vs ${each(figure.floor).padStart(9)}` +
    ` (${floorName})  ${median(r).toFixed(2)}× (rounds ${quantile(r, 0.25).toFixed(2)}–` +
    `${quantile(r, 0.75).toFixed(2)})${verdict}`
  );
}

function check(holds: boolean, what: string): void {
  if (!holds) throw new Error(`The inbox bench went wrong: ${what}`);
}

/**
 * Measures the inbox over database files in `directory` and yields the report's lines. Every
 * sample starts from an empty table, the store's or the floor's.
 */
export async function measureInbox(
  directory: string,
  title: string,
  judge = true,
): Promise<string[]> {
  judging = judge;
  const sim = createSimPlatform({
    sqlEngine: () => openNodeSqlite(join(directory, 'inbox.sqlite')),
  });
  installPlatform(sim);
  resetAppStore();
  setI18nConfig();
  // A logged-in player owns the notices filed.
  sim.secureKv.entries.set('LOGIN_DETAILS', JSON.stringify({ playerId: OWNER }));
  await openNotificationStore();
  const floor: Floor = await openFloor(join(directory, 'floor.sqlite'), sim);
  const clear = (side: Side) => (side === 'app' ? deleteAllNotification() : floor.clear());
  const stored = async () => (await getAllNotification()).length;
  let sink = 0;
  const lines = [`${title}: medians per item, ratios of rounds (quartiles in brackets)`];
  try {
    lines.push(
      '  The read with the grouping: the player’s records through the store, in sections by local day,',
      '  against a bare read of the same rows and one sort by numeric id',
    );
    const perRecord: number[] = [];
    for (const size of [1000, 10000]) {
      const records = yearOfRecords(size);
      await clear('app');
      clear('floor');
      await sim.notificationDb.transaction(
        records.map((record) => ({ sql: INSERT, params: fieldsOf(record) })),
      );
      floor.insertTogether(records);
      const owned = records.filter((record) => record.globalId === OWNER).length;
      const figure = await rounds(
        `${size} records, ${owned} of them the player’s`,
        { warmUp: 5, measured: 31 },
        () => undefined,
        async () => {
          sink += parseData(await getNotificationsOf(OWNER)).length;
        },
        () => {
          const keyed = floor.readOwned().map((record) => ({ time: Number(record.id), record }));
          keyed.sort((a, b) => b.time - a.time);
          sink += keyed.length;
        },
      );
      perRecord.push(median(figure.app) / size);
      lines.push(line(figure, owned, 'bare read and sort', 3));
    }
    const growth = ((perRecord[1] as number) * 10000) / ((perRecord[0] as number) * 1000);
    lines.push(`  From 1,000 to 10,000 records: ${growth.toFixed(1)}× (n log n: 13.3×)`);

    lines.push(
      '  Filing web-app notices through addNotificationToDB (owner, free millisecond, write, stamp),',
      '  against bare inserts of the same rows',
    );
    // As the bridge files them: each started as its text arrives, none waiting for another.
    const inTurn = notices(10000);
    const flood = await rounds(
      '10,000 posted one after another',
      { warmUp: 2, measured: 9 },
      clear,
      () => Promise.all(inTurn.posted.map((notice) => addNotificationToDB(notice))),
      () => floor.insertTogether(inTurn.rows),
    );
    check((await stored()) === 10000, 'the notices posted one after another were not all filed');
    lines.push(line(flood, 10000, 'one transaction', 5));

    // All in one millisecond: each takes the next one the notices before it left.
    const burstTimes: number[] = [];
    for (const size of [1600, 3200]) {
      const burst = notices(size);
      const figure = await rounds(
        `a burst of ${size} in one millisecond`,
        { warmUp: 2, measured: 15 },
        clear,
        () => {
          const now = Date.now;
          const at = now();
          Date.now = () => at;
          try {
            return Promise.all(burst.posted.map((notice) => addNotificationToDB(notice)));
          } finally {
            Date.now = now;
          }
        },
        () => floor.insertTogether(burst.rows),
      );
      const ids = (await getAllNotification()).map((record) => Number(record.id));
      check(
        ids.length === size && Math.max(...ids) - Math.min(...ids) === size - 1,
        'a burst was not filed at one millisecond after another',
      );
      burstTimes.push(median(figure.app));
      lines.push(line(figure, size, 'one transaction', 10));
    }
    const growth2 = (burstTimes[1] as number) / (burstTimes[0] as number);
    lines.push(`  From a burst of 1,600 to one of 3,200: ${growth2.toFixed(2)}× (linear: 2×)`);

    // Each filed before the next is posted: a transaction, and its commit to the file, per notice.
    const alone = notices(500);
    const waited = await rounds(
      '500 each waited for',
      { warmUp: 1, measured: 5 },
      clear,
      async () => {
        for (const notice of alone.posted) await addNotificationToDB(notice);
      },
      () => floor.eachAlone(alone.rows, 'insert'),
    );
    check((await stored()) === 500, 'the notices waited for were not all filed');
    lines.push(line(waited, 500, 'a transaction each'));

    lines.push(
      '  Upserts through insertValueData one after another, half over a record upserted before',
    );
    const records = yearOfRecords(250);
    const list = [...records, ...records.map((record) => ({ ...record, title: 'Rewritten' }))];
    const upserts = await rounds(
      '500 upserts',
      { warmUp: 1, measured: 5 },
      clear,
      async () => {
        for (const record of list) await insertValueData(record);
      },
      () => floor.eachAlone(list, 'upsert'),
    );
    check((await stored()) === new Set(records.map((r) => r.id)).size, 'the upserts went wrong');
    lines.push(line(upserts, list.length, 'a transaction each'));
    check(sink > 0, 'the reads did no work');
  } finally {
    floor.close();
  }
  return lines;
}
