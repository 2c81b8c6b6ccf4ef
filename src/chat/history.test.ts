import {
  answerEntry,
  answerObjectOf,
  ChatList,
  isMaxMessageLimitReached,
  mergeArrays,
  prepareDataWithHeaders,
  readHistoryPage,
  slotStatusOf,
  userEntry,
} from './history';
import type { ChatEntry } from './types';

const at = (d: number, h: number) => new Date(2024, 2, d, h, 0).toISOString();
const NOW = new Date(2024, 2, 5, 12, 0).getTime();

function ids() {
  let next = 0;
  return () => `h${(next += 1)}`;
}

const message = (id: string, createdAt?: string, sender = 'USER'): ChatEntry =>
  ({ id, type: 'message', sender, text: id, createdAt }) as ChatEntry;

const shape = (entries: Iterable<ChatEntry>) =>
  [...entries].map((entry) =>
    entry.type === 'header' ? `[${new Date(entry.date as Date).getDate()}]` : entry.id,
  );

describe('readHistoryPage', () => {
  it('makes the bot entry, then the player’s, from each exchange, keeping its members under the entry’s own fields', () => {
    const page = readHistoryPage({
      status: 200,
      data: {
        result: {
          messages: [
            {
              id: 'x1',
              query: 'Hours?',
              answer: '<p>9 to 5</p>',
              createdAt: at(4, 10),
              sender: 'SOMEONE',
              type: 'header',
              text: 'from the backend',
            },
          ],
          last_evaluated_key: { id: 'x1' },
        },
        data: { guest_user_chat_history_limit: 7 },
      },
    });
    expect(page?.entries).toEqual([
      expect.objectContaining({
        id: 'x1_bot',
        type: 'message',
        sender: 'CHATBOT',
        text: '<p>9 to 5</p>',
        query: 'Hours?',
        createdAt: at(4, 10),
      }),
      expect.objectContaining({
        id: 'x1_user',
        type: 'message',
        sender: 'USER',
        text: 'Hours?',
        answer: '<p>9 to 5</p>',
      }),
    ]);
    expect(page?.cursor).toEqual({ id: 'x1' });
    expect(page?.guestMessageLimit).toBe(7);
    expect(page?.limitReached).toBe(false);
  });

  it.each([
    ['absent', {}],
    ['zero', { data: { guest_user_chat_history_limit: 0 } }],
    ['a text', { data: { guest_user_chat_history_limit: '3' } }],
  ])('reads a guest limit that is %s as 5', (_, body) => {
    expect(readHistoryPage({ status: 200, data: body })?.guestMessageLimit).toBe(5);
  });

  it.each([
    ['null', null],
    ['a number', 1_709_640_000_000],
    ['not a time', 'yesterday-ish'],
  ])(
    'keeps the page when an exchange’s createdAt is %s, and counts that exchange as now',
    (_, createdAt) => {
      const page = readHistoryPage({
        status: 200,
        data: {
          result: {
            messages: [
              { id: 'x2', query: 'New?', answer: 'Yes', createdAt },
              { id: 'x1', query: 'Old?', answer: 'No', createdAt: at(3, 9) },
            ],
          },
        },
      });
      expect(page?.entries.map((entry) => entry.id)).toEqual([
        'x2_bot',
        'x2_user',
        'x1_bot',
        'x1_user',
      ]);
      expect(shape(prepareDataWithHeaders(page?.entries ?? [], ids(), NOW))).toEqual([
        'x2_bot',
        'x2_user',
        '[5]',
        'x1_bot',
        'x1_user',
        '[3]',
      ]);
    },
  );

  it.each([
    ['a text', '<html><body>Forbidden</body></html>'],
    ['nothing', undefined],
    ['a malformed exchange', { result: { messages: [{ query: 'no id' }] } }],
  ])('reads a 403 whose body is %s as an empty page at the limit', (_, body) => {
    expect(readHistoryPage({ status: 403, data: body })).toEqual({
      entries: [],
      cursor: undefined,
      limitReached: true,
      guestMessageLimit: 5,
    });
  });

  it('reads no answer as an empty page, and a 403 as the limit reached', () => {
    expect(readHistoryPage(undefined)).toEqual({
      entries: [],
      cursor: undefined,
      limitReached: false,
      guestMessageLimit: 5,
    });
    expect(readHistoryPage({ status: 403, data: { detail: 'limit' } })?.limitReached).toBe(true);
  });

  it.each([
    ['an exchange without an id', { result: { messages: [{ query: 'q' }] } }],
    ['an exchange that is a text', { result: { messages: ['q'] } }],
    ['messages that are not a list', { result: { messages: { id: 1 } } }],
    ['a body that is a text', '<html></html>'],
  ])('cannot read %s', (_, body) => {
    expect(readHistoryPage({ status: 200, data: body })).toBeUndefined();
  });
});

