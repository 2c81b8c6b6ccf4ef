import { navigate, ROUTES } from '../core/navigation/navigation';
import type { PropertyConfig } from '../core/types';
import { openInSystem, openSystemScheme } from '../utils/linking';
import {
  buildPromotionUrl,
  getHostWithPort,
  isAllowedOriginsHostUrl,
  isDocExtension,
  isPromotionUrl,
  isScheme,
  parseSecureUrl,
  type SecureUrl,
} from '../utils/url';

const openInAppBrowser = (url: SecureUrl): void => navigate(ROUTES.INAPPWEBVIEW, { url });

/**
 * Opens a link tapped inside an answer; the first rule that applies decides. Plain http and schemes
 * that are neither the web's nor a phone app's (javascript:, intent:, file: ...) open nothing.
 */
export function onURLPress(
  url: string,
  configData: PropertyConfig | null | undefined,
  casinoUrl: string | undefined,
  promotionCallbackUrl: string | undefined,
  allowedOrigins: readonly string[] | null | undefined,
  inAppWebViewHosts: readonly string[] | null | undefined,
): void {
  if (isScheme(url)) {
    openSystemScheme(url);
    return;
  }
  const page = parseSecureUrl(url);
  if (page === undefined) {
    return;
  }
  if (isAllowedOriginsHostUrl(page, allowedOrigins)) {
    openInAppBrowser(page);
    return;
  }
  if (isDocExtension(page)) {
    openInSystem(page);
    return;
  }
  if (
    isAllowedOriginsHostUrl(page, inAppWebViewHosts) ||
    isAllowedOriginsHostUrl(page, [getHostWithPort(casinoUrl)])
  ) {
    openInAppBrowser(page);
    return;
  }
  if (isPromotionUrl(configData?.promotionMap, page)) {
    const promotion = parseSecureUrl(buildPromotionUrl(page, promotionCallbackUrl));
    if (promotion !== undefined) openInAppBrowser(promotion);
    return;
  }
  openInSystem(page);
}
