import { INITIAL_ACCESS_TOKEN, type RecordedCall } from '../../simulator/server';
import { GUEST_CHAT_LIMIT, SIM_NALIA_API_KEY } from '../../simulator/server/chatRoutes';
import { setLoginDetails, setNaliaQuickKeysData, setPwaConfig } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { withMockBackend } from '../test/backend';
import { failInterestSaves } from '../test/chat';
import { app } from '../test/platform';
import {
  beginChatOpening,
  getNaliaSuggestionData,
  getUserChatHistory,
  saveInterestPreference,
  saveMessageFeedback,
  sendMessage,
} from './backend';
import type { InterestCategory } from './lists';

const backend = withMockBackend();
const SESSION = '6f1c2d4e-8a9b-4c3d-9e1f-2a3b4c5d6e7f';

function useChatBase(base = `${backend().url}/chat/`): void {
  appStore.dispatch(
    setPwaConfig({
      baseUrl: `${backend().url}/`,
      QUILL_BASE_URL: base,
      X_API_KEY_NALIA: SIM_NALIA_API_KEY,
    }),
  );
}

const lastCall = (): RecordedCall | undefined => backend().calls.at(-1);

const CATEGORIES: InterestCategory[] = [
  { id: 'dining', label: 'Dining', isActive: true },
  { id: 'shows', label: 'Shows', isActive: false },
];

beforeEach(() => useChatBase());

describe('chat addresses and headers', () => {
  it.each([
    ['sendMessage', 'POST', '/chat/query', false, () => sendMessage('Hello', '', SESSION)],
    [
      'getUserChatHistory',
      'GET',
      '/chat/chat-history',
      false,
      () => getUserChatHistory(() => undefined),
    ],
    [
      'saveMessageFeedback',
      'POST',
      '/chat/save-message-feedback',
      true,
      () => saveMessageFeedback('m-1', true),
    ],
    [
      'getNaliaSuggestionData',
      'GET',
      '/chat/personalization-categories',
      false,
      () => appStore.dispatch(getNaliaSuggestionData()),
    ],
    [
      'saveInterestPreference',
      'POST',
      '/chat/save-interest',
      true,
      () => saveInterestPreference(CATEGORIES, () => undefined),
    ],
  ])(
    '%s: %s %s with apiVersion v1, the chat key only on writes',
    async (_, method, path, keyed, call) => {
      await call();
      const sent = lastCall();
      expect(backend().calls).toHaveLength(1);
      expect(sent).toMatchObject({ method, path });
      expect(sent?.headers.apiversion).toBe('v1');
      expect(sent?.headers['x-api-key']).toBe(keyed ? SIM_NALIA_API_KEY : undefined);
    },
  );

  it('appends each path to the base exactly as written, with no separator', async () => {
    useChatBase(`${backend().url}/chat`);
    await expect(sendMessage('Hello', '', SESSION)).rejects.toThrow();
    expect(lastCall()?.path).toBe('/chatquery');
  });
});

