import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { waitUntil, withMockBackend } from '../test/backend';
import {
  botEntry,
  eventsNamed,
  liveAnswer,
  renderInStore,
  useChatBackend,
  userEntry,
} from '../test/chat';
import { app } from '../test/platform';
import { MAX_ANSWER_ITEMS } from './BotCustomPayloadView';
import { MessagesList } from './MessagesList';
import type { ChatEntry, ChatListHandle, MessagesListProps } from './types';

const backend = withMockBackend();
beforeEach(() => useChatBackend(backend().url));

function props(messages: readonly ChatEntry[], extra: Partial<MessagesListProps> = {}) {
  return {
    messages,
    handleAskNalia: jest.fn(),
    isDarkTheme: true,
    isDisabled: false,
    isNaliaListening: false,
    listRef: { current: null as ChatListHandle | null },
    onEndReach: jest.fn(),
    isLoadingMore: false,
    handleQuestionPress: jest.fn(),
    stopVoiceSearch: jest.fn(),
    siteName: 'Riverside',
    setLastItemHeight: jest.fn(),
    ...extra,
  } satisfies MessagesListProps;
}

const drawList = (messages: readonly ChatEntry[], extra: Partial<MessagesListProps> = {}) =>
  renderInStore(<MessagesList {...props(messages, extra)} />);

/** The list's header and the players' questions, in the order they are drawn. */
const drawnOrder = () =>
  screen.container
    .queryAll((n) => n.props.testID === 'list-header' || n.props.testID === 'user-message')
    .filter((n) => n.type === 'View')
    .map((n) => (n.props.testID === 'list-header' ? 'header' : textOf(n)));

const textOf = (n: { children: unknown[] }): string =>
  n.children
    .map((child) => (typeof child === 'string' ? child : textOf(child as { children: unknown[] })))
    .join('');

const HTML = (response: unknown) => ({ view_type: 'HTML_CONTENT', response });
const LIST_ITEMS = { view_type: 'LIST_ITEMS', response: ['Where can I park?', 'Opening hours?'] };

describe('the list shape', () => {
  it('draws three entries oldest first under the header in a normal list', async () => {
    await drawList([userEntry('three'), userEntry('two'), userEntry('one')]);
    expect(screen.getByTestId('messages-list').props.inverted).toBe(false);
    expect(drawnOrder()).toEqual(['header', 'one', 'two', 'three']);
  });

  it('turns into an inverted list at the fourth entry: newest first in the data, the header as its footer', async () => {
    await drawList([userEntry('four'), userEntry('three'), userEntry('two'), userEntry('one')]);
    const list = screen.getByTestId('messages-list');
    expect(list.props.inverted).toBe(true);
    expect(list.props.onEndReachedThreshold).toBe(0.01);
    expect(drawnOrder()).toEqual(['four', 'three', 'two', 'one', 'header']);
  });

  it('draws day headers and leaves out entries of an unknown kind', async () => {
    const header: ChatEntry = { id: 'h', type: 'header', date: new Date() };
    const odd = { id: 'x', type: 'note', text: 'not drawn' } as unknown as ChatEntry;
    await drawList([odd, userEntry('hi'), header]);
    expect(screen.getByTestId('date-view')).toHaveTextContent('Today');
    expect(screen.queryByText('not drawn')).toBeNull();
  });

  it.each([
    ['yesterday', new Date(2024, 2, 11), 'Yesterday'],
    ['last week', new Date(2024, 2, 5), '5 Mar'],
  ])('a day header for %s reads its label', async (_case, date, label) => {
    jest.useFakeTimers({ now: new Date(2024, 2, 12, 9, 30) });
    await drawList([{ id: 'h', type: 'header', date }]);
    expect(screen.getByTestId('date-view')).toHaveTextContent(label, { exact: true });
    jest.useRealTimers();
  });

  it('reports the laid-out height of the bot entry at the first position', async () => {
    const setLastItemHeight = jest.fn();
    // A short list's data runs oldest first: the welcome is at its first position.
    await drawList([userEntry('hi'), botEntry('Hello')], { setLastItemHeight });
    await fireEvent(screen.getByTestId('first-bot-entry'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 420 } },
    });
    expect(setLastItemHeight).toHaveBeenCalledWith(420);
  });
});

