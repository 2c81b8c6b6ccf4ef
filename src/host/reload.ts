import type { WebViewHandle } from '../platform';

// The trailing true keeps the web view from failing on a script whose last value it cannot pass back.
export const RELOAD_SCRIPT = 'window.location.reload();\ntrue;';

/** The reload when the connection returns: the web view itself on iOS, the page's own reload on Android. */
export function handleWebViewReload(
  connected: boolean,
  isIOS: boolean,
  webview: WebViewHandle | null | undefined,
): void {
  if (!connected || !webview) {
    return;
  }
  if (isIOS) {
    webview.reload();
  } else {
    webview.injectJavaScript(RELOAD_SCRIPT);
  }
}
