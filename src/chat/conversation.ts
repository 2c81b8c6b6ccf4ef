/** The chat screen's conversation: history pages, the suggestion, questions and answers, the guest gate. */

import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';

import { sendEventToFirebaseWithParams } from '../core/analytics/analytics';
import { EVENT_ACTIONS, EVENTS_NAME } from '../core/analytics/events';
import { translate } from '../core/i18n';
import { setNaliaModalData, setNaliaQuickKeysData } from '../core/store/actions';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { isAndroid } from '../utils/os';
import { removeExtraSpace } from '../utils/text';
import { isNonEmptyText } from '../utils/values';
import {
  beginChatOpening,
  type CategoriesOutcome,
  CHAT_ANSWER_FAILED_MESSAGE,
  getNaliaSuggestionData,
  getUserChatHistory,
  sendMessage,
} from './backend';
import {
  answerEntry,
  answerObjectOf,
  botTextEntry,
  ChatList,
  errorEntry,
  isMaxMessageLimitReached,
  mergeArrays,
  prepareDataWithHeaders,
  readHistoryPage,
  slotStatusOf,
  userEntry,
} from './history';
import { escapeHtml } from './html';
import { generateUUID, getIndexValue, getShortList, isAnyActive } from './lists';
import type { ChatEntry, ChatListHandle } from './types';

/** After a question: the field empties, then the list scrolls. */
export const SEND_SETTLE_MS = 100;
/** After the field gains the focus, once the keyboard is up. */
export const FOCUS_SCROLL_MS = 500;
/** After the first bot entry is laid out. */
export const LAST_ITEM_SCROLL_MS = 1;
/** A first bot entry taller than the window less this share scrolls to its start. */
const TALL_ENTRY_SHARE = 0.22;

type Timer = ReturnType<typeof setTimeout>;

