import { type ComponentProps, type ReactNode, useCallback, useMemo } from 'react';
import {
  type FlatList,
  type ListRenderItem,
  StyleSheet,
  View,
  VirtualizedList,
} from 'react-native';

import { scaleSize } from '../ui/kit/Mixins';
import { isAndroid } from '../utils/os';
import { BotMessageListItem } from './BotMessageListItem';
import { CHATBOT_MESSAGE_TYPE, LIST_ITEM_TYPE } from './constants';
import { DateView } from './DateView';
import { EntryBoundary } from './EntryBoundary';
import { ListHeader } from './ListHeader';
import { getShortList } from './lists';
import type { ChatEntry, ChatListHandle, EntryList, MessagesListProps } from './types';
import { UserMessageListItem } from './UserMessageListItem';

/** The list's recycling settings. */
export const LIST_SETTINGS = {
  estimatedItemHeight: 100,
  initialNumToRender: 10,
  maxToRenderPerBatch: 15,
  windowSize: 5,
  /** Older pages load when the oldest end is within 1 % of the visible length. */
  onEndReachedThreshold: 0.01,
} as const;

const keyExtractor = (item: ChatEntry): string => item.id;
// The list reads the entries it draws by position, so a long conversation is never copied whole.
const getItem = (data: EntryList, index: number) => data.at(index) as ChatEntry;
const getItemCount = (data: EntryList) => data.length;

type ScrollToIndexFailure = Parameters<
  NonNullable<ComponentProps<typeof FlatList>['onScrollToIndexFailed']>
>[0];

/**
 * The conversation: a long one in an inverted list, newest at the bottom; a short one (at most
 * 3 entries) oldest first from the top. Nalia's picture stands above the oldest entry in both.
 */
export function MessagesList({
  messages,
  handleAskNalia,
  isDarkTheme,
  isDisabled,
  isNaliaListening,
  listRef,
  onEndReach,
  isLoadingMore,
  handleQuestionPress,
  stopVoiceSearch,
  siteName,
  setLastItemHeight,
}: MessagesListProps) {
  const isShortList = getShortList(messages);
  const data = useMemo(
    () =>
      isShortList
        ? Array.from({ length: messages.length }, (_, i) =>
            getItem(messages, messages.length - 1 - i),
          )
        : messages,
    [isShortList, messages],
  );
  const listLength = messages.length;

  const renderItem = useCallback<ListRenderItem<ChatEntry>>(
    ({ item, index }) => {
      let drawn: ReactNode = null;
      if (item.type === LIST_ITEM_TYPE.HEADER) {
        drawn = <DateView item={item} isDarkTheme={isDarkTheme} />;
      } else if (
        item.type === LIST_ITEM_TYPE.MESSAGE &&
        item.sender === CHATBOT_MESSAGE_TYPE.USER
      ) {
        drawn = <UserMessageListItem item={item} isDarkTheme={isDarkTheme} />;
      } else if (
        item.type === LIST_ITEM_TYPE.MESSAGE &&
        item.sender === CHATBOT_MESSAGE_TYPE.CHATBOT
      ) {
        const bot = (
          <BotMessageListItem
            item={item}
            index={index}
            listLength={listLength}
            isShortList={isShortList}
            handleQuestionPress={handleQuestionPress}
            isDisabled={isDisabled}
            stopVoiceSearch={stopVoiceSearch}
            siteName={siteName}
          />
        );
        drawn =
          index === 0 ? (
            <View
              testID="first-bot-entry"
              onLayout={(event) => setLastItemHeight(event.nativeEvent.layout.height)}
            >
              {bot}
            </View>
          ) : (
            bot
          );
      }
      return <EntryBoundary>{drawn}</EntryBoundary>;
    },
    [
      isDarkTheme,
      isShortList,
      isDisabled,
      stopVoiceSearch,
      listLength,
      handleQuestionPress,
      siteName,
      setLastItemHeight,
    ],
  );

  // Entries not laid out yet: jump near the place by the estimate; the next scroll lands exactly.
  const onScrollToIndexFailed = useCallback(
    (info: ScrollToIndexFailure) => {
      const itemLength =
        info.averageItemLength > 0 ? info.averageItemLength : LIST_SETTINGS.estimatedItemHeight;
      listRef.current?.scrollToOffset({ offset: itemLength * info.index, animated: false });
    },
    [listRef],
  );

  const attachList = useCallback(
    (list: ChatListHandle | null) => {
      listRef.current = list;
    },
    [listRef],
  );

  const header = (
    <ListHeader
      handleAskNalia={handleAskNalia}
      isDisabled={isDisabled}
      isNaliaListening={isNaliaListening}
      isLoadingMore={isLoadingMore}
    />
  );

  return (
    <VirtualizedList
      testID="messages-list"
      ref={attachList}
      data={data}
      getItem={getItem}
      getItemCount={getItemCount}
      // As a flat list has it.
      removeClippedSubviews={isAndroid()}
      inverted={!isShortList}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      extraData={isDisabled}
      ListHeaderComponent={isShortList ? header : undefined}
      ListFooterComponent={isShortList ? undefined : header}
      onEndReached={onEndReach}
      onEndReachedThreshold={LIST_SETTINGS.onEndReachedThreshold}
      onScrollToIndexFailed={onScrollToIndexFailed}
      initialNumToRender={LIST_SETTINGS.initialNumToRender}
      maxToRenderPerBatch={LIST_SETTINGS.maxToRenderPerBatch}
      windowSize={LIST_SETTINGS.windowSize}
      keyboardShouldPersistTaps="handled"
      bounces={false}
      overScrollMode="never"
      showsVerticalScrollIndicator={false}
      style={styles.list}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: scaleSize(16) },
});
