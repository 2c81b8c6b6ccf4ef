import { type BridgeEntry, type BridgeRoutes, createBridgeEntry } from '../bridge/dispatcher';
import { CardlesspwaToNativeChannels } from '../cardless/channel';
import { gettingAnalyticsEventFromPwa } from '../core/analytics/analytics';
import { setApplicationTheme } from '../host/theme';
import { cleanUpOnLoggedOut, setDataAfterLogin } from './session';

/** A step whose feature has not joined the app yet. */
const ignore = (): void => undefined;

const playerSession = { setDataAfterLogin, cleanUpOnLoggedOut };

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
  cardless: (message, webview) => CardlesspwaToNativeChannels(message, webview, playerSession),
  notifications: ignore,
  speech: ignore,
  zephraSdk: ignore,
};

/** The main web view's message handler, every family in place. */
export const handleBridgeEvent: BridgeEntry = createBridgeEntry(appBridgeRoutes);