describe('sendMessage', () => {
  it.each([
    ['incomplete', '', { has_pending_slot: true }],
    ['complete', '', {}],
    ['', '', {}],
    ['Incomplete', '', {}],
    ['', 'sim-help-topics', { quick_key_name: 'sim-help-topics' }],
    ['incomplete', 'k', { has_pending_slot: true, quick_key_name: 'k' }],
  ])(
    'slot status "%s" and quick key "%s" send exactly the rules’ members',
    async (slot, key, extra) => {
      await sendMessage('What is on tonight?', slot, SESSION, true, key);
      expect(lastCall()?.body).toEqual({
        query: 'What is on tonight?',
        session_id: SESSION,
        is_personalized_query: true,
        ...extra,
      });
    },
  );

  it('sends is_personalized_query false when the caller says nothing', async () => {
    await sendMessage('Hello', '', SESSION);
    expect(lastCall()?.body).toEqual({
      query: 'Hello',
      session_id: SESSION,
      is_personalized_query: false,
    });
  });

  it.each([
    [
      'success as the text "true"',
      { status: 200, body: { success: 'true', result: { data: [] } } },
    ],
    ['no success member', { status: 200, body: { result: { data: [] } } }],
    ['success false', { status: 200, body: { success: false } }],
    ['a server error', { status: 500, body: { success: true } }],
    ['a body that is not JSON', { status: 200, body: '<html></html>' }],
  ])('fails on %s', async (_, answer) => {
    backend().script('POST', '/chat/query', answer);
    await expect(sendMessage('Hello', '', SESSION)).rejects.toThrow();
  });

  it('fails when the backend fails on request', async () => {
    await expect(sendMessage('Please fail', '', SESSION)).rejects.toThrow();
  });

  it('resolves with the whole answer, and the bot’s follow-up question is answered with the slot', async () => {
    const asked = await sendMessage('Book a table', '', SESSION);
    const first = asked.result?.data?.[0] as { response: { status: string } };
    expect(asked.success).toBe(true);
    expect(asked.result?.message_id).toEqual(expect.any(String));
    expect(first.response.status).toBe('incomplete');

    const followUp = await sendMessage('Friday', first.response.status, SESSION);
    expect(lastCall()?.body).toMatchObject({ has_pending_slot: true });
    expect(followUp.result?.data?.[0]).toEqual({
      view_type: 'HTML_CONTENT',
      response: { message: '<p>Your table is booked for Friday.</p>', status: 'complete' },
    });
  });

  it('sends a listed question back with the answer’s quick key', async () => {
    const listed = await sendMessage('LIST_ITEMS', '', SESSION);
    const [item] = (listed.result?.data ?? []) as { view_type: string; response: string[] }[];
    expect(item?.view_type).toBe('LIST_ITEMS');
    const question = item?.response[0];
    const key = String(listed.result?.quick_key);
    const answer = await sendMessage(String(question), '', SESSION, false, key);
    expect(lastCall()?.body).toMatchObject({ quick_key_name: key });
    expect(JSON.stringify(answer.result?.data)).toContain('front desk');
  });
});

describe('getUserChatHistory', () => {
  beforeEach(() => appStore.dispatch(setLoginDetails({ accessToken: INITIAL_ACCESS_TOKEN })));

  it('pages newest first, sending the cursor back as JSON text until the oldest page', async () => {
    const onLimit = jest.fn();
    const ids: string[] = [];
    let cursor: unknown;
    const cursorsSent: unknown[] = [];
    const cursorsReceived: unknown[] = [];
    do {
      const page = (await getUserChatHistory(onLimit, cursor)) as {
        status: number;
        data: {
          result: { messages: { id: string; createdAt: string }[]; last_evaluated_key?: unknown };
        };
      };
      expect(page.status).toBe(200);
      cursorsSent.push(lastCall()?.query.last_evaluated_key);
      ids.push(...page.data.result.messages.map((m) => m.id));
      cursor = page.data.result.last_evaluated_key;
      if (cursor !== undefined) cursorsReceived.push(cursor);
    } while (cursor !== undefined);

    expect(cursorsSent[0]).toBeUndefined();
    expect(cursorsSent.slice(1)).toEqual(cursorsReceived.map((c) => JSON.stringify(c)));
    expect(
      backend().calls.every((c) => Object.keys(c.query).every((k) => k === 'last_evaluated_key')),
    ).toBe(true);
    expect(JSON.parse(String(cursorsSent[1]))).toMatchObject({ id: 'sim-history-14' });
    expect(ids).toEqual(Array.from({ length: 23 }, (_, i) => `sim-history-${23 - i}`));
    expect(onLimit).not.toHaveBeenCalled();
  });

  it('on a 403 calls the limit callback with true and gives the failed response with its limit', async () => {
    appStore.dispatch(setLoginDetails(null));
    for (let i = 0; i < GUEST_CHAT_LIMIT; i += 1) await sendMessage(`Question ${i}`, '', SESSION);
    const onLimit = jest.fn();
    const response = await getUserChatHistory(onLimit);
    expect(onLimit).toHaveBeenCalledWith(true);
    expect(response?.status).toBe(403);
    expect(response?.data).toMatchObject({
      data: { guest_user_chat_history_limit: GUEST_CHAT_LIMIT },
    });
  });

  it.each([
    ['a 500', { status: 500, body: { data: { guest_user_chat_history_limit: 5 } } }],
    ['a 404', { status: 404 }],
  ])('gives nothing at all on %s', async (_, answer) => {
    backend().script('GET', '/chat/chat-history', answer);
    const onLimit = jest.fn();
    await expect(getUserChatHistory(onLimit)).resolves.toBeUndefined();
    expect(onLimit).not.toHaveBeenCalled();
  });
});

