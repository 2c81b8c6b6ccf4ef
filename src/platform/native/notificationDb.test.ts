import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';

import { getAllNotification, insertValueData } from '../../notifications/store';
import { sim } from '../../test/platform';
import { installPlatform } from '..';
import { createSimPlatform } from '../sim';
import { createSimKeyValueStore } from '../sim/storage';
import { createNativeNotificationDb, DATABASE_NAME_KEY } from './notificationDb';

/** The folder op-sqlite keeps its databases in, for this test. */
let mockFolder = '';

type Scalar = string | number | null;

/**
 * op-sqlite at its module boundary, over Node's SQLite: a database per file name in one folder,
 * `execute` one statement at a time, `executeBatch` in one transaction rolled back when a
 * statement fails, as the library's native side does.
 */
function mockOpen({ name }: { name: string }) {
  const { DatabaseSync: Database } = process.getBuiltinModule('node:sqlite') as {
    DatabaseSync: typeof DatabaseSync;
  };
  const db = new Database(join(mockFolder, name));
  const run = (sql: string, params: Scalar[] = []) => ({ rows: db.prepare(sql).all(...params) });
  return {
    execute: async (sql: string, params?: Scalar[]) => run(sql, params),
    async executeBatch(commands: [string, Scalar[]][]) {
      db.exec('BEGIN TRANSACTION');
      try {
        for (const [sql, params] of commands) run(sql, params);
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
      return { rowsAffected: commands.length };
    },
    close: () => db.close(),
  };
}

jest.mock('@op-engineering/op-sqlite', () => ({
  open: (options: { name: string }) => mockOpen(options),
}));

beforeEach(() => {
  mockFolder = mkdtempSync(join(tmpdir(), 'op-sqlite-'));
});

afterEach(() => rmSync(mockFolder, { recursive: true, force: true }));

const insert = 'INSERT INTO t (id) VALUES (?)';

describe('the inbox database on op-sqlite', () => {
  it('leaves nothing of a batch that fails half-way', async () => {
    const db = createNativeNotificationDb(createSimKeyValueStore());
    await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY)');
    await db.transaction([{ sql: insert, params: ['kept'] }]);
    await expect(
      db.transaction([
        { sql: insert, params: ['half'] },
        { sql: insert, params: ['kept'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT id FROM t')).toEqual([{ id: 'kept' }]);
  });

  it('keeps a file that is no database under its name and files into a fresh one', async () => {
    const names = createSimKeyValueStore();
    const garbage = 'not a database, only text '.repeat(200);
    writeFileSync(join(mockFolder, 'taldo-notifications.sqlite'), garbage);
    installPlatform(createSimPlatform({ sqlEngine: () => createNativeNotificationDb(names) }));

    expect(await getAllNotification()).toEqual([]);
    const record = {
      id: '1709688600000',
      globalId: 'P-7',
      title: 'Spring offer',
      description: 'Double points',
      createdAt: 'now',
      icon: '',
    };
    await insertValueData(record);
    expect(await getAllNotification()).toEqual([record]);
    expect(readFileSync(join(mockFolder, 'taldo-notifications.sqlite'), 'utf8')).toBe(garbage);
    const fresh = names.entries.get(DATABASE_NAME_KEY);
    expect(fresh).toMatch(/^taldo-notifications-\d+\.sqlite$/);
    expect(existsSync(join(mockFolder, fresh ?? ''))).toBe(true);
    expect(sim().analytics.events.map((event) => event.name)).toEqual(['ViewInlineError']);

    // The next start opens the fresh file by the name it was given.
    installPlatform(createSimPlatform({ sqlEngine: () => createNativeNotificationDb(names) }));
    expect(await getAllNotification()).toEqual([record]);
  });
});
