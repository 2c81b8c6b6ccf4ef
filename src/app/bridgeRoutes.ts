import { pwaToNativeChannels } from '../biometrics/faceIdChannel';
import { passKeyPwaToNativeChannels } from '../biometrics/passkeyChannel';
import { type BridgeEntry, type BridgeRoutes, createBridgeEntry } from '../bridge/dispatcher';
import { CardlesspwaToNativeChannels } from '../cardless/channel';
import { launchNalia } from '../chat/launch';
import { speechRecognitionToNativeChannel } from '../chat/speechChannel';
import { gettingAnalyticsEventFromPwa } from '../core/analytics/analytics';
import { setApplicationTheme } from '../host/theme';
import { addNotificationToDbStep, pwaToNativeNotifications } from '../notifications/channel';
import { zephraSDKPwaToNativeChannels } from '../onboarding/cardScanner';
import { _startOnboardingJourney } from '../onboarding/journey';
import {
  handleGetImage,
  handleRequestCameraPermissions,
  openDeviceSettings,
} from '../onboarding/media';
import { aeropayWidgetPwaToNativeChannels } from '../payment/channel';
import { cleanUpOnLoggedOut, setDataAfterLogin } from './session';

const playerSession = { setDataAfterLogin, cleanUpOnLoggedOut };

export const appBridgeRoutes: BridgeRoutes = {
  launchNalia: () => launchNalia(),
  requestCameraPermissions: (_message, webview) => handleRequestCameraPermissions(webview),
  getImage: (message, webview) => handleGetImage(message, webview),
  addNotificationToDb: (message) => addNotificationToDbStep(message),
  openDeviceSettings: () => openDeviceSettings(),
  themeStatus: (message) => setApplicationTheme(message),
  passKey: (message, webview) => passKeyPwaToNativeChannels(message, webview),
  aeropayWidget: (message) => aeropayWidgetPwaToNativeChannels(message),
  analyticsEvent: (message) => gettingAnalyticsEventFromPwa(message),
  onboardingJourney: (message) => _startOnboardingJourney(message.data),
  faceId: (message, webview) => pwaToNativeChannels(message, webview),
  cardless: (message, webview) => CardlesspwaToNativeChannels(message, webview, playerSession),
  notifications: (message, webview) => pwaToNativeNotifications(message, webview),
  speech: (message, webview) => speechRecognitionToNativeChannel(message, webview),
  zephraSdk: (message) => zephraSDKPwaToNativeChannels(message),
};

/** The main web view's message handler, every family in place. */
export const handleBridgeEvent: BridgeEntry = createBridgeEntry(appBridgeRoutes);
