import { type InboundMessage, NotificatonChannelType as N } from '../bridge/protocol';
import { navigate, ROUTES } from '../core/navigation/navigation';
import type { WebViewHandle } from '../platform';
import { addNotificationToDB } from './filing';

/** The core ADD_NOTIFICATION_TO_DB step: files the notice; the web app gets no answer either way. */
export function addNotificationToDbStep(message: InboundMessage): Promise<unknown> {
  return addNotificationToDB(message.data).catch(() => undefined);
}

/** The notification family's dispatcher: the web app opens the inbox. No answers. */
export function pwaToNativeNotifications(
  message: InboundMessage | undefined,
  _webview: WebViewHandle,
): void {
  switch (message?.type) {
    case N.LAUNCH_INBOX:
      navigate(ROUTES.INBOX);
      return;
    default:
      return;
  }
}