describe('prepareDataWithHeaders', () => {
  it('gathers entries by local day in the order of each day’s first entry, each day closed by its header', () => {
    const grouped = prepareDataWithHeaders(
      [message('a', at(5, 9)), message('b', at(4, 20)), message('c', at(5, 8)), message('d')],
      ids(),
      NOW,
    );
    expect(shape(grouped)).toEqual(['a', 'c', 'd', '[5]', 'b', '[4]']);
    const header = grouped[3];
    expect(header).toEqual({ id: 'h1', type: 'header', date: new Date(2024, 2, 5) });
  });

  it('keeps every entry of a 5,000-entry page, once', () => {
    const entries = Array.from({ length: 5000 }, (_, i) =>
      message(`m${i}`, new Date(NOW - i * 3_600_000).toISOString()),
    );
    const grouped = prepareDataWithHeaders(entries, ids(), NOW);
    expect(grouped.filter((entry) => entry.type === 'message').map((entry) => entry.id)).toEqual(
      entries.map((entry) => entry.id),
    );
  });
});

describe('mergeArrays', () => {
  const shown = () =>
    ChatList.of(
      prepareDataWithHeaders([message('new', at(5, 9)), message('old', at(4, 22))], ids(), NOW),
    );

  it('joins an older page whose newest entry falls on the oldest shown day under one header', () => {
    const older = prepareDataWithHeaders(
      [message('p1', at(4, 8)), message('p2', at(3, 8))],
      ids(),
      NOW,
    );
    expect(shape(mergeArrays(shown(), older))).toEqual([
      'new',
      '[5]',
      'old',
      'p1',
      '[4]',
      'p2',
      '[3]',
    ]);
  });

  it('appends a page of an earlier day unchanged', () => {
    const older = prepareDataWithHeaders([message('p1', at(2, 8))], ids(), NOW);
    expect(shape(mergeArrays(shown(), older))).toEqual(['new', '[5]', 'old', '[4]', 'p1', '[2]']);
  });

  it.each([
    ['an empty current list gives the older one', [], [message('p')], ['p']],
    ['an empty older list gives the current one', [message('c')], [], ['c']],
  ])('%s', (_, current, older, expected) => {
    expect(shape(mergeArrays(ChatList.of(current), older))).toEqual(expected);
  });
});