/** The conversation of one opening of the chat screen. */
export function useConversation(listRef: RefObject<ChatListHandle | null>) {
  const dispatch = useAppDispatch();
  const loginDetails = useAppSelector((state) => state.app.loginDetails);
  const siteName = useAppSelector((state) => state.app.selectedProperty?.siteName);
  const isLoggedIn = isNonEmptyText(loginDetails?.accessToken);

  const [sessionId] = useState(generateUUID);
  const [messages, setMessages] = useState(ChatList.EMPTY);
  const [inputText, setInputText] = useState('');
  const [isLoadingFirstPage, setLoadingFirstPage] = useState(true);
  const [isAsking, setAsking] = useState(false);
  const [isLoadingMore, setLoadingMore] = useState(false);
  const [limitAnswered, setLimitAnswered] = useState(false);
  const [guestMessageLimit, setGuestMessageLimit] = useState<number | undefined>(undefined);
  const [lastItemHeight, setLastItemHeight] = useState(0);

  // Guards read synchronously: two taps or two end-reached events in one frame see the first's mark.
  const askingRef = useRef(false);
  const firstPageRef = useRef(true);
  const loadingMoreRef = useRef(false);
  const lastEvaluatedKeyRef = useRef<unknown>(undefined);
  const slotStatusRef = useRef('');
  const isFirstLoadRef = useRef(true);
  const mountedRef = useRef(false);
  const messagesRef = useRef(messages);
  const siteNameRef = useRef(siteName);
  const timers = useRef(new Set<Timer>());

  useEffect(() => {
    messagesRef.current = messages;
    siteNameRef.current = siteName;
  });

  const later = useCallback((ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      step();
    }, ms);
    timers.current.add(timer);
  }, []);

  const disabled = isLoadingFirstPage || isAsking;
  // A 403 from the history is the backend's own word that the guest is out of questions.
  const showLogInSignUp =
    !isLoggedIn &&
    (limitAnswered ||
      (guestMessageLimit !== undefined &&
        !disabled &&
        isMaxMessageLimitReached(messages, guestMessageLimit)));

  const addNewest = useCallback((entry: ChatEntry) => {
    setMessages((current) => current.withNewest(entry));
  }, []);

  const scrollListToBottom = useCallback(
    (quickTopic = false) => {
      const list = listRef.current;
      const current = messagesRef.current;
      if (!list || current.length === 0) return;
      try {
        if (!getShortList(current)) {
          list.scrollToOffset({ offset: 0, animated: true });
        } else {
          const index = isAndroid() && quickTopic ? 0 : getIndexValue(current);
          list.scrollToIndex({ index, animated: true });
        }
      } catch {
        // A list not laid out yet cannot scroll; the next change scrolls again.
      }
    },
    [listRef],
  );

  const fetchChatHistory = useCallback(async (cursor?: unknown) => {
    const older = cursor !== undefined;
    try {
      const response = await getUserChatHistory(() => {
        if (mountedRef.current) setLimitAnswered(true);
      }, cursor);
      if (!mountedRef.current) return;
      lastEvaluatedKeyRef.current = undefined;
      const now = Date.now();
      const page = readHistoryPage(response);
      if (page === undefined) {
        // Only a first page falls back to the welcome: an older one must not wipe what is shown.
        if (!older) {
          const welcome = botTextEntry(translate('naliaWelcomeMessage'), generateUUID(), now);
          setMessages(ChatList.of(prepareDataWithHeaders([welcome], generateUUID, now)));
        }
        return;
      }
      lastEvaluatedKeyRef.current = page.cursor;
      setGuestMessageLimit(page.guestMessageLimit);
      if (older) {
        const grouped = prepareDataWithHeaders(page.entries, generateUUID, now);
        setMessages((current) => mergeArrays(current, grouped));
      } else {
        const welcome = botTextEntry(translate('naliaWelcomeMessage'), generateUUID(), now);
        const entries = page.limitReached ? page.entries : [welcome, ...page.entries];
        setMessages(ChatList.of(prepareDataWithHeaders(entries, generateUUID, now)));
      }
    } finally {
      if (mountedRef.current) {
        if (older) {
          loadingMoreRef.current = false;
          setLoadingMore(false);
        } else {
          firstPageRef.current = false;
          setLoadingFirstPage(false);
        }
      }
    }
  }, []);

  const getNaliaSuggestionDataResponse = useCallback(
    (outcome: CategoriesOutcome) => {
      if (!mountedRef.current || !Array.isArray(outcome) || !isAnyActive(outcome)) return;
      const property = escapeHtml(siteNameRef.current ?? '');
      const text = translate('naliaSuggestionMessage', { property });
      addNewest(botTextEntry(text, generateUUID(), Date.now()));
      void sendEventToFirebaseWithParams(EVENTS_NAME.QUICK_KEYS_AVAILABILITY, {
        eventAction: EVENT_ACTIONS.VIEW,
      });
    },
    [addNewest],
  );

  const onEndReach = useCallback(() => {
    const cursor = lastEvaluatedKeyRef.current;
    if (
      cursor === undefined ||
      loadingMoreRef.current ||
      firstPageRef.current ||
      askingRef.current
    ) {
      return;
    }
    loadingMoreRef.current = true;
    setLoadingMore(true);
    void fetchChatHistory(cursor);
  }, [fetchChatHistory]);

  const handleSend = useCallback(
    async (text: string, isPersonalized = false, isQuickTopic = false, quickKey = '') => {
      // One question at a time: the send button stays tappable while an answer is awaited.
      if (askingRef.current) return;
      const query = removeExtraSpace(text);
      if (query === '') return;
      askingRef.current = true;
      setAsking(true);
      later(SEND_SETTLE_MS, () => setInputText(''));
      addNewest(userEntry(query, generateUUID(), Date.now()));
      later(SEND_SETTLE_MS, () => scrollListToBottom(isQuickTopic));
      try {
        const body = await sendMessage(
          query,
          slotStatusRef.current,
          sessionId,
          isPersonalized,
          quickKey,
        );
        const answer = answerObjectOf(body);
        if (answer === undefined) throw new Error(CHAT_ANSWER_FAILED_MESSAGE);
        if (!mountedRef.current) return;
        addNewest(answerEntry(body, answer, generateUUID(), Date.now()));
        slotStatusRef.current = slotStatusOf(answer);
      } catch {
        if (mountedRef.current) {
          addNewest(errorEntry(translate('errorNalia'), generateUUID(), Date.now()));
        }
      } finally {
        askingRef.current = false;
        if (mountedRef.current) setAsking(false);
      }
    },
    [addNewest, later, scrollListToBottom, sessionId],
  );

  /** The send button and the keyboard's send key. */
  const sendFieldText = useCallback(() => {
    if (removeExtraSpace(inputText) === '') return;
    void sendEventToFirebaseWithParams(EVENTS_NAME.ClickSendButton, {
      eventAction: EVENT_ACTIONS.CLICK,
    });
    void handleSend(inputText, false, false, '');
  }, [handleSend, inputText]);

  const handleQuickiesPress = useCallback(
    (label: string) => {
      void handleSend(label, true, true, '');
      void sendEventToFirebaseWithParams(EVENTS_NAME.ON_QUICK_KEYS_CLICK, {
        eventAction: EVENT_ACTIONS.CLICK,
        category: label,
      });
    },
    [handleSend],
  );

  /** A listed question of an answer, asked with that answer's quick key. */
  const handleQuestion = useCallback(
    (question: string, quickKey?: string) => {
      void handleSend(question, false, false, quickKey ?? '');
    },
    [handleSend],
  );

  const onInputFocus = useCallback(() => {
    later(FOCUS_SCROLL_MS, () => scrollListToBottom());
  }, [later, scrollListToBottom]);

  // First showing: the history, then the categories; leaving clears the chat's two store fields.
  useEffect(() => {
    mountedRef.current = true;
    const pending = timers.current;
    const endOpening = beginChatOpening();
    if (isFirstLoadRef.current) {
      isFirstLoadRef.current = false;
      void fetchChatHistory().then(() => {
        if (!mountedRef.current) return undefined;
        return dispatch(getNaliaSuggestionData(getNaliaSuggestionDataResponse));
      });
    }
    return () => {
      mountedRef.current = false;
      endOpening();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      dispatch(setNaliaQuickKeysData(null));
      dispatch(setNaliaModalData(null));
    };
  }, [dispatch, fetchChatHistory, getNaliaSuggestionDataResponse]);

  // A change of login closes the offers viewer: its pictures were the previous player's answer.
  const firstLogin = useRef(loginDetails);
  useEffect(() => {
    if (firstLogin.current === loginDetails) return;
    firstLogin.current = loginDetails;
    dispatch(setNaliaModalData(null));
  }, [dispatch, loginDetails]);

  // A long first answer shows from its start; a short one brings the newest entries into view.
  useEffect(() => {
    if (lastItemHeight <= 0) return undefined;
    const timer = setTimeout(() => {
      const { height } = Dimensions.get('window');
      if (lastItemHeight > height - height * TALL_ENTRY_SHARE) {
        try {
          listRef.current?.scrollToIndex({ index: 0, viewPosition: 1, animated: false });
        } catch {
          // As in scrollListToBottom.
        }
      } else {
        scrollListToBottom();
      }
    }, LAST_ITEM_SCROLL_MS);
    return () => clearTimeout(timer);
  }, [lastItemHeight, listRef, scrollListToBottom]);

  return {
    messages,
    inputText,
    setInputText,
    disabled,
    isLoadingMore,
    showLogInSignUp,
    guestMessageLimit,
    lastItemHeight,
    setLastItemHeight,
    siteName: siteName ?? '',
    isLoggedIn,
    handleSend,
    sendFieldText,
    handleQuickiesPress,
    handleQuestion,
    onEndReach,
    onInputFocus,
    scrollListToBottom,
  };
}

export type Conversation = ReturnType<typeof useConversation>;
