import { appStore } from '../core/store/store';
import type { WebViewHandle } from '../platform';
import { serializeBridgeMessage } from './envelope';
import type { OutboundMessage } from './protocol';

/** Posts a message into the given web view; without one, or when the page is gone, it is dropped. */
export function sendMessageToPWA(
  webview: WebViewHandle | null | undefined,
  message: OutboundMessage,
): void {
  if (!webview) {
    return;
  }
  try {
    webview.postMessage(serializeBridgeMessage(message));
  } catch {
    // A web view being torn down refuses posts; the web app is gone with it.
  }
}

/** For answers that come later than their request: they go to the web view that last spoke. */
export function sendMessageThroughWebviewRef(message: OutboundMessage): void {
  sendMessageToPWA(appStore.getState().app.webviewRef, message);
}
