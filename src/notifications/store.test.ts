import { installPlatform } from '../platform';
import { createSimPlatform } from '../platform/sim';
import { app, sim } from '../test/platform';
import { openNodeSqlite } from '../test/sqlite';
import { SCHEMA_VERSION } from './schema';
import {
  deleteAllNotification,
  deleteData,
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
