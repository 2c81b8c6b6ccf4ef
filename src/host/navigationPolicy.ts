import { navBack, navigate, ROUTES } from '../core/navigation/navigation';
import { _savelastVisitedUrl } from '../core/property/selection';
import { appStore } from '../core/store/store';
import type { WebViewHandle, WebViewNavigation } from '../platform';
import { openInSystem, openSystemScheme } from '../utils/linking';
import {
  buildPromotionUrl,
  getHostWithPort,
  isAllowedOriginsHostUrl,
  isDocExtension,
  isPromotionUrl,
  isScheme,
  isSchemeAbout,
  parseSecureUrl,
  type SecureUrl,
} from '../utils/url';

/** What decides where a link goes: the selected property's hosts and addresses, and its promotions. */
export interface LinkRules {
  allowedOrigins?: readonly string[];
  inAppWebViewHosts?: readonly string[];
  casinoUrl?: string;
  promotionCallbackUrl?: string;
  /** The configuration's `promotionMap`, as it arrived. */
  promotionMap?: unknown;
}

/** The link rules of the property selected now. */
export function readLinkRules(): LinkRules {
  const { selectedProperty, configData } = appStore.getState().app;
  return {
    allowedOrigins: selectedProperty?.allowedOrigins,
    inAppWebViewHosts: selectedProperty?.inAppWebViewHosts,
    casinoUrl: selectedProperty?.casinoUrl,
    promotionCallbackUrl: selectedProperty?.promotionCallbackUrl,
    promotionMap: configData?.promotionMap,
  };
}

/** Where a request of a web view goes: every web address in it has passed the parser. */
export type MainRoute =
  | { to: 'load'; url: SecureUrl }
  | { to: 'blank' }
  | { to: 'refuse' }
  | { to: 'document'; url: SecureUrl }
  | { to: 'phoneApp'; url: string }
  | { to: 'externalBrowser'; url: SecureUrl }
  | { to: 'inAppBrowser'; url: SecureUrl };

function isInAppBrowserHost(address: SecureUrl, rules: LinkRules): boolean {
  return (
    isAllowedOriginsHostUrl(address, rules.inAppWebViewHosts) ||
    isAllowedOriginsHostUrl(address, [getHostWithPort(rules.casinoUrl)])
  );
}

/** The main web view's rules for one address, without their effects; the first rule that applies decides. */
export function routeMainRequest(url: string, rules: LinkRules): MainRoute {
  if (isSchemeAbout(url)) {
    return { to: 'blank' };
  }
  if (isScheme(url)) {
    return { to: 'phoneApp', url };
  }
  // Plain http and every scheme but the web's (javascript:, data:, file:, intent:, blob: ...) go nowhere.
  const page = parseSecureUrl(url);
  if (page === undefined) {
    return { to: 'refuse' };
  }
  if (isAllowedOriginsHostUrl(page, rules.allowedOrigins)) {
    return { to: 'load', url: page };
  }
  if (isDocExtension(page)) {
    return { to: 'document', url: page };
  }
  if (isInAppBrowserHost(page, rules)) {
    return { to: 'inAppBrowser', url: page };
  }
  if (!isPromotionUrl(rules.promotionMap, page)) {
    return { to: 'externalBrowser', url: page };
  }
  const promotion = parseSecureUrl(buildPromotionUrl(page, rules.promotionCallbackUrl));
  return promotion === undefined ? { to: 'refuse' } : { to: 'inAppBrowser', url: promotion };
}

/**
 * A frame inside the page (a video, a map, a captcha): it loads in its frame when it is a web page,
 * and is never handed to the system, whatever its address.
 */
export function routeFrameRequest(url: string): MainRoute {
  if (isSchemeAbout(url)) {
    return { to: 'blank' };
  }
  const frame = parseSecureUrl(url);
  return frame === undefined ? { to: 'refuse' } : { to: 'load', url: frame };
}

/** Hands a web address to the system's browser. */
export function openExternalBrowser(url: SecureUrl): void {
  openInSystem(url);
}

/** Hands a document to the app the system has for it. */
export function openDocextension(url: SecureUrl): void {
  openInSystem(url);
}

function followMainRoute(route: MainRoute): boolean {
  switch (route.to) {
    case 'load':
    case 'blank':
      return true;
    case 'refuse':
      return false;
    case 'document':
      openDocextension(route.url);
      return false;
    case 'phoneApp':
      openSystemScheme(route.url);
      return false;
    case 'externalBrowser':
      openExternalBrowser(route.url);
      return false;
    case 'inAppBrowser':
      navigate(ROUTES.INAPPWEBVIEW, { url: route.url });
      return false;
  }
}

/**
 * The main web view's `onShouldStartLoadWithRequest`. The rules are read at each request, so they
 * follow the selected property and its configuration as they change.
 */
export function createMainPolicy(
  read: () => LinkRules = readLinkRules,
): (request: WebViewNavigation) => boolean {
  return ({ url, isTopFrame }) => {
    // iOS asks about every frame's navigation too; only the page itself follows the link rules.
    if (isTopFrame === false) {
      return followMainRoute(routeFrameRequest(url));
    }
    // Started for every request, refused ones too: the follow-up itself decides whether the address concerns it.
    void _savelastVisitedUrl(url);
    return followMainRoute(routeMainRequest(url, read()));
  };
}

/** What the in-app browser's policy reads at each request. */
export interface InAppPolicyInputs extends LinkRules {
  connected: boolean;
  webview: WebViewHandle | null;
}

/**
 * The in-app browser's rules for one address: its own hosts' pages, and the frames in them, stay;
 * other web pages go to the system. Frames are judged by the page they sit in, where the platform
 * says which that is.
 */
export function routeInAppRequest(
  { url, mainDocumentURL }: WebViewNavigation,
  rules: LinkRules,
): MainRoute {
  if (isScheme(url)) {
    return { to: 'phoneApp', url };
  }
  const page = parseSecureUrl(mainDocumentURL || url);
  const stays =
    page !== undefined &&
    (isAllowedOriginsHostUrl(page, rules.allowedOrigins) || isInAppBrowserHost(page, rules));
  // The system has no page to show for an about address.
  if (isSchemeAbout(url)) {
    return stays ? { to: 'blank' } : { to: 'refuse' };
  }
  const target = parseSecureUrl(url);
  if (target === undefined) {
    return { to: 'refuse' };
  }
  return stays ? { to: 'load', url: target } : { to: 'externalBrowser', url: target };
}

/** The in-app browser's decision on one load request (true: load it). */
export function inAppPolicy(request: WebViewNavigation, inputs: InAppPolicyInputs): boolean {
  if (!inputs.connected) {
    inputs.webview?.stopLoading();
    return false;
  }
  if (request.url === inputs.promotionCallbackUrl) {
    navBack();
    return false;
  }
  return followMainRoute(routeInAppRequest(request, inputs));
}
