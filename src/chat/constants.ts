/** The chat's shared constants: header values, message and list kinds, speech event names, view types. */

import { NaliaChannelType } from '../bridge/protocol';
import { RECOGNIZER_BUSY_ERROR, SPEECH_MODULE_EVENTS } from '../platform';

export const NALIA_API_VERSION = 'v1';

/** The history call's status for a guest who has used up the free questions. */
export const MAX_MESSAGE_LIMIT_CODE = 403;

export const CHATBOT_MESSAGE_TYPE = {
  CHATBOT: 'CHATBOT',
  USER: 'USER',
} as const;

export const LIST_ITEM_TYPE = {
  MESSAGE: 'message',
  HEADER: 'header',
} as const;

/** The bridge message that asks the web app to open one of its pages. */
export const REDIRECT_TO_PAGE = NaliaChannelType.REDIRECT_TO_PAGE;

export const SPEECH_RECOGNITION_LISTENERS = {
  ...SPEECH_MODULE_EVENTS,
  ERROR_RECOGNIZER_BUSY: RECOGNIZER_BUSY_ERROR,
} as const;

export const SUPPORTED_VIEW_TYPES = {
  HTML_CONTENT: 'HTML_CONTENT',
  PORTRAIT_WEB_VIEW_SLIDER: 'PORTRAIT_WEB_VIEW_SLIDER',
  LANDSCAPE_WEB_VIEW_SLIDER: 'LANDSCAPE_WEB_VIEW_SLIDER',
  PORTRAIT_IMAGE_SLIDER: 'PORTRAIT_IMAGE_SLIDER',
  LANDSCAPE_IMAGE_SLIDER: 'LANDSCAPE_IMAGE_SLIDER',
  WEB_VIEW_CAROUSEL: 'WEB_VIEW_CAROUSEL',
  IMAGE_CAROUSEL: 'IMAGE_CAROUSEL',
  BUBBLE_CHART: 'BUBBLE_CHART',
  LIST_ITEMS: 'LIST_ITEMS',
} as const;

export type SupportedViewType = (typeof SUPPORTED_VIEW_TYPES)[keyof typeof SUPPORTED_VIEW_TYPES];

/** The slot status by which the bot waits for a follow-up answer. */
export const INCOMPLETE_SLOT_STATUS = 'incomplete';

/** The most characters the chat's text field holds, typed or dictated. */
export const MAX_MESSAGE_LENGTH = 300;

/** The free questions of a guest when the backend names none. */
export const DEFAULT_GUEST_CHAT_LIMIT = 5;
