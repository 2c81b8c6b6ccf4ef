import { getDateText, parseNotifyTimestamp } from './dates';
import { cutText, descriptionText, inboxTitle, parseData, removeFromSections } from './inboxModel';
import type { NotificationRecord } from './store';

const at = (y: number, m: number, d: number, h: number, min: number, s = 0) =>
  String(new Date(y, m - 1, d, h, min, s).getTime());

const record = (id: string, title = id): NotificationRecord => ({
  id,
  globalId: 'P-7',
  title,
  description: '',
  createdAt: '',
  icon: '',
});

const shape = (records: NotificationRecord[]) =>
  parseData(records).map((section) => [section.title, section.data.map((r) => r.title)]);

describe('grouping the inbox by local day', () => {
  it('puts 23:59 and 00:01 of consecutive days in two sections, the newer day first', () => {
    expect(
      shape([record(at(2024, 3, 4, 23, 59), 'late'), record(at(2024, 3, 5, 0, 1), 'early')]),
    ).toEqual([
      ['2024-03-05', ['early']],
      ['2024-03-04', ['late']],
    ]);
  });

  it('orders days newest first and the records of a day newest first, by their numeric id', () => {
    expect(
      shape([
        record(at(2024, 3, 5, 9, 0), 'a'),
        record(at(2023, 12, 31, 23, 0), 'b'),
        record(at(2024, 3, 5, 21, 0), 'c'),
        record(at(2024, 3, 5, 10, 0), 'd'),
        // Longer text, later moment: compared as numbers, not as text.
        record('10000000000000', 'e'),
      ]),
    ).toEqual([
      ['2286-11-20', ['e']],
      ['2024-03-05', ['c', 'd', 'a']],
      ['2023-12-31', ['b']],
    ]);
  });

  it('keeps the local date across the change to daylight saving time', () => {
    // Clocks in Chicago went forward at 02:00 on 10 March 2024.
    expect(
      shape([
        record(at(2024, 3, 10, 0, 30), 'before'),
        record(at(2024, 3, 10, 23, 30), 'after'),
        record(at(2024, 3, 9, 23, 30), 'eve'),
      ]),
    ).toEqual([
      ['2024-03-10', ['after', 'before']],
      ['2024-03-09', ['eve']],
    ]);
  });

  const now = new Date(2024, 2, 5, 12, 0);
  it.each([
    [
      'after today’s own records',
      [
        record('NaN'),
        record(at(2024, 3, 5, 9, 0), 'today'),
        record(''),
        record(at(2024, 3, 4, 9, 0), 'yesterday'),
      ],
      [
        ['2024-03-05', ['today', 'NaN', '']],
        ['2024-03-04', ['yesterday']],
      ],
    ],
    [
      // Nanoseconds read as milliseconds lie past the last day a date can hold.
      'in a day of their own between later and earlier days, a time too far for a date among them',
      [
        record(at(2024, 3, 4, 9, 0), 'yesterday'),
        record('1709688600123456789', 'nanoseconds'),
        record(at(2024, 3, 6, 9, 0), 'tomorrow'),
        record(at(2024, 3, 3, 9, 0), 'before'),
      ],
      [
        ['2024-03-06', ['tomorrow']],
        ['2024-03-05', ['nanoseconds']],
        ['2024-03-04', ['yesterday']],
        ['2024-03-03', ['before']],
      ],
    ],
    ['alone when no record has a date', [record('soon')], [['2024-03-05', ['soon']]]],
  ])('shows records whose date cannot be read under today, %s', (_case, records, sections) => {
    expect(
      parseData(records, now).map((section) => [section.title, section.data.map((r) => r.title)]),
    ).toEqual(sections);
  });

  it('removes a record from the shown list and drops the day it leaves empty', () => {
    const sections = parseData([
      record(at(2024, 3, 5, 9, 0), 'a'),
      record(at(2024, 3, 5, 10, 0), 'b'),
      record(at(2024, 3, 4, 9, 0), 'c'),
    ]);
    const withoutC = removeFromSections(sections, at(2024, 3, 4, 9, 0));
    expect(withoutC.map((s) => [s.title, s.data.map((r) => r.title)])).toEqual([
      ['2024-03-05', ['b', 'a']],
    ]);
    expect(removeFromSections(withoutC, at(2024, 3, 5, 9, 0))[0]?.data).toHaveLength(1);
  });
});

describe('day captions', () => {
  const now = new Date(2024, 2, 5, 0, 0, 30);

  it.each([
    ['today', '2024-03-05', 'Today'],
    ['yesterday, which has no caption of its own', '2024-03-04', '04 Mar, 2024'],
    ['a day of another year', '2023-12-25', '25 Dec, 2023'],
    ['a key that is no day', 'NaN-NaN-NaN', ''],
  ])('name %s', (_case, key, caption) => {
    expect(getDateText(key, now)).toBe(caption);
  });
});

describe('the campaign time of a push', () => {
  it.each([
    ['2024-03-05 07:30:00 PM', new Date(2024, 2, 5, 19, 30).getTime()],
    ['2024-03-05 07:30:00 AM', new Date(2024, 2, 5, 7, 30).getTime()],
    ['2024-03-05 12:15:09 PM', new Date(2024, 2, 5, 12, 15, 9).getTime()],
    ['2024-03-05 07:30 PM', undefined],
    ['2024-3-5 7:30:00 PM', undefined],
    ['2024-03-05T19:30:00', undefined],
    [' 2024-03-05 07:30:00 PM', undefined],
    ['2024-13-05 07:30:00 PM', undefined],
  ])('reads %p strictly', (text, millis) => {
    expect(parseNotifyTimestamp(text)).toBe(millis);
  });
});

describe('a row’s description', () => {
  const long = (n: number) => 'x'.repeat(n);

  it('shows one of 78 characters whole, without a link', () => {
    expect(descriptionText(long(78), false)).toEqual({ text: long(78) });
  });

  it('cuts one of 79 characters to 63, then "... " and View More with no-break spaces', () => {
    expect(descriptionText(long(79), false)).toEqual({
      text: `${long(63)}... `,
      link: 'View\u00A0More',
    });
    expect(descriptionText(long(79), true)).toEqual({
      text: `${long(79)} `,
      link: 'View\u00A0Less',
    });
  });

  it('never cuts a character in half', () => {
    const description = `${long(62)}🎰${long(20)}`;
    expect(cutText(description, 63)).toBe(long(62));
    expect(cutText(`${long(61)}🎰${long(20)}`, 63)).toBe(`${long(61)}🎰`);
  });
});

describe('the inbox title', () => {
  it.each([
    ['demo player', "Demo Player's Inbox"],
    ['Jo', "Jo's Inbox"],
    ['mary-jane o’neil', "Mary-jane O’neil's Inbox"],
    ['', 'Inbox'],
    ['   ', 'Inbox'],
  ])('for the name %p is %p', (name, title) => {
    expect(inboxTitle(name)).toBe(title);
  });
});
