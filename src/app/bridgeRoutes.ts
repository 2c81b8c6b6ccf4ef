import { pwaToNativeChannels } from '../biometrics/faceIdChannel';
import { passKeyPwaToNativeChannels } from '../biometrics/passkeyChannel';
import { type BridgeEntry, type BridgeRoutes, createBridgeEntry } from '../bridge/dispatcher';
import { CardlesspwaToNativeChannels } from '../cardless/channel';
import { speechRecognitionToNativeChannel } from '../chat/speechChannel';
import { gettingAnalyticsEventFromPwa } from '../core/analytics/analytics';
import { setApplicationTheme } from '../host/theme';
import { addNotificationToDbStep, pwaToNativeNotifications } from '../notifications/channel';
import { cleanUpOnLoggedOut, setDataAfterLogin } from './session';

/** A step whose feature has not joined the app yet. */
const ignore = (): void => undefined;

const playerSession = { setDataAfterLogin, cleanUpOnLoggedOut };

export const appBridgeRoutes: BridgeRoutes = {
  launchNalia: ignore,
  requestCameraPermissions: ignore,
  getImage: ignore,
  addNotificationToDb: (message) => addNotificationToDbStep(message),
  openDeviceSettings: ignore,
  themeStatus: (message) => setApplicationTheme(message),
  passKey: (message, webview) => passKeyPwaToNativeChannels(message, webview),
  aeropayWidget: ignore,
  analyticsEvent: (message) => gettingAnalyticsEventFromPwa(message),
  onboardingJourney: ignore,
  faceId: (message, webview) => pwaToNativeChannels(message, webview),
  cardless: (message, webview) => CardlesspwaToNativeChannels(message, webview, playerSession),
  notifications: (message, webview) => pwaToNativeNotifications(message, webview),
  speech: (message, webview) => speechRecognitionToNativeChannel(message, webview),
  zephraSdk: ignore,
};

/** The main web view's message handler, every family in place. */
export const handleBridgeEvent: BridgeEntry = createBridgeEntry(appBridgeRoutes);
