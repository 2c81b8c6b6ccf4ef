import { WebviewChannelType as W } from '../bridge/protocol';
import { route } from '../bridge/routes';
import { gettingAnalyticsEventFromPwa } from '../core/analytics/analytics';
import { setApplicationTheme } from './theme';

/** The web app's theme choice, stored and applied; no answer. */
export const themeStatusRoute = route(W.THEME_STATUS, setApplicationTheme);

/** The web app's analytics request, logged with the app's context; no answer. */
export const analyticsEventRoute = route(W.ANALYTICS_EVENT, (event) =>
  gettingAnalyticsEventFromPwa(event),
);
