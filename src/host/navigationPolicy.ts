import { navBack, navigate, ROUTES } from '../core/navigation/navigation';
import { _savelastVisitedUrl } from '../core/property/selection';
import { appStore } from '../core/store/store';
import type { WebViewHandle, WebViewNavigation } from '../platform';
import { openInSystem } from '../utils/linking';
import {
  buildPromotionUrl,
  getHostWithPort,
  isAllowedOriginsHostUrl,
  isDocExtension,
  isPromotionUrl,
  isScheme,
  isSchemeAbout,
  isSecureWebUrl,
  isWebUrl,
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

/** Where a request of the main web view goes. */
export type MainRoute =
  | { to: 'load' }
  | { to: 'refuse' }
  | { to: 'document'; url: string }
  | { to: 'externalBrowser'; url: string }
  | { to: 'inAppBrowser'; url: string };

// Anything else (javascript:, data:, file:, intent:, blob: ...) is neither loaded nor handed to the system.
function hasSafeScheme(address: string): boolean {
  return isWebUrl(address) || isSchemeAbout(address) || isScheme(address);
}

function isInAppBrowserHost(address: string, rules: LinkRules): boolean {
  return (
    isAllowedOriginsHostUrl(address, rules.inAppWebViewHosts) ||
    isAllowedOriginsHostUrl(address, [getHostWithPort(rules.casinoUrl)])
  );
}

/** The main web view's rules for one address, without their effects; the first rule that applies decides. */
export function routeMainRequest(url: string, rules: LinkRules): MainRoute {
  if (isSchemeAbout(url)) {
    return { to: 'load' };
  }
  if (!hasSafeScheme(url)) {
    return { to: 'refuse' };
  }
  // Pages load only over https: plain http on an allowed host goes on like any other address.
  if (isSecureWebUrl(url) && isAllowedOriginsHostUrl(url, rules.allowedOrigins)) {
    return { to: 'load' };
  }
  if (isDocExtension(url) || isScheme(url)) {
    return { to: 'document', url };
  }
  if (isInAppBrowserHost(url, rules)) {
    return { to: 'inAppBrowser', url };
  }
  if (!isPromotionUrl(rules.promotionMap, url)) {
    return { to: 'externalBrowser', url };
  }
  return { to: 'inAppBrowser', url: buildPromotionUrl(url, rules.promotionCallbackUrl) };
}

/**
 * A frame inside the page (a video, a map, a captcha): it loads in its frame when it is a web page,
 * and is never handed to the system, whatever its address.
 */
export function routeFrameRequest(url: string): MainRoute {
  return isWebUrl(url) || isSchemeAbout(url) ? { to: 'load' } : { to: 'refuse' };
}

/** Hands a web address to the system's browser. */
export function openExternalBrowser(url: string): void {
  openInSystem(url);
}

/** Hands a document or a phone, mail or map address to the app the system has for it. */
export function openDocextension(url: string): void {
  openInSystem(url);
}

function followMainRoute(route: MainRoute): boolean {
  switch (route.to) {
    case 'load':
      return true;
    case 'refuse':
      return false;
    case 'document':
      openDocextension(route.url);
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
 * The in-app browser's decision on one load request (true: load it); its own hosts' pages stay, the
 * rest goes to the system.
 */
export function inAppPolicy(
  { url, mainDocumentURL }: WebViewNavigation,
  inputs: InAppPolicyInputs,
): boolean {
  // Frames are judged by the page they sit in, where the platform says which that is.
  const page = mainDocumentURL || url;
  if (!inputs.connected) {
    inputs.webview?.stopLoading();
    return false;
  }
  if (url === inputs.promotionCallbackUrl) {
    navBack();
    return false;
  }
  if (!hasSafeScheme(url)) {
    return false;
  }
  if (
    isSecureWebUrl(page) &&
    (isAllowedOriginsHostUrl(page, inputs.allowedOrigins) || isInAppBrowserHost(page, inputs))
  ) {
    return true;
  }
  // The system has no page to show for an about address.
  if (!isSchemeAbout(url)) {
    openExternalBrowser(url);
  }
  return false;
}
