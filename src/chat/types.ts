/** The conversation's shapes, shared by the chat screen and the views that draw it. */

import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { CHATBOT_MESSAGE_TYPE, LIST_ITEM_TYPE } from './constants';
import type { InterestCategory } from './lists';

export type MessageSender = (typeof CHATBOT_MESSAGE_TYPE)[keyof typeof CHATBOT_MESSAGE_TYPE];
export type ListItemType = (typeof LIST_ITEM_TYPE)[keyof typeof LIST_ITEM_TYPE];

/** An answer as a list entry holds it: the backend's `result` members the views read. */
export interface AnswerObject {
  data?: unknown;
  message_id?: unknown;
  service_name?: unknown;
  quick_key?: unknown;
  [member: string]: unknown;
}

/** One picture of a slider and of the offers viewer. */
export interface SliderPicture {
  id?: string | number;
  image?: string;
  [member: string]: unknown;
}

/**
 * One entry of the conversation list (newest first): a message of the player or the bot, or a
 * day header. Entries from the history also carry their exchange's members (`query`, `answer` ...).
 */
export interface ChatEntry {
  id: string;
  type: ListItemType;
  sender?: MessageSender;
  /** The player's question, a bot text (HTML or a catalogue text), or an answer object. */
  text?: string | AnswerObject;
  /** ISO-8601 time; every entry has it except live answers. */
  createdAt?: string;
  /** Live answers and the error text: arrival in milliseconds since 1970, as decimal text. */
  time?: string;
  /** Live answers only: the thumbs may show under them. */
  showThumbs?: boolean;
  /** Day headers only: the start of the local day the header stands for. */
  date?: Date | string | number;
  [member: string]: unknown;
}

/** Entries read by position, as an array or the conversation's own list reads them. */
export interface EntryList {
  readonly length: number;
  at(index: number): ChatEntry | undefined;
}

/** Asks a listed question of an answer, with that answer's quick key. */
export type QuestionHandler = (question: string, quickKey?: string) => void;

/** What the chat's views need of the screen stack: back, the settings screen, the stack's depth. */
export interface ChatNavigation {
  goBack(): void;
  canGoBack(): boolean;
  navigate(name: 'NaliaSettingScreen', params: { metaData?: Record<string, unknown> | null }): void;
}

/** The conversation list's handle: the two scrolls the screen uses. */
export type ChatListHandle = Pick<FlatList<ChatEntry>, 'scrollToOffset' | 'scrollToIndex'>;

export interface MessagesListProps {
  /** Newest first. */
  messages: EntryList;
  handleAskNalia: () => void;
  isDarkTheme: boolean;
  isDisabled: boolean;
  isNaliaListening: boolean;
  listRef: RefObject<ChatListHandle | null>;
  onEndReach: () => void;
  isLoadingMore: boolean;
  /** A listed question of an answer: the screen asks it with the answer's quick key. */
  handleQuestionPress: QuestionHandler;
  stopVoiceSearch: () => void;
  siteName?: string;
  setLastItemHeight: (height: number) => void;
}

export interface HeaderProps {
  navigation: ChatNavigation;
  isDarkTheme: boolean;
  stopVoiceSearch?: () => void;
  /** A non-empty category list and a logged-in player. */
  showSettingIcon: boolean;
  /** The categories answer (`naliaQuickKeysData`), handed to the settings screen. */
  naliaQuickKeysData?: Record<string, unknown> | null;
}

export interface NaliaQuickiesComponentProps {
  /** The `result` list of `naliaQuickKeysData`. */
  data?: readonly InterestCategory[] | null;
  /** Called with the tapped topic's label. */
  onPress: (label: string) => void;
  isDarkTheme: boolean;
  disableNaliaFunctionality: boolean;
}

export interface LogInSignUpViewProps {
  isDarkTheme: boolean;
  navigation: ChatNavigation;
}
