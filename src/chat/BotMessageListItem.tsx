import { memo } from 'react';

import { isRecord } from '../utils/values';
import { BotCustomPayloadView } from './BotCustomPayloadView';
import { SUPPORTED_VIEW_TYPES } from './constants';
import { HtmlContent } from './HtmlContent';
import type { ChatEntry, QuestionHandler } from './types';

export interface BotMessageListItemProps {
  item: ChatEntry;
  /** The entry's position in the list's data. */
  index: number;
  listLength: number;
  isShortList: boolean;
  handleQuestionPress: QuestionHandler;
  isDisabled: boolean;
  stopVoiceSearch?: () => void;
  siteName?: string;
}

function listsQuestions(text: ChatEntry['text']): boolean {
  return (
    isRecord(text) &&
    Array.isArray(text.data) &&
    text.data.some((part) => isRecord(part) && part.view_type === SUPPORTED_VIEW_TYPES.LIST_ITEMS)
  );
}

/**
 * Whether the thumbs show under the entry: only under the newest entry (last in a short list,
 * first in a long one), only on a live answer, and never on one that lists questions.
 */
export function showsThumbs(
  item: ChatEntry,
  index: number,
  listLength: number,
  isShortList: boolean,
): boolean {
  if (listsQuestions(item.text)) {
    return false;
  }
  const newest = isShortList ? index === listLength - 1 : index === 0;
  return item.showThumbs === true && newest;
}

/** One of Nalia's entries: an answer object by its items, anything else as HTML. */
export const BotMessageListItem = memo(function BotMessageListItem({
  item,
  index,
  listLength,
  isShortList,
  handleQuestionPress,
  isDisabled,
  stopVoiceSearch,
  siteName,
}: BotMessageListItemProps) {
  const showThumbs = showsThumbs(item, index, listLength, isShortList);
  if (isRecord(item.text)) {
    return (
      <BotCustomPayloadView
        item={item}
        showThumbs={showThumbs}
        handleQuestionPress={handleQuestionPress}
        isDisabled={isDisabled}
        stopVoiceSearch={stopVoiceSearch}
        siteName={siteName}
      />
    );
  }
  return <HtmlContent item={item} showThumbs={false} stopVoiceSearch={stopVoiceSearch} />;
});
