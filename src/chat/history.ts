/**
 * The conversation list as plain data: history pages turned into entries, grouping by day, joining
 * an older page, and the entries the screen adds itself. Everything here is pure and linear.
 */

import * as v from 'valibot';

import { isRecord } from '../utils/values';
import {
  CHATBOT_MESSAGE_TYPE,
  DEFAULT_GUEST_CHAT_LIMIT,
  LIST_ITEM_TYPE,
  MAX_MESSAGE_LIMIT_CODE,
} from './constants';
import type { AnswerObject, ChatEntry } from './types';

/** Makes the id of an entry made on the device. */
export type IdMaker = () => string;

/** The slot status after an answer that does not ask a follow-up. */
export const COMPLETE_SLOT_STATUS = 'complete';

const ExchangeSchema = v.looseObject({
  id: v.union([v.string(), v.number()]),
  // A time that is not a text (null, a number) is no time: the exchange counts as now.
  createdAt: v.optional(
    v.union([
      v.string(),
      v.pipe(
        v.unknown(),
        v.transform((): undefined => undefined),
      ),
    ]),
  ),
});

const HistoryBodySchema = v.looseObject({
  result: v.optional(
    v.looseObject({
      messages: v.optional(v.array(ExchangeSchema)),
      last_evaluated_key: v.optional(v.unknown()),
    }),
  ),
  data: v.optional(v.looseObject({ guest_user_chat_history_limit: v.optional(v.unknown()) })),
});

/** What the history call hands back: an HTTP status and a body, or nothing. */
export interface HistoryResponse {
  status?: number;
  data?: unknown;
}

/** One history page as the screen uses it. */
export interface HistoryPage {
  /** Two entries per exchange, bot first, in the page's order (newest first). */
  entries: ChatEntry[];
  /** The cursor of the next, older page; undefined on the oldest. */
  cursor: unknown;
  /** The call answered 403: a guest who used up the free questions. */
  limitReached: boolean;
  guestMessageLimit: number;
}

function limitOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? value
    : DEFAULT_GUEST_CHAT_LIMIT;
}

function textOf(value: unknown): string | AnswerObject {
  if (typeof value === 'string') return value;
  return isRecord(value) ? (value as AnswerObject) : '';
}

/** The two entries of one exchange: its members first, so the entry's own fields win. */
function exchangeEntries(exchange: Record<string, unknown> & { id: string | number }): ChatEntry[] {
  const id = String(exchange.id);
  return [
    {
      ...exchange,
      id: `${id}_bot`,
      type: LIST_ITEM_TYPE.MESSAGE,
      sender: CHATBOT_MESSAGE_TYPE.CHATBOT,
      text: textOf(exchange.answer),
    },
    {
      ...exchange,
      id: `${id}_user`,
      type: LIST_ITEM_TYPE.MESSAGE,
      sender: CHATBOT_MESSAGE_TYPE.USER,
      text: typeof exchange.query === 'string' ? exchange.query : '',
    },
  ];
}

const emptyPage = (limitReached: boolean): HistoryPage => ({
  entries: [],
  cursor: undefined,
  limitReached,
  guestMessageLimit: DEFAULT_GUEST_CHAT_LIMIT,
});

/**
 * Reads one history answer; undefined when it cannot be read (a body of the wrong shape or a
 * malformed exchange), except a 403, which is an empty page at the limit. No answer at all is an
 * empty page.
 */
export function readHistoryPage(response: HistoryResponse | undefined): HistoryPage | undefined {
  if (response === undefined || response === null) {
    return emptyPage(false);
  }
  const limitReached = response.status === MAX_MESSAGE_LIMIT_CODE;
  const parsed = v.safeParse(HistoryBodySchema, response.data);
  if (!parsed.success) {
    // A 403 is the limit whatever its body says, and a gated guest is not welcomed.
    return limitReached ? emptyPage(true) : undefined;
  }
  const { result, data } = parsed.output;
  const entries: ChatEntry[] = [];
  for (const exchange of result?.messages ?? []) {
    entries.push(...exchangeEntries(exchange));
  }
  const cursor = result?.last_evaluated_key;
  return {
    entries,
    cursor: cursor === null ? undefined : cursor,
    limitReached,
    guestMessageLimit: limitOf(data?.guest_user_chat_history_limit),
  };
}

