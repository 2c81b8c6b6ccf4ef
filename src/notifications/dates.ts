import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { translate } from '../core/i18n';

/** How a campaign writes the moment it stands for, in the phone's local time ("2024-03-05 07:30:00 PM"). */
export const NOTIFY_TIMESTAMP_FORMAT = 'yyyy-MM-dd hh:mm:ss a';
const DAY_KEY_FORMAT = 'yyyy-MM-dd';
const CAPTION_FORMAT = 'dd MMM, yyyy';

/** The text read in the format, only when writing it back gives the same text: the pattern exactly. */
function parseExactly(text: string, pattern: string): Date | undefined {
  const moment = parse(text, pattern, new Date(0));
  return isValid(moment) && format(moment, pattern) === text ? moment : undefined;
}

/** The local moment of a campaign's `notify_timestamp` in epoch milliseconds; undefined unless it fits the pattern exactly. */
export function parseNotifyTimestamp(text: string): number | undefined {
  return parseExactly(text, NOTIFY_TIMESTAMP_FORMAT)?.getTime();
}

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The local date of a moment as "YYYY-MM-DD"; plain date getters, as the inbox keys every record. */
export function dayKeyOf(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** A day's caption: "Today" for today's local date, else "05 Mar, 2024" with English month names. */
export function getDateText(dayKey: string, now: Date = new Date()): string {
  if (dayKey === dayKeyOf(now)) return translate('today');
  const day = parseExactly(dayKey, DAY_KEY_FORMAT);
  return day === undefined ? '' : format(day, CAPTION_FORMAT);
}
