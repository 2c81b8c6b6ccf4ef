import {
  type HistoryResponse,
  mergeArrays,
  prepareDataWithHeaders,
  readHistoryPage,
} from '../src/chat/history';
import type { ChatEntry } from '../src/chat/types';
import { median } from './stats';

/**
 * The chat's history paging: each older page read, grouped by day and merged below the list,
 * until the list holds 500 and 5,000 entries; the ratio of the two totals (linear: 10×), and one
 * page's merge at each length. `npm run bench` runs it; it asserts no time.
 */

const SIZES = [500, 5000] as const;
/** Exchanges per history page; two entries each. */
const PAGE_EXCHANGES = 10;
const WARM_UP_ROUNDS = 10;
const ROUNDS = 41;
const HOUR = 3600 * 1000;
const NEWEST = Date.UTC(2026, 11, 22, 18);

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

/** One older page as the screen takes it in: read, grouped, merged below the current list. */
function mergePage(current: readonly ChatEntry[], answer: HistoryResponse): ChatEntry[] {
  const page = readHistoryPage(answer);
  return mergeArrays(current, prepareDataWithHeaders(page?.entries ?? [], newId, NEWEST));
}

/** Pages answers enough for the largest list, made once outside the timed part. */
const ANSWERS = Array.from({ length: SIZES[1] / (PAGE_EXCHANGES * 2) + 1 }, (_, i) =>
  historyAnswer(i),
);

function pagesUpTo(size: number): ChatEntry[] {
  let list: ChatEntry[] = [];
  for (let i = 0; list.length < size; i += 1) list = mergePage(list, ANSWERS[i]);
  return list;
}

function timed(run: () => number): number {
  const start = process.hrtime.bigint();
  sink += run();
  return Number(process.hrtime.bigint() - start);
}

it('measures merging chat history pages up to 5,000 entries', () => {
  const lists = SIZES.map((size) => pagesUpTo(size));
  const next = ANSWERS.at(-1) as HistoryResponse;
  const totals = SIZES.map((): number[] => []);
  const single = SIZES.map((): number[] => []);
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    // Each round starts with the other size, so neither always runs first.
    for (let i = 0; i < SIZES.length; i += 1) {
      const k = (round + i) % SIZES.length;
      const total = timed(() => pagesUpTo(SIZES[k]).length);
      const one = timed(() => mergePage(lists[k], next).length);
      if (round >= WARM_UP_ROUNDS) {
        totals[k].push(total);
        single[k].push(one);
      }
    }
  }
  const [small, large] = SIZES;
  const [totalSmall, totalLarge] = totals.map(median);
  const [oneSmall, oneLarge] = single.map(median);
  const lines = [
    '',
    `Chat history paging: pages of ${PAGE_EXCHANGES * 2} entries read, grouped by day and merged below the list; medians of ${ROUNDS} interleaved rounds`,
    `  up to ${String(small).padStart(5)} entries: ${(totalSmall / 1e6).toFixed(2)} ms; one more page merged then: ${(oneSmall / 1e3).toFixed(1)} µs`,
    `  up to ${String(large).padStart(5)} entries: ${(totalLarge / 1e6).toFixed(2)} ms; one more page merged then: ${(oneLarge / 1e3).toFixed(1)} µs`,
    `  Ratio of ${large} to ${small} entries: ${(totalLarge / totalSmall).toFixed(1)}× (linear: ${large / small}×); one page's merge: ${(oneLarge / oneSmall).toFixed(1)}×`,
    '',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  expect(lists.every((list, i) => list.length >= SIZES[i])).toBe(true);
  expect(sink).toBeGreaterThan(0);
});