/** The start of the local calendar day of the moment. */
export function startOfDay(moment: number): Date {
  const day = new Date(moment);
  day.setHours(0, 0, 0, 0);
  return day;
}

/** An entry's moment: its `createdAt`, or now when it has none that reads as a time. */
function momentOf(entry: ChatEntry, now: number): number {
  const time = typeof entry.createdAt === 'string' ? Date.parse(entry.createdAt) : Number.NaN;
  return Number.isNaN(time) ? now : time;
}

function dateOf(value: ChatEntry['date']): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? Date.parse(value) : Number.NaN;
}

const sameDay = (a: number, b: number): boolean =>
  !Number.isNaN(a) && !Number.isNaN(b) && startOfDay(a).getTime() === startOfDay(b).getTime();

/**
 * Groups entries by local day, days in the order of their first entry; each day's entries, then
 * its header (the list runs newest first, so the header shows above them).
 */
export function prepareDataWithHeaders(
  entries: readonly ChatEntry[],
  newId: IdMaker,
  now: number = Date.now(),
): ChatEntry[] {
  const days = new Map<number, ChatEntry[]>();
  for (const entry of entries) {
    const day = startOfDay(momentOf(entry, now)).getTime();
    let group = days.get(day);
    if (group === undefined) {
      group = [];
      days.set(day, group);
    }
    group.push({ ...entry, type: LIST_ITEM_TYPE.MESSAGE });
  }
  const output: ChatEntry[] = [];
  for (const [day, group] of days) {
    for (const entry of group) output.push(entry);
    output.push({ id: newId(), type: LIST_ITEM_TYPE.HEADER, date: new Date(day) });
  }
  return output;
}

/** Whether an older page's first entry closes under the list's last entry, a header of its day. */
function joinsLastDay(last: ChatEntry | undefined, first: ChatEntry | undefined): boolean {
  return (
    last?.type === LIST_ITEM_TYPE.HEADER &&
    typeof first?.createdAt === 'string' &&
    sameDay(dateOf(last.date), Date.parse(first.createdAt))
  );
}

/**
 * The first `length` entries of a store that lists made from one another share; entries past a
 * list's own are another list's, so a list adds to the store in place only when none are.
 */
interface Run {
  store: ChatEntry[];
  length: number;
}

function extended(run: Run, entries: readonly ChatEntry[]): Run {
  const own = run.length > 0 && run.store.length === run.length;
  const store = own ? run.store : run.store.slice(0, run.length);
  for (const entry of entries) store.push(entry);
  return { store, length: run.length + entries.length };
}

const NO_RUN: Run = { store: [], length: 0 };

/**
 * The conversation list, newest first, as the screen keeps it: a new entry at the newest end and an
 * older page at the oldest cost only themselves, however long the list, and no list changes what
 * an earlier one shows. Read by position like an array; iterable.
 */
export class ChatList implements Iterable<ChatEntry> {
  static readonly EMPTY = new ChatList(NO_RUN, NO_RUN, undefined);

  /** The list of the entries, newest first. */
  static of(entries: readonly ChatEntry[]): ChatList {
    const last = entries.at(-1);
    const closing = last?.type === LIST_ITEM_TYPE.HEADER ? last : undefined;
    const older = extended(NO_RUN, closing ? entries.slice(0, -1) : entries);
    return new ChatList(NO_RUN, older, closing);
  }

  private constructor(
    /** Entries added at the newest end, the oldest of them first. */
    private readonly newer: Run,
    /** The rest, newest first, but for the closing header. */
    private readonly older: Run,
    /** The last entry when it is a day header, which an older page of its day takes the place of. */
    private readonly closing: ChatEntry | undefined,
  ) {}

  get length(): number {
    return this.newer.length + this.older.length + (this.closing === undefined ? 0 : 1);
  }

  /** The entry at the position, newest first; a negative position counts from the oldest. */
  at(index: number): ChatEntry | undefined {
    const position = Math.trunc(index) < 0 ? Math.trunc(index) + this.length : Math.trunc(index);
    if (!(position >= 0 && position < this.length)) return undefined;
    if (position < this.newer.length) return this.newer.store[this.newer.length - 1 - position];
    const older = position - this.newer.length;
    return older < this.older.length ? this.older.store[older] : this.closing;
  }

  *[Symbol.iterator](): Iterator<ChatEntry> {
    for (let i = 0; i < this.length; i += 1) yield this.at(i) as ChatEntry;
  }

