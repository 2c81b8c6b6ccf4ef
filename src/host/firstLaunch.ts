import { AsyncStorageKey } from '../core/storage/keys';
import { platform, type WebViewHandle } from '../platform';
import { CLEAR_STORAGE_SCRIPT } from './scripts';

/** Clears the page's stored data once per installation. */
export async function clearCache(webview: WebViewHandle | null): Promise<void> {
  try {
    if ((await platform().kv.getItem(AsyncStorageKey.ISFIRSTLAUNCH)) !== null) {
      return;
    }
    webview?.injectJavaScript(CLEAR_STORAGE_SCRIPT);
    // Written as the bare text: only its presence is ever tested.
    await platform().kv.setItem(AsyncStorageKey.ISFIRSTLAUNCH, 'false');
  } catch {
    // The page loads regardless.
  }
}
