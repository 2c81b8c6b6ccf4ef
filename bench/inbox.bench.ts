import { parseData } from '../src/notifications/inboxModel';
import {
  getAllNotification,
  insertValueData,
  type NotificationRecord,
} from '../src/notifications/store';
import { median } from './stats';

/**
 * The inbox's grouping (sections by local day, rows newest first) as a ratio to a bare sort of the
 * same records by their numeric id, at 1,000 and 10,000 records; and the rate of 10,000 upserts,
 * each its own transaction, on the real engine. `npm run bench` runs it; it asserts no time.
 */

const SIZES = [1000, 10000] as const;
const WARM_UP_ROUNDS = 20;
const ROUNDS = 61;
const YEAR = 365 * 24 * 3600 * 1000;
const UPSERTS = 10000;

/** A fixed pseudo-random sequence, so every run measures the same records. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function records(count: number): NotificationRecord[] {
  const next = random(count);
  const newest = new Date(2026, 11, 22).getTime();
  return Array.from({ length: count }, (_, i) => ({
    id: String(Math.floor(newest - next() * YEAR)),
    globalId: 'P-7',
    title: `Offer ${i}`,
    description: 'Double points all weekend',
    createdAt: '',
    icon: '',
  }));
}

let sink = 0;

/** The baseline, pinned: one sort of the records by their numeric id, the key read once each. */
function bareSort(list: readonly NotificationRecord[]): void {
  const keyed = list.map((record) => ({ time: Number(record.id), record }));
  keyed.sort((a, b) => b.time - a.time);
  sink += keyed.length;
}

function grouping(list: readonly NotificationRecord[]): void {
  sink += parseData(list).length;
}

/** Nanoseconds per record of one pass over a fresh copy, so neither side sorts sorted input. */
function sample(run: (list: readonly NotificationRecord[]) => void, list: NotificationRecord[]) {
  const copy = list.slice();
  const start = process.hrtime.bigint();
  run(copy);
  return Number(process.hrtime.bigint() - start) / list.length;
}

function measure(list: NotificationRecord[]): [sort: number, group: number] {
  const contenders = [bareSort, grouping];
  const times = contenders.map((): number[] => []);
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    // Each round starts with the other contender, so neither always runs first.
    for (let i = 0; i < contenders.length; i += 1) {
      const k = (round + i) % contenders.length;
      const nanos = sample(contenders[k], list);
      if (round >= WARM_UP_ROUNDS) times[k].push(nanos);
    }
  }
  return [median(times[0]), median(times[1])];
}

it('measures the inbox grouping against a bare sort, and the rate of upserts', async () => {
  const lines = [
    '',
    `Inbox grouping: sections by local day, rows newest first; medians of ${ROUNDS} interleaved rounds`,
  ];
  const perRecord: number[] = [];
  for (const size of SIZES) {
    const [sort, group] = measure(records(size));
    perRecord.push(group);
    lines.push(
      `  ${String(size).padStart(6)} records: bare sort ${sort.toFixed(0).padStart(4)} ns/record, ` +
        `grouping ${group.toFixed(0).padStart(4)} ns/record  ${(group / sort).toFixed(2)}×`,
    );
  }
  const [small, large] = SIZES;
  const growth = (perRecord[1] * large) / (perRecord[0] * small);
  const nLogN = (large * Math.log(large)) / (small * Math.log(small));
  lines.push(
    `  Total time from ${small} to ${large} records: ${growth.toFixed(1)}× (n log n: ${nLogN.toFixed(1)}×)`,
    '  Ratio: the grouping over one sort of the same records by numeric id; the target is at most 3×.',
  );

  const list = records(UPSERTS);
  const start = process.hrtime.bigint();
  for (const record of list) await insertValueData(record);
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  const stored = (await getAllNotification()).length;
  lines.push(
    `Upserts on Node's SQLite: ${UPSERTS} records, one transaction each, ${(UPSERTS / seconds).toFixed(0)} records/s (${stored} stored)`,
    '',
  );
  process.stdout.write(`${lines.join('\n')}\n`);
  expect(stored).toBeGreaterThan(UPSERTS * 0.99);
  expect(sink).toBeGreaterThan(0);
});
