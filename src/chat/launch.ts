import { WebviewChannelType as W } from '../bridge/protocol';
import { route } from '../bridge/routes';
import { sendEventToFirebaseWithParams } from '../core/analytics/analytics';
import { EVENT_ACTIONS, EVENTS_NAME } from '../core/analytics/events';
import { navigate, ROUTES } from '../core/navigation/navigation';

/** The web app's LAUNCH_NALIA: logs the tap and opens the chat over the web view; nothing is answered. */
export function launchNalia(): void {
  void sendEventToFirebaseWithParams(EVENTS_NAME.CLICK_NALIA, {
    eventAction: EVENT_ACTIONS.CLICK,
  });
  navigate(ROUTES.TALDONALIA);
}

export const launchNaliaRoute = route(W.LAUNCH_NALIA, () => launchNalia());
