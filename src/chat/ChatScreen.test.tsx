import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import {
  createHeadlessShell,
  type HeadlessPage,
  type HeadlessShell,
} from '../../simulator/headless';
import { INITIAL_ACCESS_TOKEN, type ScriptedAnswer } from '../../simulator/server';
import { navigationRef, ROUTES } from '../core/navigation/navigation';
import { saveSafeAreaInsets, setNaliaModalData, setSelectedProperty } from '../core/store/actions';
import { appStore } from '../core/store/store';
import type { OS } from '../platform';
import { useChatBackend } from '../test/chat';
import { speech } from '../test/platform';
import type { ChatEntry } from './types';

const NOW = new Date(2024, 2, 5, 12, 0);
const at = (day: number, hour: number) => new Date(2024, 2, day, hour, 0).toISOString();
const WELCOME = "Hey there! I'm Nalia, your Taldo's assistant. What can I help you with today?";
const COFFEE_BREAK = /quick coffee break/;

let shell: HeadlessShell;
let page: HeadlessPage;

afterEach(async () => {
  await shell.close();
});

const route = () => navigationRef.getCurrentRoute()?.name;

interface Exchange {
  id: string;
  query: string;
  answer: unknown;
  createdAt: string;
}

const exchange = (n: number, createdAt: string): Exchange => ({
  id: `x${n}`,
  query: `Question ${n}`,
  answer: `Answer ${n}`,
  createdAt,
});

/** A history answer: the exchanges newest first, a cursor when an older page follows. */
const historyPage = (
  exchanges: Exchange[],
  { cursor, limit }: { cursor?: unknown; limit?: number } = {},
): ScriptedAnswer => ({
  status: 200,
  body: {
    result: {
      messages: exchanges,
      ...(cursor === undefined ? {} : { last_evaluated_key: cursor }),
    },
    ...(limit === undefined ? {} : { data: { guest_user_chat_history_limit: limit } }),
  },
});

async function start({
  login = false,
  siteName,
  os = 'ios',
}: { login?: boolean; siteName?: string; os?: OS } = {}) {
  shell = await createHeadlessShell({ os, storedSiteCode: 'RIV' });
  jest.setSystemTime(NOW);
  page = await shell.page();
  await act(() => {
    useChatBackend(shell.backend.url);
  });
  const property = shell.state().selectedProperty;
  if (siteName !== undefined && property) {
    await act(() => {
      appStore.dispatch(setSelectedProperty({ ...property, siteName }));
    });
  }
  if (login) {
    await page.post({ type: 'LOGGED_IN', data: { accessToken: INITIAL_ACCESS_TOKEN } });
    await shell.settle(() => shell.state().loginDetails !== null);
  }
}

async function openChat() {
  await page.post({ type: 'LAUNCH_NALIA' });
  await shell.settle(() => route() === ROUTES.TALDONALIA);
  await shell.settle(() => screen.queryByTestId('chat-waiting') === null);
  // The categories follow the history.
  await shell.settle(() => shell.state().naliaQuickKeysData !== null);
  await shell.advance(10);
}

interface Drawn {
  children: readonly (Drawn | string)[];
}

