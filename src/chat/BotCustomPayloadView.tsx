import { memo } from 'react';
import { View } from 'react-native';

import { translate } from '../core/i18n';
import { isRecord } from '../utils/values';
import { SUPPORTED_VIEW_TYPES as V } from './constants';
import { escapeHtml } from './html';
import { HtmlContent } from './HtmlContent';
import { LandscapeImageSlider, PortraitImageSlider } from './ImageSliders';
import { NaliaQuickiesQuestionComponent } from './NaliaQuickiesQuestionComponent';
import { ThumbsView } from './ThumbsView';
import type { ChatEntry, QuestionHandler } from './types';

export interface BotCustomPayloadViewProps {
  /** Its `text` is the answer object. */
  item: ChatEntry;
  showThumbs: boolean;
  handleQuestionPress: QuestionHandler;
  isDisabled: boolean;
  stopVoiceSearch?: () => void;
  siteName?: string;
}

/** Items drawn of one answer; an answer of thousands draws its first ones, like a long text is cut. */
export const MAX_ANSWER_ITEMS = 20;

/** The property's greeting, for the kinds of answer item the app does not draw. */
export function defaultGreetingHtml(siteName: string | undefined): string {
  return translate('defaultViewTypeMessage', { property: escapeHtml(siteName ?? '') });
}

/** An answer's items one under the other, each by its kind, then the thumbs when they show. */
export const BotCustomPayloadView = memo(function BotCustomPayloadView({
  item,
  showThumbs,
  handleQuestionPress,
  isDisabled,
  stopVoiceSearch,
  siteName,
}: BotCustomPayloadViewProps) {
  const answer = isRecord(item.text) ? item.text : undefined;
  const data = answer?.data;
  if (!Array.isArray(data)) {
    return null;
  }
  const parts = data.slice(0, MAX_ANSWER_ITEMS);
  const quickKey = typeof answer?.quick_key === 'string' ? answer.quick_key : '';
  const onQuestion = (question: string) => handleQuestionPress(question, quickKey);
  const last = parts.length - 1;

  return (
    <View testID="bot-payload">
      {parts.map((part: unknown, index) => {
        // The margin under a part closes up only where the thumbs come right after it.
        const thumbsFollow = showThumbs && index === last;
        const viewType = isRecord(part) ? part.view_type : undefined;
        const response = isRecord(part) ? part.response : undefined;
        switch (viewType) {
          case V.PORTRAIT_IMAGE_SLIDER:
            return (
              <PortraitImageSlider
                key={index}
                data={response}
                showThumbs={thumbsFollow}
                stopVoiceSearch={stopVoiceSearch}
              />
            );
          case V.LANDSCAPE_IMAGE_SLIDER:
            return (
              <LandscapeImageSlider
                key={index}
                data={response}
                showThumbs={thumbsFollow}
                stopVoiceSearch={stopVoiceSearch}
              />
            );
          case V.HTML_CONTENT:
            return (
              <HtmlContent
                key={index}
                item={{ ...item, text: response as ChatEntry['text'] }}
                showThumbs={thumbsFollow}
                stopVoiceSearch={stopVoiceSearch}
              />
            );
          case V.LIST_ITEMS:
            return (
              <NaliaQuickiesQuestionComponent
                key={index}
                data={response}
                onPress={onQuestion}
                isDisabled={isDisabled}
              />
            );
          default:
            return (
              <HtmlContent
                key={index}
                item={{ ...item, text: defaultGreetingHtml(siteName) }}
                showThumbs={thumbsFollow}
                stopVoiceSearch={stopVoiceSearch}
              />
            );
        }
      })}
      {showThumbs ? <ThumbsView item={item} /> : null}
    </View>
  );
});