  /** The list with the entry at its newest end. */
  withNewest(entry: ChatEntry): ChatList {
    return new ChatList(extended(this.newer, [entry]), this.older, this.closing);
  }

  /**
   * The list with an older, grouped page joined below it; when the list's oldest header and the
   * page's newest entry share a day, that header goes and the page's own closes the group.
   */
  withOlder(page: readonly ChatEntry[]): ChatList {
    if (page.length === 0) return this;
    if (this.length === 0) return ChatList.of(page);
    const joins = joinsLastDay(this.at(-1), page[0]);
    if (joins && this.closing === undefined) {
      // A header among the newest entries: only a list built by hand ends so; joined the long way.
      return ChatList.of([...this, ...page].filter((_, i) => i !== this.length - 1));
    }
    const last = page.at(-1);
    const closing = last?.type === LIST_ITEM_TYPE.HEADER ? last : undefined;
    const body = closing ? page.slice(0, -1) : page;
    const kept = this.closing === undefined || joins ? body : [this.closing, ...body];
    return new ChatList(this.newer, extended(this.older, kept), closing);
  }
}

/**
 * Joins an older, grouped page below the current list; when the current list's oldest header and
 * the page's newest entry share a day, that header goes and the page's own closes the group. It
 * costs the page alone, however long the list.
 */
export function mergeArrays(current: ChatList, older: readonly ChatEntry[]): ChatList {
  return current.withOlder(older);
}

/** The number of the player's questions in the conversation. */
export function countUserMessages(messages: Iterable<ChatEntry>): number {
  let count = 0;
  for (const entry of messages) {
    if (entry.sender === CHATBOT_MESSAGE_TYPE.USER) count += 1;
  }
  return count;
}

/** Whether the conversation holds at least `limit` questions of the player. */
export function isMaxMessageLimitReached(messages: Iterable<ChatEntry>, limit: number): boolean {
  return countUserMessages(messages) >= limit;
}

const isoOf = (moment: number): string => new Date(moment).toISOString();

/** A text of Nalia's made on the device: the welcome, the suggestion. */
export function botTextEntry(text: string, id: string, now: number): ChatEntry {
  return {
    id,
    type: LIST_ITEM_TYPE.MESSAGE,
    sender: CHATBOT_MESSAGE_TYPE.CHATBOT,
    text,
    createdAt: isoOf(now),
  };
}

/** The player's question as the list shows it while the answer is awaited. */
export function userEntry(text: string, id: string, now: number): ChatEntry {
  return {
    id,
    type: LIST_ITEM_TYPE.MESSAGE,
    sender: CHATBOT_MESSAGE_TYPE.USER,
    text,
    createdAt: isoOf(now),
  };
}

/** The text shown when a question failed. */
export function errorEntry(text: string, id: string, now: number): ChatEntry {
  return { ...botTextEntry(text, id, now), time: String(now) };
}

/** The answer's `result` members the views read, or undefined when it has no `data`. */
export function answerObjectOf(body: unknown): AnswerObject | undefined {
  const result = isRecord(body) ? body.result : undefined;
  if (!isRecord(result) || result.data === undefined || result.data === null) return undefined;
  return {
    data: result.data,
    service_name: result.service_name,
    message_id: result.message_id,
    quick_key: result.quick_key,
  };
}

/**
 * A live answer: the body's members first, then the entry's own fields, so a body member named
 * `id`, `type` or `time` can never take an entry's place in the list.
 */
export function answerEntry(
  body: Record<string, unknown>,
  answer: AnswerObject,
  id: string,
  now: number,
): ChatEntry {
  return {
    ...body,
    id,
    type: LIST_ITEM_TYPE.MESSAGE,
    sender: CHATBOT_MESSAGE_TYPE.CHATBOT,
    text: answer,
    time: String(now),
    showThumbs: true,
  };
}

/** The slot status after an answer: its first item's `status` when that item's `response` is a record. */
export function slotStatusOf(answer: AnswerObject): string {
  const first: unknown = Array.isArray(answer.data) ? answer.data[0] : undefined;
  const response = isRecord(first) ? first.response : undefined;
  if (isRecord(response) && typeof response.status === 'string') {
    return response.status;
  }
  return COMPLETE_SLOT_STATUS;
}
