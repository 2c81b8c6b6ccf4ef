export const EVENTS_NAME = {
  ON_PROPERTY_SELECTION: 'ON_PROPERTY_SELECTION',
  ON_GET_STARTED_CLICK: 'ON_GET_STARTED_CLICK',
  VIEW_INLINE_ERROR: 'ViewInlineError',
  ON_QUICK_KEYS_CLICK: 'ClickQuickKeys',
  QUICK_KEYS_AVAILABILITY: 'QuickKeysAvailability',
  CLICK_NALIA: 'ClickNalia',
  CLICK_VOICE_ASSISTANT: 'ClickVoiceAssistant',
  CLICK_NALIA_SETTINGS: 'ClickNaliaSettings',
  INTEREST_PREFERENCE_UPDATE: 'InterestPreferenceUpdate',
  APP_LAUNCH: 'AppLaunch',
  ClickSendButton: 'ClickSendButton',
  NALIA_RESPONSE_FEEDBACK: 'NaliaResponseFeedback',
  CARDLESS_RSSI_STATUS: 'CardlessRSSIStatus',
} as const;

export const EVENT_ACTIONS = {
  CLICK: 'Click',
  VIEW: 'View',
  LIKE: 'Like',
  DISLIKE: 'Dislike',
} as const;

export const API_STATUS = {
  SUCCESS: 'Success',
  FAILURE: 'Failure',
} as const;

export const ANALYTICS_EVENT_PAGE_NAME = {
  ON_NALIA_SETTINGS_PAGE: 'ON_NALIA_SETTINGS_PAGE',
} as const;
