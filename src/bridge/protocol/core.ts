/** Core message types, answered by the web view host itself. */
import * as v from 'valibot';

import { AnalyticsEventSchema } from '../../core/analytics/webAppEvent';
import {
  type InboundSchemas,
  type JsonObject,
  looseRecord,
  member,
  NoData,
  type SecretMark,
} from './schema';

export const WebviewChannelType = {
  ONBOARDING_JOURNEY: 'ONBOARDING_JOURNEY',
  ONBOARDING_SCAN_COMPLETED: 'ONBOARDING_SCAN_COMPLETED',
  ONBOARDING_SCAN_FAILED: 'ONBOARDING_SCAN_FAILED',
  THEME_STATUS: 'THEME_STATUS',
  CHANGE_THEME: 'CHANGE_THEME',
  DUPLICATE_ACCOUNT: 'DUPLICATE_ACCOUNT',
  SCAN_ABORTED: 'SCAN_ABORTED',
  GET_IMAGE: 'GET_IMAGE',
  GET_IMAGE_SUCCESS: 'GET_IMAGE_SUCCESS',
  GET_IMAGE_FAILED: 'GET_IMAGE_FAILED',
  GET_IMAGE_PERMISSION_DENIED: 'GET_IMAGE_PERMISSION_DENIED',
  GET_IMAGE_CANCELLED_BY_USER: 'GET_IMAGE_CANCELLED_BY_USER',
  ADD_NOTIFICATION_TO_DB: 'ADD_NOTIFICATION_TO_DB',
  OPEN_DEVICE_SETTINGS: 'OPEN_DEVICE_SETTINGS',
  REQUEST_CAMERA_PERMISSIONS: 'REQUEST_CAMERA_PERMISSIONS',
  CAMERA_PERMISSIONS_GRANTED: 'CAMERA_PERMISSIONS_GRANTED',
  CAMERA_PERMISSIONS_DENIED: 'CAMERA_PERMISSIONS_DENIED',
  CAMERA_PERMISSIONS_ERROR: 'CAMERA_PERMISSIONS_ERROR',
  ANALYTICS_EVENT: 'ANALYTICS_EVENT',
  LAUNCH_NALIA: 'LAUNCH_NALIA',
} as const;

/** Texts the page's injected notice script posts; they are not JSON. */
export const PLAIN_TEXT_NOTICES = ['input focused', 'input blurred', 'page scrolled'] as const;

/** `data` of an inbound THEME_STATUS: the web app's theme choice. */
export const ThemeChoiceSchema = v.object({
  isDarkTheme: member(v.boolean(), 'Whether the web app shows its dark theme; stored and applied.'),
});

/** `data` of an inbound GET_IMAGE; a source of another kind is answered with GET_IMAGE_FAILED. */
export const GetImageRequestSchema = v.fallback(
  v.object({
    source: v.fallback(
      v.optional(
        member(
          v.picklist(['camera', 'gallery']),
          'Take a photo ("camera") or pick one ("gallery").',
        ),
      ),
      undefined,
    ),
  }),
  () => ({ source: undefined }),
);

/**
 * `data` of an inbound ADD_NOTIFICATION_TO_DB: a notice is filed only with a text title and a text
 * description; an icon that is not a text reads as "".
 */
export const NotificationNoticeSchema = v.object({
  title: member(v.string(), 'The notice’s title in the inbox.'),
  description: member(v.string(), 'The notice’s text; a long one opens with “View More”.'),
  icon: v.fallback(
    v.optional(member(v.string(), 'The address of the notice’s picture; "" for none.'), ''),
    '',
  ),
});

export type NotificationNotice = v.InferOutput<typeof NotificationNoticeSchema>;

/** `data` of an inbound ANALYTICS_EVENT, as the shell reads it. */
export type AnalyticsEventData = v.InferOutput<typeof AnalyticsEventSchema>;

/** `data` of an inbound ONBOARDING_JOURNEY: the onboarding payload, an object. */
export const OnboardingJourneySchema = looseRecord({});

export const coreInbound = {
  ONBOARDING_JOURNEY: OnboardingJourneySchema,
  THEME_STATUS: ThemeChoiceSchema,
  GET_IMAGE: GetImageRequestSchema,
  ADD_NOTIFICATION_TO_DB: NotificationNoticeSchema,
  OPEN_DEVICE_SETTINGS: NoData,
  REQUEST_CAMERA_PERMISSIONS: NoData,
  ANALYTICS_EVENT: AnalyticsEventSchema,
  LAUNCH_NALIA: NoData,
} satisfies InboundSchemas<keyof typeof WebviewChannelType>;

/** The system colour scheme; null when the system reports none. */
export type SystemColorScheme = 'dark' | 'light' | null;

export interface CoreOutbound {
  /** The onboarding scan's result, as the SDK gave it. */
  ONBOARDING_SCAN_COMPLETED: unknown;
  THEME_STATUS: SystemColorScheme;
  /** The scan's error data: the identity belongs to an existing account. */
  DUPLICATE_ACCOUNT: unknown;
  SCAN_ABORTED: undefined;
  GET_IMAGE_SUCCESS: {
    /** The photo's data, base64. */
    base64: string;
  };
  GET_IMAGE_FAILED: { message: string };
  GET_IMAGE_PERMISSION_DENIED: { message: string };
  GET_IMAGE_CANCELLED_BY_USER: { message: string };
  CAMERA_PERMISSIONS_GRANTED: undefined;
  CAMERA_PERMISSIONS_DENIED: undefined;
  CAMERA_PERMISSIONS_ERROR: undefined;
}

/** The shell's messages of this family, with what each must never show. */
export const coreOutbound: { readonly [T in keyof CoreOutbound]: SecretMark | null } = {
  // Scan results and photos are the player's identity documents and pictures.
  ONBOARDING_SCAN_COMPLETED: true,
  THEME_STATUS: null,
  DUPLICATE_ACCOUNT: true,
  SCAN_ABORTED: null,
  GET_IMAGE_SUCCESS: { base64: true },
  GET_IMAGE_FAILED: null,
  GET_IMAGE_PERMISSION_DENIED: null,
  GET_IMAGE_CANCELLED_BY_USER: null,
  CAMERA_PERMISSIONS_GRANTED: null,
  CAMERA_PERMISSIONS_DENIED: null,
  CAMERA_PERMISSIONS_ERROR: null,
};

export { AnalyticsEventSchema, type JsonObject };
