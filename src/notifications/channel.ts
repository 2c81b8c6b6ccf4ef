import { NotificatonChannelType as N, WebviewChannelType as W } from '../bridge/protocol';
import { route } from '../bridge/routes';
import { navigate, ROUTES } from '../core/navigation/navigation';
import { addNotificationToDB } from './filing';

/** The core ADD_NOTIFICATION_TO_DB step: files the notice; the web app gets no answer either way. */
export const addNotificationToDbRoute = route(W.ADD_NOTIFICATION_TO_DB, (notice) =>
  addNotificationToDB(notice).catch(() => undefined),
);

/** The notification family's routes: the web app opens the inbox. No answers. */
export const notificationRoutes = [route(N.LAUNCH_INBOX, () => navigate(ROUTES.INBOX))];
