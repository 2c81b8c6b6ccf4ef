import { sim } from '../test/platform';
import {
  deleteData,
  getAllNotification,
  insertAtFreeId,
  insertValueData,
  NOTIFICATION_TABLE,
  type NotificationRecord,
} from './store';

const record = (id: number, title: string): NotificationRecord => ({
  id: String(1_700_000_000_000 + id),
  globalId: `P-${id % 7}`,
  title,
  description: `notice ${title}`,
  createdAt: 'Tue Mar 05 2024 19:30:00 GMT-0600 (Central Standard Time)',
  icon: '',
});

type Operation =
  | { kind: 'upsert'; record: NotificationRecord }
  | { kind: 'file'; record: NotificationRecord }
  | { kind: 'delete'; id: string };

/** A fixed mix over a few hundred ids, so upserts, fresh filings and deletes keep meeting. */
function operations(count: number): Operation[] {
  let seed = 21;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  return Array.from({ length: count }, (_, i): Operation => {
    const id = next(400);
    const roll = next(10);
    if (roll < 5) return { kind: 'upsert', record: record(id, `u${i}`) };
    if (roll < 7) return { kind: 'file', record: record(id, `f${i}`) };
    return { kind: 'delete', id: record(id, '').id };
  });
}

const run = (op: Operation): Promise<unknown> =>
  op.kind === 'upsert'
    ? insertValueData(op.record)
    : op.kind === 'file'
      ? insertAtFreeId(op.record)
      : deleteData({ id: op.id });

/** What the table must hold: each operation that succeeded, applied in the order it was called. */
function applyToModel(
  model: Map<string, NotificationRecord>,
  op: Operation,
  result: unknown,
): void {
  if (op.kind === 'delete') {
    model.delete(op.id);
    return;
  }
  const stored = result as NotificationRecord;
  if (op.kind === 'file') {
    let id = Number(op.record.id);
    while (model.has(String(id))) id += 1;
    expect(stored.id).toBe(String(id));
  }
  model.set(stored.id, stored);
}

describe('the notification database under 10,000 interleaved writes', () => {
  it('ends holding exactly what the writes that succeeded left, failed writes reported as failures', async () => {
    const model = new Map<string, NotificationRecord>();
    const all = operations(10_000);
    let failed = 0;
    // Every fourth batch meets a database whose writes start failing partway through.
    const db = sim().notificationDb;
    const transaction = db.transaction.bind(db);
    let writesLeft = Infinity;
    db.transaction = async (statements) => {
      writesLeft -= 1;
      if (writesLeft < 0) db.failure = new Error('disk full');
      return transaction(statements);
    };
    for (let start = 0; start < all.length; start += 500) {
      const batch = all.slice(start, start + 500);
      writesLeft = (start / 500) % 4 === 3 ? 250 : Infinity;
      const results = await Promise.allSettled(batch.map(run));
      db.failure = null;
      results.forEach((result, i) => {
        if (result.status === 'fulfilled') applyToModel(model, batch[i], result.value);
        else failed += 1;
      });
    }

    const rows = await getAllNotification();
    const [{ count }] = await sim().notificationDb.query(
      `SELECT COUNT(*) AS count FROM ${NOTIFICATION_TABLE}`,
    );
    expect(failed).toBeGreaterThan(0);
    expect(count).toBe(model.size);
    expect(new Map(rows.map((r) => [r.id, r]))).toEqual(model);
  });
});
