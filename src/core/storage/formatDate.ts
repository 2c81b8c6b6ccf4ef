import { translate } from '../i18n';

const dayMonth = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short' });

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** A day separator's label in local time: "Today", "Yesterday", or the day and short month ("5 Mar"). */
export function formatDate(date: number | string | Date): string {
  const when = new Date(date);
  if (Number.isNaN(when.getTime())) {
    return '';
  }
  const now = new Date();
  if (sameDay(when, now)) {
    return translate('today');
  }
  if (sameDay(when, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))) {
    return translate('yesterday');
  }
  return dayMonth.format(when);
}
