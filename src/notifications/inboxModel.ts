import { translate } from '../core/i18n';
import { dayKeyOf } from './dates';
import type { NotificationRecord } from './store';

/** One day of the inbox: its local date as "YYYY-MM-DD" and its records, newest first. */
export interface NotificationSection {
  title: string;
  data: NotificationRecord[];
}

interface Dated {
  time: number;
  record: NotificationRecord;
}

/** The farthest moment from the epoch that a date can hold, in milliseconds. */
const LAST_DATE = 8.64e15;

/** The record's moment, or undefined when its id is no time a date can be made of. */
function timeOf(record: NotificationRecord): number | undefined {
  const time = record.id === '' ? NaN : Number(record.id);
  return Math.abs(time) <= LAST_DATE ? time : undefined;
}

/**
 * Groups records by local day, newest day first, newest record first within a day; a record
 * whose date cannot be read joins today, after today's others. One sort of the records by time;
 * the day key is worked out once per day, not per record.
 */
export function parseData(
  records: readonly NotificationRecord[],
  now: Date = new Date(),
): NotificationSection[] {
  const dated: Dated[] = [];
  const undated: NotificationRecord[] = [];
  for (const record of records) {
    const time = timeOf(record);
    if (time === undefined) undated.push(record);
    else dated.push({ time, record });
  }
  dated.sort((a, b) => b.time - a.time);

  const sections: NotificationSection[] = [];
  const starts: number[] = [];
  let dayStart = Infinity;
  let current: NotificationRecord[] = [];
  for (const { time, record } of dated) {
    if (time < dayStart) {
      const day = new Date(time);
      dayStart = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
      current = [];
      sections.push({ title: dayKeyOf(day), data: current });
      starts.push(dayStart);
    }
    current.push(record);
  }
  if (undated.length === 0) return sections;
  const today = dayKeyOf(now);
  const todayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const shown = sections.find((section) => section.title === today);
  if (shown) {
    shown.data.push(...undated);
  } else {
    const before = starts.findIndex((start) => start < todayStart);
    sections.splice(before === -1 ? sections.length : before, 0, { title: today, data: undated });
  }
  return sections;
}

/** The shown list without the record, and without a day it leaves empty. */
export function removeFromSections(
  sections: readonly NotificationSection[],
  id: string,
): NotificationSection[] {
  return sections
    .map((section) => ({ ...section, data: section.data.filter((record) => record.id !== id) }))
    .filter((section) => section.data.length > 0);
}

/** A description this long or longer is shown cut until the player expands it. */
export const LONG_DESCRIPTION = 79;
/** How much of a long description shows while it is collapsed. */
export const COLLAPSED_LENGTH = 63;

/** The first `length` UTF-16 units, one fewer where the cut would split a surrogate pair. */
export function cutText(text: string, length: number): string {
  if (text.length <= length) return text;
  const last = text.charCodeAt(length - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? length - 1 : length);
}

/** A link text that never breaks across lines. */
export const noBreak = (text: string): string => text.replace(/\s/g, '\u00A0');

export interface DescriptionText {
  text: string;
  /** The toggle after the text; none for a short description. */
  link?: string;
}

/** What a row shows of its description, and the link that expands or collapses it. */
export function descriptionText(description: string, expanded: boolean): DescriptionText {
  if (description.length < LONG_DESCRIPTION) return { text: description };
  return expanded
    ? { text: `${description} `, link: noBreak(translate('view_less')) }
    : {
        text: `${cutText(description, COLLAPSED_LENGTH)}... `,
        link: noBreak(translate('view_more')),
      };
}

/** Each word with a capital first letter; the rest of the word as written. */
function capitalised(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_all, space: string, first: string) => space + first.toUpperCase(),
  );
}

/** "Demo Player's Inbox" for a known name, else "Inbox". */
export function inboxTitle(name: string): string {
  const inbox = translate('inbox');
  return capitalised(name.trim() === '' ? inbox : `${name}'s ${inbox}`);
}
