import initSqlJs from 'sql.js';

import { getAllNotification, insertValueData } from '../../notifications/store';
import { app, sim } from '../../test/platform';
import { installPlatform } from '..';
import { createSimPlatform } from '../sim';
import { createSqlJsDb, type DatabaseFile } from './sqlJsDb';

/** The database file as IndexedDB would keep it: bytes under a name. */
function memoryFile(bytes?: Uint8Array) {
  const kept: Uint8Array[] = [];
  const file: DatabaseFile & { bytes: Uint8Array | undefined; kept: Uint8Array[] } = {
    bytes,
    kept,
    read: async () => file.bytes,
    write: async (written) => {
      file.bytes = written;
    },
    keepAside: async (aside) => {
      kept.push(aside);
    },
  };
  return file;
}

const sqlJs = () => initSqlJs();
const insert = 'INSERT INTO t (id) VALUES (?)';

describe('the inbox database on sql.js', () => {
  it('leaves nothing of a batch that fails half-way, in memory or in the saved file', async () => {
    const file = memoryFile();
    const db = createSqlJsDb(file, sqlJs);
    await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY)');
    await db.transaction([{ sql: insert, params: ['kept'] }]);
    await expect(
      db.transaction([
        { sql: insert, params: ['half'] },
        { sql: insert, params: ['kept'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT id FROM t')).toEqual([{ id: 'kept' }]);

    const reopened = createSqlJsDb(memoryFile(file.bytes), sqlJs);
    expect(await reopened.query('SELECT id FROM t')).toEqual([{ id: 'kept' }]);
    // The connection is out of the failed transaction: the next batch commits.
    await db.transaction([{ sql: insert, params: ['next'] }]);
    expect(await db.query('SELECT id FROM t ORDER BY id')).toEqual([
      { id: 'kept' },
      { id: 'next' },
    ]);
  });

  it('keeps a file that is no database aside and files into a fresh one', async () => {
    const garbage = new TextEncoder().encode('not a database, only text '.repeat(200));
    const file = memoryFile(garbage);
    installPlatform(createSimPlatform({ sqlEngine: () => createSqlJsDb(file, sqlJs) }));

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
    expect(file.kept).toEqual([garbage]);
    expect(sim().analytics.events.map((event) => event.name)).toEqual(['ViewInlineError']);
    expect(app().notificationChanges).toBe(1);
  });
});