function textOf(node: Drawn | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** The list's data newest first, as the screen hands it over: day headers by day, texts as written. */
function listed(): string[] {
  const data = screen.getByTestId('messages-list').props.data as Iterable<ChatEntry>;
  const entries =
    screen.getByTestId('messages-list').props.inverted === true ? [...data] : [...data].reverse();
  return entries.map((entry) =>
    entry.type === 'header'
      ? `[${new Date(entry.date as Date).getDate()}]`
      : typeof entry.text === 'string'
        ? entry.text
        : '[answer]',
  );
}

function drawn(): string[] {
  const texts = screen
    .getAllByTestId(/^(date-view|html-text|user-message)$/)
    .map((node) => textOf(node));
  // An inverted list keeps its data order in the tree and turns it upside down on screen.
  return screen.getByTestId('messages-list').props.inverted === true ? texts.reverse() : texts;
}

const chatCalls = (path: string) =>
  shell.backend.calls.filter((call) => call.path === `/chat/${path}`);

async function type(text: string) {
  await fireEvent.changeText(screen.getByTestId('chat-input'), text);
}

async function ask(text: string) {
  await type(text);
  await fireEvent.press(screen.getByTestId('chat-send'));
  await shell.settle(() => screen.queryByTestId('chat-waiting') === null);
  await shell.advance(200);
}

describe('the chat screen', () => {
  it('opens on LAUNCH_NALIA with "ClickNalia", and a first opening without history shows today, the welcome and the suggestion', async () => {
    await start({ login: true, siteName: 'Riverside <b>&</b> Co' });
    shell.backend.script('GET', '/chat/chat-history', historyPage([]));
    await openChat();

    expect(shell.platform.analytics.events).toContainEqual(
      expect.objectContaining({
        name: 'ClickNalia',
        params: expect.objectContaining({ eventAction: 'Click', siteCode: 'RIV' }),
      }),
    );
    expect(screen.getByTestId('nalia-header')).toBeOnTheScreen();
    // The property's name is text in the suggestion, never markup.
    expect(drawn()).toEqual([
      'Today',
      WELCOME,
      'You can select one of the available options or ask me anything about Riverside <b>&</b> Co.',
    ]);
    expect(shell.platform.analytics.events).toContainEqual(
      expect.objectContaining({
        name: 'QuickKeysAvailability',
        params: expect.objectContaining({ eventAction: 'View' }),
      }),
    );
    expect(screen.getByTestId('chat-mic')).toBeOnTheScreen();
    expect(screen.getByTestId('nalia-settings')).toBeOnTheScreen();
  });

  it.each<[string, ScriptedAnswer]>([
    ['failed', { status: 500, body: { detail: 'down' } }],
    ['cannot be read', { status: 200, body: { result: { messages: [{ query: 'no id' }] } } }],
  ])('shows the welcome alone under today when the history %s', async (_, answer) => {
    await start({ login: true });
    shell.backend.script('GET', '/chat/chat-history', answer);
    await openChat();

    expect(drawn()).toEqual([
      'Today',
      WELCOME,
      expect.stringMatching(/^You can select one of the available options/),
    ]);
    expect(screen.getByTestId('chat-input').props.editable).toBe(true);
  });

  it('keeps its input above the phone’s bottom inset (home indicator, Android navigation bar)', async () => {
    await start({ login: true });
    shell.backend.script('GET', '/chat/chat-history', historyPage([]));
    await openChat();
    await act(() =>
      appStore.dispatch(saveSafeAreaInsets({ top: 24, right: 0, bottom: 48, left: 0 })),
    );
    expect(StyleSheet.flatten(screen.getByTestId('chat-screen').props.style)).toMatchObject({
      paddingTop: 24,
      paddingBottom: 48,
    });
  });

  it('keeps the microphone for a field of spaces, whose send key sends nothing', async () => {
    await start({ login: true });
    await openChat();
    await type('   ');
    await fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    await shell.advance(200);

    expect(screen.getByTestId('chat-mic')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat-send')).toBeNull();
    expect(chatCalls('query')).toHaveLength(0);
  });

  it('gates a guest with five questions in the history at once', async () => {
    await start();
    shell.backend.script(
      'GET',
      '/chat/chat-history',
      historyPage(
        [1, 2, 3, 4, 5].map((n) => exchange(n, at(5, n))),
        { limit: 5 },
      ),
    );
    await openChat();

    expect(screen.getByTestId('login-signup')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat-input')).toBeNull();
    expect(screen.queryByTestId('nalia-settings')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a limit record', { detail: 'limit', data: { guest_user_chat_history_limit: 5 } }],
    ['a page that is not JSON', '<html><body>403 Forbidden</body></html>'],
  ])(
    'keeps a guest gated and unwelcomed whom the history answered with 403 and %s',
    async (_, body) => {
      await start();
      shell.backend.script('GET', '/chat/chat-history', { status: 403, body });
      await openChat();

      expect(screen.getByTestId('login-signup')).toBeOnTheScreen();
      expect(screen.queryByText(WELCOME)).toBeNull();
    },
  );

  it('gates a guest once the answer to the fifth question has arrived, and disables the quick topics', async () => {
    await start();
    shell.backend.script(
      'GET',
      '/chat/chat-history',
      historyPage([1, 2, 3, 4].map((n) => exchange(n, at(5, n)))),
    );
    await openChat();
    expect(screen.getByTestId('chat-input')).toBeOnTheScreen();

    await type('What is on tonight?');
    await fireEvent.press(screen.getByTestId('chat-send'));
    // The question is in flight: no gate yet.
    expect(screen.queryByTestId('login-signup')).toBeNull();
    await shell.settle(() => screen.queryByTestId('chat-waiting') === null);

    expect(screen.getByTestId('login-signup')).toBeOnTheScreen();
    expect(drawn().at(-2)).toBe('What is on tonight?');
    expect(drawn().at(-1)).toBe('Here is what I found.');
    for (const chip of screen.getAllByTestId('quick-topic')) {
      expect(chip).toBeDisabled();
    }
  });

  it('sends nothing on a second send tap while a question is in flight', async () => {
    await start({ login: true });
    await openChat();
    await type('Where can I park?');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await fireEvent.press(screen.getByTestId('chat-send'));
    await shell.settle(() => screen.queryByTestId('chat-waiting') === null);
    await shell.advance(200);

    expect(chatCalls('query')).toHaveLength(1);
    expect(screen.getAllByText('Where can I park?')).toHaveLength(1);
    expect(
      shell.platform.analytics.events.filter((event) => event.name === 'ClickSendButton'),
    ).toHaveLength(2);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  it('carries the slot status of an answer to the next question and resets it with a text answer', async () => {
    await start({ login: true });
    await openChat();
    await ask('Book a table');
    shell.backend.script('POST', '/chat/query', {
      status: 200,
      body: {
        success: true,
        result: { data: [{ view_type: 'HTML_CONTENT', response: '<p>Done.</p>' }] },
      },
    });
    await ask('Friday');
    await ask('Thanks');

    expect(
      chatCalls('query').map((call) => (call.body as Record<string, unknown>).has_pending_slot),
    ).toEqual([undefined, true, undefined]);
  });

  it('shows the coffee-break text when a question fails, and the screen is usable again', async () => {
    await start({ login: true });
    await openChat();
    await ask('Please fail');

    expect(screen.getByText(COFFEE_BREAK)).toBeOnTheScreen();
    expect(screen.getByTestId('chat-input').props.editable).toBe(true);
  });

  it('asks a quick topic as a personalized question and logs its category', async () => {
    await start({ login: true });
    await openChat();
    const [dining] = screen.getAllByTestId('quick-topic');
    if (dining) await fireEvent.press(dining);
    await shell.settle(() => screen.queryByTestId('chat-waiting') === null);

    expect(chatCalls('query').at(-1)?.body).toMatchObject({
      query: 'Dining',
      is_personalized_query: true,
    });
    expect(shell.platform.analytics.events).toContainEqual(
      expect.objectContaining({
        name: 'ClickQuickKeys',
        params: expect.objectContaining({ eventAction: 'Click', category: 'Dining' }),
      }),
    );
  });

  it.each<[string, unknown[], number]>([
    ['no active category', [{ id: 'shows', label: 'Shows', isActive: false }], 0],
    [
      'imperfect categories',
      [
        { label: 'No id', isActive: true },
        { id: 'nulls', label: 'Nulls', icon: null, borderColor: null, isActive: true },
        { id: 'no-label', isActive: true },
        { id: 'off', label: 'Off', isActive: null },
      ],
      3,
    ],
  ])(
    'with %s shows its active quick topics, the settings icon, and the suggestion only when one is active',
    async (_, result, active) => {
      await start({ login: true });
      shell.backend.script('GET', '/chat/personalization-categories', {
        status: 200,
        body: { status: true, result },
      });
      await openChat();

      expect(screen.queryAllByTestId('quick-topic')).toHaveLength(active);
      expect(screen.getByTestId('nalia-settings')).toBeOnTheScreen();
      const suggested = drawn().some((text) => text.startsWith('You can select one'));
      expect(suggested).toBe(active > 0);
      expect(
        shell.platform.analytics.events.filter((event) => event.name === 'QuickKeysAvailability'),
      ).toHaveLength(active > 0 ? 1 : 0);
    },
  );

  describe('a categories answer that comes late', () => {
    const PLAYER_TOPICS: ScriptedAnswer = {
      status: 200,
      delayMs: 500,
      body: { status: true, result: [{ id: 'hl', label: 'High limit slots', isActive: true }] },
    };

    /** Lets the delayed answer reach the app. */
    async function waitForAnswers() {
      const until = Date.now() + 1000;
      await shell.settle(() => Date.now() >= until);
    }

    async function openAsGuestAfterwards() {
      shell.backend.script('GET', '/chat/personalization-categories', {
        status: 200,
        body: { status: true, result: [] },
      });
      if (route() !== ROUTES.TALDONALIA) {
        await page.post({ type: 'LAUNCH_NALIA' });
        await shell.settle(() => route() === ROUTES.TALDONALIA);
      }
      await shell.settle(() => screen.queryByTestId('chat-waiting') === null);
      await waitForAnswers();
    }

    it('after the player left the chat is dropped, so the next guest sees none of the player’s topics', async () => {
      await start({ login: true });
      shell.backend.script('GET', '/chat/personalization-categories', PLAYER_TOPICS);
      await page.post({ type: 'LAUNCH_NALIA' });
      await shell.settle(() => chatCalls('personalization-categories').length === 1);
      await fireEvent.press(screen.getByTestId('nalia-back'));
      await shell.settle(() => route() === ROUTES.HOME);
      await waitForAnswers();
      expect(shell.state().naliaQuickKeysData).toBeNull();

      await page.post({ type: 'LOGGED_OUT' });
      await shell.settle(() => shell.state().loginDetails === null);
      await openAsGuestAfterwards();
      expect(screen.queryByText('High limit slots')).toBeNull();
      expect(screen.queryAllByTestId('quick-topic')).toHaveLength(0);
    });

    it('after the player logged out with the chat open is dropped', async () => {
      await start({ login: true });
      shell.backend.script('GET', '/chat/personalization-categories', PLAYER_TOPICS);
      await page.post({ type: 'LAUNCH_NALIA' });
      await shell.settle(() => chatCalls('personalization-categories').length === 1);
      await page.post({ type: 'LOGGED_OUT' });
      await shell.settle(() => shell.state().loginDetails === null);
      await openAsGuestAfterwards();

      expect(route()).toBe(ROUTES.TALDONALIA);
      expect(shell.state().naliaQuickKeysData).toBeNull();
      expect(screen.queryByText('High limit slots')).toBeNull();
    });
  });

  it('on Android keeps the chat’s dictation out of a web app that started a recognition and opened the chat', async () => {
    await start({ login: true, os: 'android' });
    speech().transcript = 'my own words';
    speech().resultAfterStop = true;
    await page.post({ type: 'SPEECH_START' });
    await shell.settle(() => speech().listening);
    await openChat();
    await fireEvent.press(screen.getByTestId('chat-mic'));
    await shell.settle(() => screen.queryByTestId('voice-overlay') !== null);
    await fireEvent.press(screen.getByTestId('voice-overlay-tick'));
    await shell.advance(1000);

    expect(screen.getByTestId('chat-input').props.value).toBe('my own words');
    expect(page.received()).not.toContainEqual(
      expect.objectContaining({ type: 'SPEECH_RESPONSE' }),
    );
  });

  describe('older pages', () => {
    const firstPage = () =>
      historyPage([exchange(4, at(5, 9)), exchange(3, at(4, 20))], { cursor: { id: 'x3' } });

    it('joins an older page whose newest exchange falls on the oldest shown day under one header, fetched once', async () => {
      await start({ login: true });
      shell.backend.script(
        'GET',
        '/chat/chat-history',
        firstPage(),
        historyPage([exchange(2, at(4, 8)), exchange(1, at(2, 10))]),
      );
      await openChat();
      const list = screen.getByTestId('messages-list');
      await fireEvent(list, 'onEndReached');
      await fireEvent(list, 'onEndReached');
      await shell.settle(() => screen.queryByTestId('list-loading-more') === null);
      await fireEvent(list, 'onEndReached');
      await shell.advance(10);

      const pages = chatCalls('chat-history');
      expect(pages).toHaveLength(2);
      expect(pages[1]?.query.last_evaluated_key).toBe('{"id":"x3"}');
      expect(listed()).toEqual([
        expect.stringMatching(/^You can select one of the available options/),
        WELCOME,
        'Answer 4',
        'Question 4',
        '[5]',
        'Answer 3',
        'Question 3',
        'Answer 2',
        'Question 2',
        '[4]',
        'Answer 1',
        'Question 1',
        '[2]',
      ]);
      // Inverted, newest at the bottom: the list's drawn end shows today's group in order.
      expect(drawn().slice(-5)).toEqual([
        'Today',
        'Question 4',
        'Answer 4',
        WELCOME,
        expect.stringMatching(/^You can select one of the available options/),
      ]);
    });

    it('keeps the list and clears the loading mark when an older page cannot be read', async () => {
      await start({ login: true });
      shell.backend.script('GET', '/chat/chat-history', firstPage(), {
        status: 200,
        body: { result: { messages: [{ query: 'no id' }] } },
      });
      await openChat();
      const before = listed();
      await fireEvent(screen.getByTestId('messages-list'), 'onEndReached');
      await shell.settle(() => chatCalls('chat-history').length === 2);
      await shell.settle(() => screen.queryByTestId('list-loading-more') === null);

      expect(listed()).toEqual(before);
      expect(before).toContain('Question 3');
    });
  });

  describe('leaving', () => {
    it('clears the categories and the offers data when the screen goes', async () => {
      await start({ login: true });
      await openChat();
      await act(() => {
        appStore.dispatch(setNaliaModalData({ data: [{ id: 1, image: 'x' }], index: 0 }));
      });
      await fireEvent.press(screen.getByTestId('nalia-back'));
      await shell.settle(() => route() === ROUTES.HOME);

      expect(shell.state().naliaQuickKeysData).toBeNull();
      expect(shell.state().naliaOffersModalData).toBeNull();
    });

    it('swallows the hardware back button while the offers viewer is open, and leaves otherwise', async () => {
      const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
      const add = BackHandler.addEventListener.bind(BackHandler);
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
        handlers.push(handler);
        return add(name, handler);
      });
      await start({ login: true });
      await openChat();
      const press = async () => {
        let consumed = false;
        await act(() => {
          // As the system does: the newest handler first, until one consumes the press.
          consumed = [...handlers].reverse().some((handler) => handler({} as never) === true);
        });
        return consumed;
      };

      await act(() => {
        appStore.dispatch(setNaliaModalData({ data: [], index: 0 }));
      });
      expect(await press()).toBe(true);
      expect(route()).toBe(ROUTES.TALDONALIA);

      await act(() => {
        appStore.dispatch(setNaliaModalData(null));
      });
      await press();
      await shell.settle(() => route() === ROUTES.HOME);
    });

    it('closes the offers viewer when the login changes while the chat is open', async () => {
      await start({ login: true });
      await openChat();
      await act(() => {
        appStore.dispatch(setNaliaModalData({ data: [], index: 0 }));
      });
      await page.post({ type: 'LOGGED_OUT' });
      await shell.settle(() => shell.state().loginDetails === null);

      expect(shell.state().naliaOffersModalData).toBeNull();
      expect(route()).toBe(ROUTES.TALDONALIA);
    });
  });
});
