import { CardlesspwaToNativeChannels } from '../cardless/channel';
import { gettingAnalyticsEventFromPwa } from '../core/analytics/analytics';
import { setApplicationTheme } from '../host/theme';
import type { WebViewHandle } from '../platform';
import type { InboundMessage } from './protocol';

/** Runs for one core message type; the dispatcher has already matched the type. */
export type MessageHandler = (message: InboundMessage, webview: WebViewHandle) => unknown;

/** A family's dispatcher: offered every inbound text, it ignores what is not its own. */
export type FamilyDispatcher = (
  message: InboundMessage | undefined,
  webview: WebViewHandle,
) => unknown;

/** Where each dispatch step hands a message; the dispatcher fixes the order. */
export interface BridgeRoutes {
  launchNalia: MessageHandler;
  requestCameraPermissions: MessageHandler;
  getImage: MessageHandler;
  addNotificationToDb: MessageHandler;
  openDeviceSettings: MessageHandler;
  themeStatus: MessageHandler;
  passKey: FamilyDispatcher;
  aeropayWidget: FamilyDispatcher;
  analyticsEvent: MessageHandler;
  onboardingJourney: MessageHandler;
  faceId: FamilyDispatcher;
  cardless: FamilyDispatcher;
  notifications: FamilyDispatcher;
  speech: FamilyDispatcher;
  zephraSdk: FamilyDispatcher;
}

/** A step whose feature has not joined the app yet. */
const ignore = (): void => undefined;

export const appBridgeRoutes: BridgeRoutes = {
  launchNalia: ignore,
  requestCameraPermissions: ignore,
  getImage: ignore,
  addNotificationToDb: ignore,
  openDeviceSettings: ignore,
  themeStatus: (message) => setApplicationTheme(message),
  passKey: ignore,
  aeropayWidget: ignore,
  analyticsEvent: (message) => gettingAnalyticsEventFromPwa(message),
  onboardingJourney: ignore,
  faceId: ignore,
  cardless: CardlesspwaToNativeChannels,
  notifications: ignore,
  speech: ignore,
  zephraSdk: ignore,
};