describe('the thumbs', () => {
  it.each<[string, ChatEntry[], boolean]>([
    ['the newest live answer of a short list', [liveAnswer([HTML('Hi')]), userEntry('q')], true],
    [
      'the newest live answer of a long list',
      [liveAnswer([HTML('Hi')]), userEntry('q'), botEntry('Welcome'), userEntry('q0')],
      true,
    ],
    ['a live answer that lists questions', [liveAnswer([HTML('Hi'), LIST_ITEMS])], false],
    ['an answer from the history', [botEntry({ data: [HTML('Old')], message_id: 'h-1' })], false],
    [
      'a live answer with a newer entry after it',
      [userEntry('next'), liveAnswer([HTML('Hi')])],
      false,
    ],
  ])('under %s: %s', async (_case, messages, shown) => {
    await drawList(messages);
    expect(screen.queryByTestId('thumbs') !== null).toBe(shown);
  });

  it.each([
    ['an empty answer list draws only the thumbs', [], 1],
    ['an answer whose data is not a list draws nothing', 'oops', 0],
  ])('%s', async (_case, data, thumbs) => {
    await drawList([liveAnswer(data)]);
    expect(screen.queryAllByTestId('html-content')).toHaveLength(0);
    expect(screen.queryAllByTestId('thumbs')).toHaveLength(thumbs);
  });

  it.each([
    ['thumbs-up', true, 'Like'],
    ['thumbs-down', false, 'Dislike'],
  ])(
    'a tap on %s shows the chosen thumb at once and sends one feedback call',
    async (button, positive, feedback) => {
      const answer = liveAnswer([HTML('Hi')]);
      await drawList([answer]);
      await fireEvent.press(screen.getByTestId(button));
      expect(screen.queryByTestId('thumbs')).toBeNull();
      expect(screen.getByTestId('thumbs-chosen')).toBeOnTheScreen();
      expect(screen.getByTestId(positive ? 'ThumbsUpGreen' : 'ThumbsDownRed')).toBeOnTheScreen();
      const feedbackCalls = () =>
        backend().calls.filter((c) => c.path === '/chat/save-message-feedback');
      await waitUntil(() => feedbackCalls().length > 0);
      expect(feedbackCalls().map((c) => c.body)).toEqual([
        { message_id: (answer.text as { message_id: string }).message_id, is_positive: positive },
      ]);
      expect(eventsNamed('NaliaResponseFeedback')).toEqual([expect.objectContaining({ feedback })]);
    },
  );

  it('keeps the chosen thumb when the feedback call fails', async () => {
    backend().script('POST', '/chat/save-message-feedback', {
      status: 500,
      body: { detail: 'down' },
    });
    await drawList([liveAnswer([HTML('Hi')])]);
    await fireEvent.press(screen.getByTestId('thumbs-up'));
    await waitUntil(() => backend().calls.some((c) => c.path === '/chat/save-message-feedback'));
    expect(screen.getByTestId('thumbs-chosen')).toBeOnTheScreen();
  });
});

