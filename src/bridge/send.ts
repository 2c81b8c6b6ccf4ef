import { appStore } from '../core/store/store';
import type { WebViewHandle } from '../platform';
import { serializeBridgeMessage } from './envelope';
import type {
  DataArgs,
  MessageOf,
  OutboundMessage,
  ShellToWebApp,
  ShellToWebAppType,
} from './protocol';

/** Where a message goes; without a web view nothing is sent and nothing is reported. */
export type SendTarget = WebViewHandle | null | undefined;

/** A message from the shell, its data typed by its type. */
export type ShellMessage<T extends ShellToWebAppType = ShellToWebAppType> = MessageOf<
  ShellToWebApp,
  T
>;

function post(webview: SendTarget, message: OutboundMessage): void {
  if (!webview) {
    return;
  }
  try {
    webview.postMessage(serializeBridgeMessage(message));
  } catch {
    // A web view being torn down refuses posts; the web app is gone with it.
  }
}

/** Posts a message into the given web view; without one, or when the page is gone, it is dropped. */
export function sendMessageToPWA<T extends ShellToWebAppType>(
  webview: SendTarget,
  message: ShellMessage<T>,
): void {
  post(webview, message);
}

/** For answers that come later than their request: they go to the web view that last spoke. */
export function sendMessageThroughWebviewRef<T extends ShellToWebAppType>(
  message: ShellMessage<T>,
): void {
  post(appStore.getState().app.webviewRef, message);
}

/** The sender of one message type, called as `(webview, data)`. */
export type Sender<T extends ShellToWebAppType> = (
  webview: SendTarget,
  ...data: DataArgs<ShellToWebApp[T]>
) => void;

/** Makes the sender of one message type, its data typed by the shell → web app map. */
export function senderOf<T extends ShellToWebAppType>(type: T): Sender<T> {
  return (webview, ...[data]) => post(webview, { type, data });
}