describe('getNaliaSuggestionData', () => {
  const PREVIOUS = { status: true, result: [{ id: 'old', label: 'Old', isActive: true }] };
  let endOpening = () => undefined as void;
  afterEach(() => endOpening());

  beforeEach(() => appStore.dispatch(setNaliaQuickKeysData(PREVIOUS)));

  it('stores the whole answer and hands the categories to the callback', async () => {
    const onResult = jest.fn();
    await appStore.dispatch(getNaliaSuggestionData(onResult));
    const stored = app().naliaQuickKeysData as {
      status: boolean;
      title: string;
      result: InterestCategory[];
    };
    expect(stored).toMatchObject({ status: true, title: 'Your interests' });
    expect(stored.result.map((c) => c.id)).toEqual(['dining', 'slots', 'shows', 'hotel']);
    expect(onResult).toHaveBeenCalledWith(stored.result);
  });

  it.each([
    ['status true and an empty result', { status: true, result: [] }],
    ['status false', { status: false, result: [{ id: 'x', label: 'X', isActive: true }] }],
  ])('with %s keeps the store and does not call back', async (_, body) => {
    backend().script('GET', '/chat/personalization-categories', { status: 200, body });
    const onResult = jest.fn();
    await appStore.dispatch(getNaliaSuggestionData(onResult));
    expect(app().naliaQuickKeysData).toEqual(PREVIOUS);
    expect(onResult).not.toHaveBeenCalled();
  });

  it.each([
    ['a 500', { status: 500, body: { detail: 'down' } }],
    ['an answer that is not JSON', { status: 200, body: 'Service Unavailable' }],
  ])(
    'on %s clears the store and hands the callback something that is not a list',
    async (_, answer) => {
      backend().script('GET', '/chat/personalization-categories', answer);
      const onResult = jest.fn();
      await appStore.dispatch(getNaliaSuggestionData(onResult));
      expect(app().naliaQuickKeysData).toBeNull();
      expect(onResult).toHaveBeenCalledTimes(1);
      expect(Array.isArray(onResult.mock.calls[0][0])).toBe(false);
    },
  );

  it('keeps every category of an answer with imperfect ones, each missing or null member absent', async () => {
    backend().script('GET', '/chat/personalization-categories', {
      status: 200,
      body: {
        status: true,
        result: [
          {
            id: 'dining',
            label: 'Dining',
            icon: 'https://img.test/d.png',
            borderColor: '#E4A11B',
            isActive: true,
          },
          { label: 'No id', isActive: true },
          { id: 'no-label', isActive: true },
          { id: 7, label: 'Nulls', icon: null, borderColor: null, isActive: null },
          { id: null, label: 42, icon: 5, isActive: 'yes' },
          'not a category',
        ],
      },
    });
    const onResult = jest.fn();
    await appStore.dispatch(getNaliaSuggestionData(onResult));
    const expected = [
      {
        id: 'dining',
        label: 'Dining',
        icon: 'https://img.test/d.png',
        borderColor: '#E4A11B',
        isActive: true,
      },
      { label: 'No id', isActive: true },
      { id: 'no-label', label: '', isActive: true },
      { id: 7, label: 'Nulls' },
      { label: '' },
    ];
    const stored = app().naliaQuickKeysData as { result: InterestCategory[] };
    // Members read as absent are undefined, which JSON, the store's readers and the views all skip.
    expect(JSON.parse(JSON.stringify(stored.result))).toEqual(expected);
    expect(onResult).toHaveBeenCalledWith(stored.result);
  });

  describe('an answer that arrives too late', () => {
    const answer = {
      status: 200,
      delayMs: 100,
      body: { status: true, result: [{ id: 'hl', label: 'High limit slots', isActive: true }] },
    };

    it.each<[string, () => void]>([
      ['after its chat closed', () => endOpening()],
      ['after another chat opened', () => void beginChatOpening()],
      ['after the player logged out', () => appStore.dispatch(setLoginDetails(null))],
      [
        'after another player logged in',
        () => appStore.dispatch(setLoginDetails({ accessToken: 'someone-else' })),
      ],
    ])('%s is dropped: nothing stored, nothing cleared, no callback', async (_, meanwhile) => {
      appStore.dispatch(setLoginDetails({ accessToken: INITIAL_ACCESS_TOKEN }));
      endOpening = beginChatOpening();
      backend().script('GET', '/chat/personalization-categories', answer);
      const onResult = jest.fn();
      const asked = appStore.dispatch(getNaliaSuggestionData(onResult));
      meanwhile();
      await asked;
      expect(app().naliaQuickKeysData).toEqual(PREVIOUS);
      expect(onResult).not.toHaveBeenCalled();
    });

    it('is dropped when it fails, too', async () => {
      endOpening = beginChatOpening();
      backend().script('GET', '/chat/personalization-categories', { status: 500, delayMs: 100 });
      const asked = appStore.dispatch(getNaliaSuggestionData());
      endOpening();
      await asked;
      expect(app().naliaQuickKeysData).toEqual(PREVIOUS);
    });

    it('is kept by the opening that asked, across a token refresh of the same player', async () => {
      appStore.dispatch(setLoginDetails({ accessToken: INITIAL_ACCESS_TOKEN }));
      endOpening = beginChatOpening();
      backend().script('GET', '/chat/personalization-categories', answer);
      const asked = appStore.dispatch(getNaliaSuggestionData());
      appStore.dispatch(
        setLoginDetails({ accessToken: INITIAL_ACCESS_TOKEN }, { sameSession: true }),
      );
      await asked;
      expect(app().naliaQuickKeysData).toMatchObject({ result: [{ label: 'High limit slots' }] });
    });
  });

  it('a callback that throws leaves the stored answer in place', async () => {
    await expect(
      appStore.dispatch(
        getNaliaSuggestionData(() => {
          throw new Error('screen gone');
        }),
      ),
    ).rejects.toThrow('screen gone');
    expect(app().naliaQuickKeysData).toMatchObject({ title: 'Your interests' });
  });
});

