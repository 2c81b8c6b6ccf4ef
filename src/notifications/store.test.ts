import { installPlatform } from '../platform';
import { createSimPlatform } from '../platform/sim';
import { app, sim } from '../test/platform';
import { openNodeSqlite } from '../test/sqlite';
import { prepareNotificationDb, SCHEMA_VERSION } from './schema';
import {
  deleteAllNotification,
  deleteData,
  filePush,
  getAllNotification,
  getNotificationsOf,
  insertAtFreeId,
  insertValueData,
  NOTIFICATION_TABLE,
  type NotificationRecord,
  openNotificationStore,
} from './store';

const record = (overrides: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id: '1709688600000',
  globalId: 'P-7',
  title: 'Spring offer',
  description: 'Double points all weekend',
  createdAt: 'Tue Mar 05 2024 19:30:00 GMT-0600 (Central Standard Time)',
  icon: 'https://cdn.example/offer.png',
  ...overrides,
});

const byId = (records: NotificationRecord[]) =>
  [...records].sort((a, b) => a.id.localeCompare(b.id));

describe('the notification store on a real SQLite engine', () => {
  it('keeps its records in the table phones already know, with the six text fields and the push key', async () => {
    await openNotificationStore();
    const columns = await sim().notificationDb.query(
      `SELECT name, type, pk FROM pragma_table_info('${NOTIFICATION_TABLE}') ORDER BY cid`,
    );
    expect(NOTIFICATION_TABLE).toBe('NoitificationData');
    expect(columns).toEqual([
      { name: 'id', type: 'TEXT', pk: 1 },
      { name: 'globalId', type: 'TEXT', pk: 0 },
      { name: 'title', type: 'TEXT', pk: 0 },
      { name: 'description', type: 'TEXT', pk: 0 },
      { name: 'createdAt', type: 'TEXT', pk: 0 },
      { name: 'icon', type: 'TEXT', pk: 0 },
      { name: 'pushKey', type: 'TEXT', pk: 0 },
    ]);
    expect(await sim().notificationDb.query('PRAGMA user_version')).toEqual([
      { user_version: SCHEMA_VERSION },
    ]);
  });

  it('overwrites every field of a record with the same id, and moves the stamp each time', async () => {
    await insertValueData(record(), 'ignored');
    const replacement = record({
      globalId: 'device-1',
      title: 'New title',
      description: '',
      createdAt: 'later',
      icon: '',
    });
    await insertValueData(replacement);
    expect(await getAllNotification()).toEqual([replacement]);
    expect(app().notificationChanges).toBe(2);
    expect(app().isNotification).not.toBe('');
  });

  it.each([
    ['a quote in the title', { title: "Today's offer" }],
    ['SQL in the description', { description: "x'); DELETE FROM NoitificationData; --" }],
    ['a question mark and a backslash', { title: 'Ready? \\ go', icon: '?' }],
    ['emoji and line breaks', { description: 'Jackpot 🎰\nTonight\r\n' }],
  ])('stores %s exactly as given', async (_case, overrides) => {
    await insertValueData(record({ id: '1' }));
    const stored = record({ id: '2', ...overrides });
    await insertValueData(stored);
    expect(byId(await getAllNotification())).toEqual([record({ id: '1' }), stored]);
  });

  it('deletes by id alone, yields the rest and leaves the stamp', async () => {
    await insertValueData(record({ id: '1' }));
    await insertValueData(record({ id: '2' }));
    const changes = app().notificationChanges;
    expect(await deleteData({ id: '1' })).toEqual([record({ id: '2' })]);
    expect(app().notificationChanges).toBe(changes);
    await deleteAllNotification();
    expect(await getAllNotification()).toEqual([]);
  });

  it('finds the records of one owner, compared as text', async () => {
    await insertValueData(record({ id: '1', globalId: '7' }));
    await insertValueData(record({ id: '2', globalId: '70' }));
    await insertValueData(record({ id: '3', globalId: 'device-1' }));
    expect((await getNotificationsOf('7')).map((r) => r.id)).toEqual(['1']);
  });

  it('files under the next free millisecond when the id is taken, over several taken ones', async () => {
    await insertValueData(record({ id: '100', title: 'push' }));
    await insertValueData(record({ id: '101', title: 'push' }));
    const filed = await Promise.all([
      insertAtFreeId(record({ id: '100', title: 'first' })),
      insertAtFreeId(record({ id: '100', title: 'second' })),
    ]);
    expect(filed.map((r) => r.id)).toEqual(['102', '103']);
    expect(byId(await getAllNotification()).map((r) => [r.id, r.title])).toEqual([
      ['100', 'push'],
      ['101', 'push'],
      ['102', 'first'],
      ['103', 'second'],
    ]);
  });

  it('files a burst in one transaction and moves the stamp once, finding the free milliseconds past a long taken run in a lookup or two', async () => {
    await openNotificationStore();
    const db = sim().notificationDb;
    const insert = `INSERT INTO ${NOTIFICATION_TABLE} VALUES (?, ?, ?, ?, ?, ?, '')`;
    await db.transaction(
      Array.from({ length: 300 }, (_, i) => ({
        sql: insert,
        params: [String(1000 + i), 'P', 'taken', '', '', ''],
      })),
    );
    const calls = { query: 0, transaction: 0 };
    const { query, transaction } = db;
    db.query = (...args) => ((calls.query += 1), query.apply(db, args));
    db.transaction = (...args) => ((calls.transaction += 1), transaction.apply(db, args));

    const burst = await Promise.all(
      Array.from({ length: 50 }, (_, i) => insertAtFreeId(record({ id: '1000', title: `n${i}` }))),
    );
    expect(burst.map((r) => r.id)).toEqual(Array.from({ length: 50 }, (_, i) => String(1300 + i)));
    expect(calls).toEqual({ query: 1, transaction: 1 });
    expect(app().notificationChanges).toBe(1);

    expect((await insertAtFreeId(record({ id: '1000' }))).id).toBe('1350');
    expect(calls).toEqual({ query: 2, transaction: 2 });
  });

  it('takes a millisecond freed by a delete again, inside the run it filed one after another', async () => {
    for (const title of ['a', 'b', 'c']) await insertAtFreeId(record({ id: '500', title }));
    await deleteData({ id: '501' });
    expect((await insertAtFreeId(record({ id: '500', title: 'd' }))).id).toBe('501');
    await deleteAllNotification();
    expect((await insertAtFreeId(record({ id: '501', title: 'e' }))).id).toBe('501');
  });

  it('files the rest of a burst when the database refuses one of its records, each as if alone', async () => {
    await openNotificationStore();
    const db = sim().notificationDb;
    const { transaction } = db;
    db.transaction = async (statements) => {
      if (statements.some(({ params }) => params?.includes('refused'))) throw new Error('refused');
      return transaction.call(db, statements);
    };
    const settled = await Promise.allSettled(
      ['first', 'refused', 'last'].map((title) => insertAtFreeId(record({ id: '7', title }))),
    );
    expect(settled.map((s) => (s.status === 'fulfilled' ? s.value.id : s.status))).toEqual([
      '7',
      'rejected',
      '8',
    ]);
    expect(byId(await getAllNotification()).map((r) => [r.id, r.title])).toEqual([
      ['7', 'first'],
      ['8', 'last'],
    ]);
    expect(app().notificationChanges).toBe(2);
  });

  it('runs operations one after another: a delete queued after an insert sees it', async () => {
    const insert = insertValueData(record({ id: '1' }));
    const remaining = deleteData({ id: '1' });
    await insert;
    expect(await remaining).toEqual([]);
  });

  it('writes nothing and keeps the stamp when the database refuses the write', async () => {
    await insertValueData(record({ id: '1' }));
    const changes = app().notificationChanges;
    sim().notificationDb.failure = new Error('disk full');
    await expect(insertValueData(record({ id: '2' }))).rejects.toThrow('disk full');
    await expect(deleteData({ id: '1' })).rejects.toThrow('disk full');
    sim().notificationDb.failure = null;
    expect(await getAllNotification()).toEqual([record({ id: '1' })]);
    expect(app().notificationChanges).toBe(changes);
  });

  it('rolls a transaction back whole when one of its statements fails', async () => {
    await openNotificationStore();
    const db = sim().notificationDb;
    const insert = `INSERT INTO ${NOTIFICATION_TABLE} VALUES (?, ?, ?, ?, ?, ?)`;
    await expect(
      db.transaction([
        { sql: insert, params: ['1', 'P', 't', 'd', 'c', 'i'] },
        { sql: insert, params: ['1', 'P', 't', 'd', 'c', 'i'] },
      ]),
    ).rejects.toThrow();
    expect(await getAllNotification()).toEqual([]);
  });

  it('opens one connection for the run and makes its table once', async () => {
    let opened = 0;
    const statements: string[] = [];
    installPlatform(
      createSimPlatform({
        sqlEngine: () => {
          opened += 1;
          const engine = openNodeSqlite();
          return {
            ...engine,
            execute: (sql, params) => {
              statements.push(sql);
              return engine.execute(sql, params);
            },
            transaction: (batch) => {
              statements.push(...batch.map(({ sql }) => sql));
              return engine.transaction(batch);
            },
          };
        },
      }),
    );
    await insertValueData(record({ id: '1' }));
    await getAllNotification();
    await deleteData({ id: '1' });
    await openNotificationStore();
    expect(opened).toBe(1);
    expect(statements.filter((sql) => sql.startsWith('CREATE TABLE'))).toHaveLength(1);
  });

  it('refuses every operation on a platform without an SQL engine', async () => {
    installPlatform(createSimPlatform());
    await expect(getAllNotification()).rejects.toThrow('no SQL engine');
    await expect(insertValueData(record())).rejects.toThrow('no SQL engine');
  });
});

