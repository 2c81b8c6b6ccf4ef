import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import {
  ChatList,
  type HistoryResponse,
  mergeArrays,
  prepareDataWithHeaders,
  readHistoryPage,
} from '../src/chat/history';
import { median, quantile } from './stats';

/**
 * The chat's history paging: older pages read, grouped by day and kept below the list, page by page
 * until the list holds 5,000 and 50,000 entries, each page followed by what the list's drawing reads
 * of it (its length, the oldest screenful, the newest entry). The floor is the same pages read and
 * grouped, kept nowhere. Totals, their ratio to the floor, and the growth from 5,000 to 50,000
 * (linear: 10×), interleaved rounds. `npm run bench` runs it; it asserts no time.
 */

const SIZES = [5000, 50000] as const;
/** Exchanges per history page; two entries each. */
const PAGE_EXCHANGES = 10;
/** Entries the list draws at its oldest end while the player pages back. */
const SCREENFUL = 21;
const WARM_UP_ROUNDS = 3;
const ROUNDS = 15;
const HOUR = 3600 * 1000;
const NEWEST = Date.UTC(2026, 11, 22, 18);

// Each sample starts with the heap collected, so none pays for the garbage of the one before.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

let sink = 0;
let ids = 0;
const newId = () => `h${(ids += 1)}`;

/** The history answer of page `index` (0 the newest), exchanges newest first, three an hour. */
function historyAnswer(index: number): HistoryResponse {
  const messages = Array.from({ length: PAGE_EXCHANGES }, (_, i) => {
    const n = index * PAGE_EXCHANGES + i;
    return {
      id: `x${n}`,
      createdAt: new Date(NEWEST - n * (HOUR / 3)).toISOString(),
      query: `Question ${n}`,
      answer: { data: [{ view_type: 'TEXT', response: `Answer ${n}` }], message_id: `m${n}` },
    };
  });
  return { status: 200, data: { result: { messages, last_evaluated_key: { id: `x${index}` } } } };
}

/** Pages answers enough for the largest list, made once outside the timed part. */
const ANSWERS = Array.from({ length: SIZES[1] / (PAGE_EXCHANGES * 2) + 1 }, (_, i) =>
  historyAnswer(i),
);

const grouped = (answer: HistoryResponse) =>
  prepareDataWithHeaders(readHistoryPage(answer)?.entries ?? [], newId, NEWEST);

/** What drawing the list reads after a page: its length, the oldest screenful, the newest entry. */
function drawnReads(list: ChatList): number {
  const { length } = list;
  let read = 0;
  for (let i = Math.max(0, length - SCREENFUL); i < length; i += 1) {
    if (list.at(i) !== undefined) read += 1;
  }
  return read + (list.at(0) === undefined ? 0 : 1);
}

/** Pages the list back until it holds `size` entries, as the screen does. */
function pagesUpTo(size: number): ChatList {
  let list = ChatList.EMPTY;
  for (let i = 0; list.length < size; i += 1) {
    list = mergeArrays(list, grouped(ANSWERS[i] as HistoryResponse));
    sink += drawnReads(list);
  }
  return list;
}

/** The floor: the same pages read and grouped, kept nowhere. */
function floorUpTo(size: number): number {
  let entries = 0;
  for (let i = 0; entries < size; i += 1) {
    const page = grouped(ANSWERS[i] as HistoryResponse);
    // A day header the join would drop still counts here, so the floor reads no fewer pages.
    entries += page.length - 1;
    sink += page.length;
  }
  return entries;
}

function timed(run: () => unknown, collect = true): number {
  if (collect) collectGarbage();
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start);
}

it('measures paging chat history back to 50,000 entries against reading the pages alone', () => {
  const lists = SIZES.map((size) => pagesUpTo(size));
  const next = ANSWERS.at(-1) as HistoryResponse;
  const app = SIZES.map((): number[] => []);
  const floor = SIZES.map((): number[] => []);
  const onePage = SIZES.map((): number[] => []);
  const contenders = SIZES.flatMap((size, k) => [
    () => app[k]?.push(timed(() => pagesUpTo(size))),
    () => floor[k]?.push(timed(() => floorUpTo(size))),
    // One more page below the list as the screen holds it, which then holds that page too.
    () =>
      onePage[k]?.push(
        timed(() => {
          lists[k] = mergeArrays(lists[k] as ChatList, grouped(next));
        }, false),
      ),
  ]);
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    // Each round starts with another contender, so none always runs first.
    for (let i = 0; i < contenders.length; i += 1) {
      (contenders[(round + i) % contenders.length] as () => void)();
    }
    if (round < WARM_UP_ROUNDS) for (const list of [...app, ...floor, ...onePage]) list.length = 0;
  }
  const spread = (values: number[]) =>
    `${median(values).toFixed(2)}× (rounds ${quantile(values, 0.25).toFixed(2)}–${quantile(values, 0.75).toFixed(2)})`;
  const ms = (values: number[]) => `${(median(values) / 1e6).toFixed(1)} ms`;
  const perRound = (a: number[], b: number[]) => a.map((t, round) => t / (b[round] ?? t));
  const [small, large] = [0, 1].map((k) => ({
    app: app[k] as number[],
    floor: floor[k] as number[],
    one: onePage[k] as number[],
  })) as [
    { app: number[]; floor: number[]; one: number[] },
    { app: number[]; floor: number[]; one: number[] },
  ];
  const growth = perRound(large.app, small.app);
  const lines = [
    '',
    `Chat history paging: pages of ${PAGE_EXCHANGES * 2} entries read, grouped by day and kept below the list, each followed by what drawing the list reads; medians of ${ROUNDS} interleaved rounds`,
    ...SIZES.map((size, k) => {
      const side = k === 0 ? small : large;
      return `  to ${String(size).padStart(6)} entries: ${ms(side.app).padStart(9)} vs the pages read and grouped alone ${ms(side.floor).padStart(9)}  ${spread(perRound(side.app, side.floor))}; one more page then ${(median(side.one) / 1e3).toFixed(1)} µs`;
    }),
    `  From ${SIZES[0]} to ${SIZES[1]} entries: ${spread(growth)} (the floor: ${spread(perRound(large.floor, small.floor))}; linear: 10×), goal ≤ 12×: ${median(growth) <= 12 ? 'met' : 'NOT met'}`,
    '',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  expect(lists.every((list, i) => list.length >= (SIZES[i] as number))).toBe(true);
  expect(sink).toBeGreaterThan(0);
}, 600000);
