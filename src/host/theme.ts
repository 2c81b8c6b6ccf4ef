import { type InboundData, WebviewChannelType } from '../bridge/protocol';
import { sendMessageToPWA } from '../bridge/send';
import { AsyncStorageKey } from '../core/storage/keys';
import { AsyncStorageServices } from '../core/storage/services';
import { setAppTheme } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { type ColorScheme, platform, type WebViewHandle } from '../platform';

/** The web app's theme choice: stored first, then applied, so a restart finds what is shown. */
export async function setApplicationTheme({
  isDarkTheme,
}: InboundData['THEME_STATUS']): Promise<void> {
  // Start-up restores the stored choice into the state, so an unchanged choice needs no write.
  if (appStore.getState().app.isDarkTheme === isDarkTheme) return;
  await AsyncStorageServices.setItem(AsyncStorageKey.THEME_STATUS, isDarkTheme);
  appStore.dispatch(setAppTheme(isDarkTheme));
}

/** Tells the web app the system theme: the one given, else the one the system shows now. */
export function sendSystemTheme(
  webview: WebViewHandle | null,
  scheme: ColorScheme = platform().appearance.getColorScheme(),
): void {
  sendMessageToPWA(webview, { type: WebviewChannelType.THEME_STATUS, data: scheme });
}

/**
 * The system theme goes to the web app once per run, after the first page that loads and hears it;
 * while `isHeard` says the page would not (it is not the property's own), nothing is sent or marked.
 */
export async function sendThemeOncePerRun(
  webview: WebViewHandle | null,
  isHeard: () => boolean = () => webview !== null,
): Promise<void> {
  if ((await AsyncStorageServices.getItem(AsyncStorageKey.CHANGE_THEME)) === true) {
    return;
  }
  if (!isHeard()) {
    return;
  }
  sendSystemTheme(webview);
  await AsyncStorageServices.setItem(AsyncStorageKey.CHANGE_THEME, true);
}