describe('the conversation list', () => {
  /** The join as plain arrays: the list without its last header when the page starts on its day. */
  function joinedArrays(current: readonly ChatEntry[], older: readonly ChatEntry[]): ChatEntry[] {
    const last = current.at(-1);
    const first = older[0];
    const sameDay =
      last?.type === 'header' &&
      typeof first?.createdAt === 'string' &&
      new Date(last.date as Date).toDateString() === new Date(first.createdAt).toDateString();
    return [...(sameDay ? current.slice(0, -1) : current), ...older];
  }

  function random(seed: number) {
    let state = seed;
    return (n: number) => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state % n;
    };
  }

  it.each([1, 2, 3])(
    'shows what joining arrays showed, and every earlier list stays as it was (series %i)',
    (seed) => {
      const next = random(seed);
      const newId = ids();
      let moment = NOW;
      const olderPage = () =>
        prepareDataWithHeaders(
          Array.from({ length: next(7) }, () => {
            moment -= next(4) === 0 ? 30 * 3_600_000 : next(3) * 3_600_000;
            return message(newId(), new Date(moment).toISOString());
          }),
          newId,
          NOW,
        );
      const lists: [ChatList, ChatEntry[]][] = [[ChatList.EMPTY, []]];
      for (let step = 0; step < 120; step += 1) {
        // Now and then a list made earlier goes on, as a state updater called twice does.
        const [list, shown] = lists[next(5) === 0 ? next(lists.length) : lists.length - 1] as [
          ChatList,
          ChatEntry[],
        ];
        const roll = next(10);
        if (roll < 7) {
          const page = olderPage();
          lists.push([mergeArrays(list, page), joinedArrays(shown, page)]);
        } else {
          const entry =
            roll === 9
              ? ({ id: newId(), type: 'header', date: new Date(moment) } as ChatEntry)
              : message(newId(), new Date(NOW).toISOString());
          lists.push([list.withNewest(entry), [entry, ...shown]]);
        }
      }
      for (const [list, shown] of lists) {
        expect([...list]).toEqual(shown);
        expect(list.length).toBe(shown.length);
        expect([-1, shown.length, -shown.length - 1].map((i) => list.at(i))).toEqual(
          [-1, shown.length, -shown.length - 1].map((i) => shown.at(i)),
        );
      }
      expect(lists.some(([list]) => list.length > 50)).toBe(true);
    },
  );

  it('joins an older page of the last header’s day under one header, wherever that header came from', () => {
    const list = ChatList.of(prepareDataWithHeaders([message('a', at(4, 9))], ids(), NOW));
    const joined = list.withOlder(prepareDataWithHeaders([message('b', at(4, 8))], ids(), NOW));
    expect(shape(list)).toEqual(['a', '[4]']);
    expect(shape(joined)).toEqual(['a', 'b', '[4]']);
    expect(shape(joined.withNewest(message('c', at(5, 9))))).toEqual(['c', 'a', 'b', '[4]']);
    const header: ChatEntry = { id: 'h', type: 'header', date: new Date(2024, 2, 4) };
    const page = prepareDataWithHeaders([message('d', at(4, 7))], ids(), NOW);
    expect(shape(ChatList.EMPTY.withNewest(header).withOlder(page))).toEqual(['d', '[4]']);
  });
});

describe('the live entries', () => {
  it('lays an answer’s body under the entry’s own fields', () => {
    const body = {
      success: true,
      id: 'body-id',
      type: 'header',
      time: 'body-time',
      result: { data: [], message_id: 'm1', quick_key: 'k', service_name: 's', extra: 1 },
    };
    const answer = answerObjectOf(body);
    expect(answer).toEqual({ data: [], message_id: 'm1', quick_key: 'k', service_name: 's' });
    expect(answerEntry(body, answer ?? {}, 'e1', NOW)).toEqual({
      success: true,
      result: body.result,
      id: 'e1',
      type: 'message',
      sender: 'CHATBOT',
      text: answer,
      time: String(NOW),
      showThumbs: true,
    });
  });

  it.each([
    ['no result', { success: true }],
    ['a result without data', { success: true, result: { message_id: 'm' } }],
  ])('reads an answer with %s as no answer', (_, body) => {
    expect(answerObjectOf(body)).toBeUndefined();
  });

  it.each<[string, unknown[], string]>([
    [
      'an object with status "incomplete"',
      [{ response: { message: 'm', status: 'incomplete' } }],
      'incomplete',
    ],
    ['an object with status "complete"', [{ response: { status: 'complete' } }], 'complete'],
    ['a text', [{ response: '<p>hi</p>' }], 'complete'],
    ['a list', [{ response: [{ id: 1 }] }], 'complete'],
    ['no item', [], 'complete'],
    [
      'an object with status "incomplete", before a text',
      [{ response: { status: 'incomplete' } }, { response: '<p>More</p>' }],
      'incomplete',
    ],
    [
      'a text, before an object with status "incomplete"',
      [{ response: '<p>Done</p>' }, { response: { status: 'incomplete' } }],
      'complete',
    ],
  ])('takes the slot status from a first response that is %s', (_, data, expected) => {
    expect(slotStatusOf({ data })).toBe(expected);
  });

  it('counts only the player’s questions towards the guest limit', () => {
    const list = [
      userEntry('q1', 'u1', NOW),
      message('b1', undefined, 'CHATBOT'),
      userEntry('q2', 'u2', NOW),
    ];
    expect(isMaxMessageLimitReached(list, 2)).toBe(true);
    expect(isMaxMessageLimitReached(list, 3)).toBe(false);
  });
});
