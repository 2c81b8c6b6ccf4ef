import { format } from 'date-fns/format';
import { isToday } from 'date-fns/isToday';
import { isValid } from 'date-fns/isValid';
import { isYesterday } from 'date-fns/isYesterday';

import { translate } from '../i18n';

/** Milliseconds since the epoch, written as digits. */
const EPOCH_TEXT = /^-?\d+$/;

function toDate(date: number | string | Date): Date {
  return new Date(typeof date === 'string' && EPOCH_TEXT.test(date.trim()) ? Number(date) : date);
}

/** A day separator's label in local time: "Today", "Yesterday", or the day and short month ("5 Mar"). */
export function formatDate(date: number | string | Date): string {
  const when = toDate(date);
  if (!isValid(when)) {
    return '';
  }
  if (isToday(when)) {
    return translate('today');
  }
  if (isYesterday(when)) {
    return translate('yesterday');
  }
  // date-fns spells the months in fixed English, whatever the engine's own locale data says.
  return format(when, 'd MMM');
}
