import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { translate } from '../core/i18n';

dayjs.extend(customParseFormat);

/** How a campaign writes the moment it stands for, in the phone's local time. */
export const NOTIFY_TIMESTAMP_FORMAT = 'YYYY-MM-DD hh:mm:ss A';
const DAY_KEY_FORMAT = 'YYYY-MM-DD';
const CAPTION_FORMAT = 'DD MMM, YYYY';

/** The local moment of a campaign's `notify_timestamp` in epoch milliseconds; undefined unless it fits the pattern exactly. */
export function parseNotifyTimestamp(text: string): number | undefined {
  const moment = dayjs(text, NOTIFY_TIMESTAMP_FORMAT, 'en', true);
  return moment.isValid() ? moment.valueOf() : undefined;
}

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The local date of a moment as "YYYY-MM-DD"; plain date getters, as the inbox keys every record. */
export function dayKeyOf(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** A day's caption: "Today" for today's local date, else "05 Mar, 2024" with English month names. */
export function getDateText(dayKey: string, now: Date = new Date()): string {
  if (dayKey === dayKeyOf(now)) return translate('today');
  const day = dayjs(dayKey, DAY_KEY_FORMAT, 'en', true);
  return day.isValid() ? day.locale('en').format(CAPTION_FORMAT) : '';
}