describe('filing at a free millisecond, against one transaction per filing and a lookup per taken id', () => {
  type Op =
    | { kind: 'file'; record: NotificationRecord }
    | { kind: 'push'; record: NotificationRecord; key: string }
    | { kind: 'upsert'; record: NotificationRecord }
    | { kind: 'delete'; id: string };

  const INSERT = `INSERT INTO ${NOTIFICATION_TABLE} (id, globalId, title, description, createdAt, icon, pushKey)
VALUES (?, ?, ?, ?, ?, ?, ?)`;
  const UPSERT = `${INSERT} ON CONFLICT (id) DO UPDATE SET globalId = excluded.globalId,
title = excluded.title, description = excluded.description, createdAt = excluded.createdAt,
icon = excluded.icon`;
  const fields = (r: NotificationRecord, key = '') =>
    [r.id, r.globalId, r.title, r.description, r.createdAt, r.icon, key] as const;

  /** The filing as it was: each operation alone, a free millisecond found one lookup at a time. */
  async function referenceFiling(ops: readonly (readonly Op[])[]) {
    const db = openNodeSqlite();
    await prepareNotificationDb(db);
    const freeId = async (wanted: string) => {
      let id = Number(wanted);
      if (!Number.isSafeInteger(id)) throw new Error('not a whole millisecond');
      const taken = `SELECT id FROM ${NOTIFICATION_TABLE} WHERE id = ?`;
      while ((await db.query(taken, [String(id)])).length > 0) id += 1;
      return String(id);
    };
    const outcomes: string[] = [];
    for (const op of ops.flat()) {
      try {
        if (op.kind === 'delete') {
          await db.transaction([
            { sql: `DELETE FROM ${NOTIFICATION_TABLE} WHERE id = ?`, params: [op.id] },
          ]);
          outcomes.push('deleted');
        } else if (op.kind === 'upsert') {
          await db.transaction([{ sql: UPSERT, params: fields(op.record) }]);
          outcomes.push(op.record.id);
        } else {
          const [filed] =
            op.kind === 'push' && op.key !== ''
              ? await db.query(`SELECT id FROM ${NOTIFICATION_TABLE} WHERE pushKey = ?`, [op.key])
              : [];
          if (filed && op.kind === 'push') {
            const { title, description, createdAt, icon } = op.record;
            await db.transaction([
              {
                sql: `UPDATE ${NOTIFICATION_TABLE} SET title = ?, description = ?, createdAt = ?, icon = ? WHERE id = ?`,
                params: [title, description, createdAt, icon, String(filed.id)],
              },
            ]);
            outcomes.push(String(filed.id));
          } else {
            const id = await freeId(op.record.id);
            const key = op.kind === 'push' ? op.key : '';
            await db.transaction([{ sql: UPSERT, params: fields({ ...op.record, id }, key) }]);
            outcomes.push(id);
          }
        }
      } catch {
        outcomes.push('refused');
      }
    }
    return { outcomes, rows: await db.query(`SELECT * FROM ${NOTIFICATION_TABLE} ORDER BY id`) };
  }

  /** Each batch posted at once, as a page posts a burst; the batches one after another. */
  async function storeFiling(ops: readonly (readonly Op[])[]) {
    const outcomes: string[] = [];
    for (const batch of ops) {
      const settled = await Promise.allSettled(
        batch.map((op) =>
          op.kind === 'file'
            ? insertAtFreeId(op.record)
            : op.kind === 'push'
              ? filePush(op.record, op.key)
              : op.kind === 'upsert'
                ? insertValueData(op.record)
                : deleteData({ id: op.id }).then(() => undefined),
        ),
      );
      for (const result of settled) {
        outcomes.push(result.status === 'rejected' ? 'refused' : (result.value?.id ?? 'deleted'));
      }
    }
    const rows = await sim().notificationDb.query(
      `SELECT * FROM ${NOTIFICATION_TABLE} ORDER BY id`,
    );
    return { outcomes, rows };
  }

  /** Rows the app did not file: ids that are not a millisecond's decimal text. */
  const ODD_IDS = ['0100', '97.0', '997.0', '1e2', 'NaN', ' 101', '-0'];

  /** Milliseconds around a taken run, across a power of ten, below zero, and not whole. */
  const WANTED = [
    '97',
    '98',
    '99',
    '100',
    '101',
    '997',
    '999',
    '1000',
    '-2',
    '-1',
    '0',
    '1.5',
    'x',
  ];

  function series(seed: number): Op[][] {
    let state = seed;
    const next = (n: number) => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state % n;
    };
    let n = 0;
    const record = (id: string): NotificationRecord => {
      n += 1;
      return { ...recordBase, id, title: `t${n}`, globalId: `P-${n % 3}` };
    };
    return Array.from({ length: 40 }, () =>
      Array.from({ length: 1 + next(12) }, (): Op => {
        const id = WANTED[next(WANTED.length)] as string;
        const roll = next(20);
        if (roll < 12) return { kind: 'file', record: record(id) };
        if (roll < 15) return { kind: 'push', record: record(id), key: `k${next(6)}` };
        if (roll < 17) return { kind: 'upsert', record: record(id) };
        return { kind: 'delete', id: String(Number(id) + next(4)) };
      }),
    );
  }

  const recordBase = record();

  it.each([1, 2, 3, 4])('stores the same rows and ids for series %i', async (seed) => {
    const odd = ODD_IDS.map((id) => ({ kind: 'upsert', record: { ...recordBase, id } }) as const);
    const taken = ['99', '100', '101', '103', '999', '1000', '-1'].map(
      (id) => ({ kind: 'upsert', record: { ...recordBase, id, title: 'taken' } }) as const,
    );
    const ops = [[...odd, ...taken], ...series(seed)];
    const expected = await referenceFiling(ops);
    const actual = await storeFiling(ops);
    expect(expected.outcomes.filter((o) => o === 'refused').length).toBeGreaterThan(0);
    expect(actual.outcomes).toEqual(expected.outcomes);
    expect(actual.rows).toEqual(expected.rows);
  });
});