describe('answer items', () => {
  it.each(['BUBBLE_CHART', 'IMAGE_CAROUSEL', 'WEB_VIEW_CAROUSEL', 'SOMETHING_NEW', undefined])(
    'view type %s draws the default greeting with the property name in bold, as plain text',
    async (viewType) => {
      const siteName = `Tom's <i>Bar</i> & "Grill"`;
      await drawList([botEntry({ data: [{ view_type: viewType, response: 'x' }] })], { siteName });
      expect(screen.getByTestId('html-text')).toHaveTextContent(
        `Hello! Welcome to ${siteName}. I'm here to make your experience amazing!`,
        { exact: false },
      );
      const name = screen.getByText(siteName);
      expect(StyleSheet.flatten(name.props.style)).toMatchObject({ fontWeight: 'bold' });
    },
  );

  it('draws the items of an answer in order, an HTML object by its message', async () => {
    await drawList([
      botEntry({
        data: [HTML('<b>First</b>'), HTML({ message: 'Second', status: 'incomplete' })],
      }),
    ]);
    expect(screen.getAllByTestId('html-text').map((n) => textOf(n))).toEqual(['First', 'Second']);
  });

  it('draws the first items of an answer of thousands, then the thumbs', async () => {
    const items = Array.from({ length: 5_000 }, (_, n) => HTML(`Part ${n}`));
    await drawList([liveAnswer(items)]);
    const drawn = screen.getAllByTestId('html-text').map((n) => textOf(n));
    expect(drawn).toEqual(Array.from({ length: MAX_ANSWER_ITEMS }, (_, n) => `Part ${n}`));
    expect(screen.getByTestId('thumbs-up')).toBeOnTheScreen();
  });

  it('a bot text without content draws the no-content text', async () => {
    await drawList([botEntry('')]);
    expect(screen.getByTestId('html-text')).toHaveTextContent('No content available.', {
      exact: true,
    });
  });

  it('asks a listed question with the answer quick key, and disables the questions while the list is disabled', async () => {
    const view = await drawList([liveAnswer([LIST_ITEMS])]);
    const handleQuestionPress = jest.fn();
    await view.rerender(
      <MessagesList {...props([liveAnswer([LIST_ITEMS])], { handleQuestionPress })} />,
    );
    await fireEvent.press(screen.getByText('Where can I park?'));
    expect(handleQuestionPress).toHaveBeenCalledWith('Where can I park?', 'qk-1');

    const entry = liveAnswer([LIST_ITEMS]);
    await view.rerender(<MessagesList {...props([entry], { handleQuestionPress })} />);
    await view.rerender(
      <MessagesList {...props([entry], { handleQuestionPress, isDisabled: true })} />,
    );
    expect(screen.getByRole('button', { name: 'Opening hours?' })).toBeDisabled();
    await view.rerender(
      <MessagesList {...props([entry], { handleQuestionPress, isDisabled: false })} />,
    );
    expect(screen.getByRole('button', { name: 'Opening hours?' })).toBeEnabled();
  });

  it.each(['PORTRAIT_IMAGE_SLIDER', 'LANDSCAPE_IMAGE_SLIDER'])(
    'a picture of a %s ends voice input, then opens the viewer at that picture',
    async (viewType) => {
      const pictures = [1, 2, 3].map((n) => ({ id: `p${n}`, image: `https://img.test/${n}.png` }));
      const offersAtStop: unknown[] = [];
      const stopVoiceSearch = jest.fn(() => offersAtStop.push(app().naliaOffersModalData));
      await drawList([botEntry({ data: [{ view_type: viewType, response: pictures }] })], {
        stopVoiceSearch,
      });
      const slider = viewType === 'PORTRAIT_IMAGE_SLIDER' ? 'portrait-slider' : 'landscape-slider';
      await fireEvent.press(screen.getByTestId(`${slider}-picture-1`));
      expect(offersAtStop).toEqual([null]);
      expect(app().naliaOffersModalData).toEqual({ data: pictures, index: 1 });
    },
  );

  it('an entry whose drawing fails draws nothing; the others stay', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = botEntry({
      get data(): unknown {
        throw new Error('malformed answer');
      },
    });
    await drawList([broken, userEntry('still here')]);
    expect(screen.getByText('still here')).toBeOnTheScreen();
    expect(screen.queryByTestId('bot-payload')).toBeNull();
    expect(logged).toHaveBeenCalled();
  });
});
