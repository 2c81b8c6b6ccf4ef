import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { installPlatform } from '../platform';
import { createSimPlatform } from '../platform/sim';
import { sim } from '../test/platform';
import { openNodeSqlite } from '../test/sqlite';
import { parseNotification } from './filing';
import { SCHEMA_VERSION } from './schema';
import {
  deleteData,
  getAllNotification,
  getNotificationsOf,
  insertValueData,
  type NotificationRecord,
} from './store';

let folder = '';
let file = '';

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'inbox-'));
  file = join(folder, 'taldo-notifications.sqlite');
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** The app opening the database file at its next start. */
const startOnFile = () =>
  installPlatform(createSimPlatform({ sqlEngine: () => openNodeSqlite(file) }));

/** Writes the file as an earlier build of the app, or some other program, left it. */
async function writeFile(statements: string[]) {
  const db = new (process.getBuiltinModule('node:sqlite').DatabaseSync)(file);
  for (const sql of statements) db.exec(sql);
  db.close();
}

const record = (id: string, owner = 'P-7'): NotificationRecord => ({
  id,
  globalId: owner,
  title: `Offer ${id}`,
  description: "Today's double points",
  createdAt: 'Tue Mar 05 2024 19:30:00 GMT-0600 (Central Standard Time)',
  icon: 'https://cdn.example/offer.png',
});

const PREVIOUS_LAYOUT = `CREATE TABLE IF NOT EXISTS NoitificationData (
  id TEXT PRIMARY KEY NOT NULL,
  globalId TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  createdAt TEXT NOT NULL,
  icon TEXT NOT NULL
)`;
const previousRecords = [
  record('1709688600000'),
  record('1709688700000', 'device-1'),
  record('NaN'),
];
const insertPrevious = ({
  id,
  globalId,
  title,
  description,
  createdAt,
  icon,
}: NotificationRecord) =>
  `INSERT INTO NoitificationData VALUES ('${id}', '${globalId}', '${title.replace(/'/g, "''")}', '${description.replace(/'/g, "''")}', '${createdAt}', '${icon}')`;

const byId = (records: NotificationRecord[]) =>
  [...records].sort((a, b) => a.id.localeCompare(b.id));
const version = async () =>
  (await sim().notificationDb.query('PRAGMA user_version'))[0]?.user_version;
const keptFiles = () => readdirSync(folder).filter((name) => name.includes('.unreadable-'));

describe('a database of the previous layout', () => {
  it('is migrated at its first opening, every record found, and files pushes as before', async () => {
    await writeFile([PREVIOUS_LAYOUT, ...previousRecords.map(insertPrevious)]);
    startOnFile();

    expect(byId(await getAllNotification())).toEqual(byId(previousRecords));
    expect(await version()).toBe(SCHEMA_VERSION);
    expect(await getNotificationsOf('device-1')).toEqual([previousRecords[1]]);
    await parseNotification({
      payload_type: 'push_received',
      title: 'New',
      timestamp: 1709688800000,
    });
    await deleteData({ id: '1709688600000' });
    expect((await getAllNotification()).map((r) => r.id).sort()).toEqual([
      '1709688700000',
      '1709688800000',
      'NaN',
    ]);
    expect(keptFiles()).toEqual([]);
    expect(sim().analytics.events).toEqual([]);

    // The next start finds it migrated and changes nothing.
    startOnFile();
    expect(await getAllNotification()).toHaveLength(3);
    expect(await version()).toBe(SCHEMA_VERSION);
  });

  it('stays as it was while the disk refuses the migration, and is migrated at the next call', async () => {
    await writeFile([PREVIOUS_LAYOUT, ...previousRecords.map(insertPrevious)]);
    startOnFile();
    sim().notificationDb.failure = new Error('disk full');
    await expect(getAllNotification()).rejects.toThrow('disk full');
    expect(await version()).toBe(0);

    sim().notificationDb.failure = null;
    expect(byId(await getAllNotification())).toEqual(byId(previousRecords));
    expect(keptFiles()).toEqual([]);
    expect(sim().analytics.events).toEqual([]);
  });
});

describe('a database file the app did not write', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'bytes that are no database',
      async () => writeFileSync(file, 'a note, not a database\n'.repeat(300)),
    ],
    [
      'a foreign table of the inbox’s name',
      () =>
        writeFile([
          'CREATE TABLE NoitificationData (id INTEGER PRIMARY KEY, body BLOB)',
          "INSERT INTO NoitificationData (body) VALUES ('x')",
        ]),
    ],
    [
      'a table of the inbox’s name that needs a column the app never fills',
      () =>
        writeFile([
          PREVIOUS_LAYOUT.replace('icon TEXT NOT NULL', 'icon TEXT NOT NULL, topic TEXT NOT NULL'),
        ]),
    ],
    [
      'a view of the inbox’s name',
      () => writeFile(['CREATE VIEW NoitificationData AS SELECT 1 AS id']),
    ],
    [
      'an inbox whose pages are damaged',
      async () => {
        await writeFile([
          PREVIOUS_LAYOUT,
          'BEGIN',
          ...Array.from({ length: 200 }, (_, i) => insertPrevious(record(String(i)))),
          'COMMIT',
        ]);
        const bytes = readFileSync(file);
        bytes.fill(0x5a, 4096, 4096 * 3);
        writeFileSync(file, bytes);
      },
    ],
  ])('is kept aside when it holds %s; a fresh database takes its place', async (_case, write) => {
    await write();
    const original = readFileSync(file);
    startOnFile();

    expect(await getAllNotification()).toEqual([]);
    await insertValueData(record('1709688600000'));
    expect(await getAllNotification()).toEqual([record('1709688600000')]);
    const kept = keptFiles();
    expect(kept).toHaveLength(1);
    expect(readFileSync(join(folder, kept[0] ?? ''))).toEqual(original);
    expect(sim().analytics.events).toEqual([
      {
        name: 'ViewInlineError',
        params: expect.objectContaining({
          eventCategory: 'NOTIFICATION_DB',
          errorMessage: expect.any(String),
        }),
      },
    ]);

    startOnFile();
    expect(await getAllNotification()).toEqual([record('1709688600000')]);
    expect(keptFiles()).toHaveLength(1);
  });
});
