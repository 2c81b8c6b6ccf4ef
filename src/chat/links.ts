import { navigate, ROUTES } from '../core/navigation/navigation';
import type { PropertyConfig } from '../core/types';
import { openInSystem } from '../utils/linking';
import {
  buildPromotionUrl,
  getHostWithPort,
  isAllowedOriginsHostUrl,
  isDocExtension,
  isPromotionUrl,
  isScheme,
  isWebUrl,
} from '../utils/url';

const openInAppBrowser = (url: string): void => navigate(ROUTES.INAPPWEBVIEW, { url });

/**
 * Opens a link tapped inside an answer; the first rule that applies decides. Schemes that are
 * neither the web's nor a phone app's (javascript:, intent:, file: ...) open nothing.
 */
export function onURLPress(
  url: string,
  configData: PropertyConfig | null | undefined,
  casinoUrl: string | undefined,
  promotionCallbackUrl: string | undefined,
  allowedOrigins: readonly string[] | null | undefined,
  inAppWebViewHosts: readonly string[] | null | undefined,
): void {
  if (isAllowedOriginsHostUrl(url, allowedOrigins)) {
    openInAppBrowser(url);
    return;
  }
  if (isDocExtension(url) || isScheme(url)) {
    openInSystem(url);
    return;
  }
  if (!isWebUrl(url)) {
    return;
  }
  if (
    isAllowedOriginsHostUrl(url, inAppWebViewHosts) ||
    isAllowedOriginsHostUrl(url, [getHostWithPort(casinoUrl)])
  ) {
    openInAppBrowser(url);
    return;
  }
  if (isPromotionUrl(configData?.promotionMap, url)) {
    openInAppBrowser(buildPromotionUrl(url, promotionCallbackUrl));
    return;
  }
  openInSystem(url);
}
