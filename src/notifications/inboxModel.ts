import { translate } from '../core/i18n';
import { dayKeyOf } from './dates';
import type { NotificationRecord } from './store';

/** One day of the inbox: its local date as "YYYY-MM-DD" and its records, newest first. */
export interface NotificationSection {
  title: string;
  data: NotificationRecord[];
}

/** The section of records whose id is no time: they have no day, so they come last, uncaptioned. */
export const UNDATED_SECTION = '';

interface Dated {
  time: number;
  record: NotificationRecord;
}

/**
 * Groups records by local day, newest day first, newest record first within a day. One sort of
 * the records by time; the day key is worked out once per day, not per record.
 */
export function parseData(records: readonly NotificationRecord[]): NotificationSection[] {
  const dated: Dated[] = [];
  const undated: NotificationRecord[] = [];
  for (const record of records) {
    const time = record.id === '' ? NaN : Number(record.id);
    if (Number.isFinite(time)) dated.push({ time, record });
    else undated.push(record);
  }
  dated.sort((a, b) => b.time - a.time);

  const sections: NotificationSection[] = [];
  let dayStart = Infinity;
  let current: NotificationRecord[] = [];
  for (const { time, record } of dated) {
    if (time < dayStart) {
      const day = new Date(time);
      dayStart = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
      current = [];
      sections.push({ title: dayKeyOf(day), data: current });
    }
    current.push(record);
  }
  if (undated.length > 0) sections.push({ title: UNDATED_SECTION, data: undated });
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