describe('saving', () => {
  it('sends one preference per category in list order and the backend keeps them', async () => {
    const onResult = jest.fn();
    await saveInterestPreference(CATEGORIES, onResult);
    expect(lastCall()?.body).toEqual({
      preferences: [
        { category_id: 'dining', is_active: true },
        { category_id: 'shows', is_active: false },
      ],
    });
    expect(onResult).toHaveBeenCalledWith(expect.objectContaining({ status: true }));
  });

  it('still sends an empty preferences list', async () => {
    const onResult = jest.fn();
    await saveInterestPreference([], onResult);
    expect(lastCall()?.body).toEqual({ preferences: [] });
    expect(onResult).toHaveBeenCalledWith(expect.objectContaining({ status: true }));
  });

  it('hands a failed save’s status and error body to the callback', async () => {
    const onResult = jest.fn();
    await failInterestSaves(backend().url);
    await saveInterestPreference([{ id: 'shows', label: 'Shows', isActive: true }], onResult);
    expect(onResult).toHaveBeenCalledWith({
      status: 500,
      data: { detail: 'The preferences could not be saved.' },
    });
  });

  it('sends the feedback’s two fields and gives back the answer’s data member', async () => {
    await expect(saveMessageFeedback('sim-message-7', false)).resolves.toEqual({
      message_id: 'sim-message-7',
      is_positive: false,
    });
    expect(lastCall()?.body).toEqual({ message_id: 'sim-message-7', is_positive: false });
  });
});

describe('before the web app hands over its configuration record', () => {
  beforeEach(() => appStore.dispatch(setPwaConfig(null)));

  it('sends nothing, and each call fails its own ordinary way', async () => {
    appStore.dispatch(setNaliaQuickKeysData({ status: true, result: [] }));
    const onLimit = jest.fn();
    const onCategories = jest.fn();
    const onSaved = jest.fn();

    await expect(sendMessage('Hello', '', SESSION)).rejects.toThrow();
    await expect(getUserChatHistory(onLimit)).resolves.toBeUndefined();
    await appStore.dispatch(getNaliaSuggestionData(onCategories));
    await saveInterestPreference(CATEGORIES, onSaved);
    await expect(saveMessageFeedback('m-1', true)).resolves.toBeUndefined();

    expect(backend().calls).toEqual([]);
    expect(onLimit).not.toHaveBeenCalled();
    expect(app().naliaQuickKeysData).toBeNull();
    expect(Array.isArray(onCategories.mock.calls[0]?.[0])).toBe(false);
    expect(onSaved).toHaveBeenCalledWith({});
  });

  it('a record without a chat address counts as missing', async () => {
    appStore.dispatch(setPwaConfig({ baseUrl: `${backend().url}/` }));
    await expect(sendMessage('Hello', '', SESSION)).rejects.toThrow();
    expect(backend().calls).toEqual([]);
  });
});
