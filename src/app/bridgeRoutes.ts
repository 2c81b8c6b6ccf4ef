/**
 * Every route of the bridge in the order the shell offers a message to them. The order is the
 * contract's: answers of different families may reach the web app in any order, but the steps of one
 * text start in this order, and some families rely on it.
 * - The core types the web view host answers come first, then passkeys and the payment widget, then
 *   the web app's analytics request.
 * - ONBOARDING_JOURNEY keeps its payload, then starts the journey; it is the one type that does not
 *   make the receiving web view `webviewRef`, so a journey's host never replaces the property's page.
 * - Face ID, cardless play and the inbox are started before the receiving web view becomes
 *   `webviewRef`, speech after it; answers those families send later through `webviewRef` rely on it.
 * - The card scanner comes last.
 * Adding a message type: its schema or data type in its family's file under `src/bridge/protocol/`,
 * and its route in its feature's list; this file changes only for a new family.
 */
import { faceIdRoutes } from '../biometrics/faceIdChannel';
import { passKeyRoutes } from '../biometrics/passkeyChannel';
import { type BridgeEntry, createBridgeEntry } from '../bridge/dispatcher';
import { WebviewChannelType as W } from '../bridge/protocol';
import type { RouteList } from '../bridge/routes';
import { cardlessRoutes } from '../cardless/channel';
import { launchNaliaRoute } from '../chat/launch';
import { speechRoutes } from '../chat/speechChannel';
import { analyticsEventRoute, themeStatusRoute } from '../host/coreRoutes';
import { addNotificationToDbRoute, notificationRoutes } from '../notifications/channel';
import { cardScannerRoutes } from '../onboarding/cardScanner';
import { onboardingJourneyRoutes } from '../onboarding/journey';
import { mediaRoutes } from '../onboarding/media';
import { paymentRoutes } from '../payment/channel';
import { cleanUpOnLoggedOut, setDataAfterLogin } from './session';

const playerSession = { setDataAfterLogin, cleanUpOnLoggedOut };

export const BRIDGE_ROUTES: RouteList = [
  launchNaliaRoute,
  mediaRoutes.requestCameraPermissions,
  mediaRoutes.getImage,
  addNotificationToDbRoute,
  mediaRoutes.openDeviceSettings,
  themeStatusRoute,
  ...passKeyRoutes,
  ...paymentRoutes,
  analyticsEventRoute,
  ...onboardingJourneyRoutes,
  ...faceIdRoutes,
  ...cardlessRoutes(playerSession),
  ...notificationRoutes,
  { rememberWebView: true, except: [W.ONBOARDING_JOURNEY] },
  ...speechRoutes,
  ...cardScannerRoutes,
];

/** The main web view's message handler, every family in place. */
export const handleBridgeEvent: BridgeEntry = createBridgeEntry(BRIDGE_ROUTES);
