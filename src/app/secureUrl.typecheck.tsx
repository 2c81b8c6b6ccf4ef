/**
 * Checked by `tsc`, never run: each refused line fails the type check if a plain text ever becomes
 * an address a sink takes, so every address keeps passing `parseSecureUrl` on its way there.
 */
import type { ReactElement } from 'react';

import type { BridgeEntry } from '../bridge/dispatcher';
import { deleteRequest, getRequest, postRequest } from '../core/http/client';
import type { MainRoute } from '../host/navigationPolicy';
import { openExternalBrowser } from '../host/navigationPolicy';
import { Webview } from '../host/Webview';
import { WebViewWrapper } from '../host/WebViewWrapper';
import type { JourneyParams } from '../onboarding/journey';
import type { NewWindowAction } from '../payment/bankLinkPolicy';
import { platform } from '../platform';
import { RemoteImage } from '../ui/kit/RemoteImage';
import { openInSystem } from '../utils/linking';
import { parseSecureHost, parseSecureUrl, type SecureHost, type SecureUrl } from '../utils/url';

declare const text: string;
declare const bridge: BridgeEntry;
const parsed = parseSecureUrl(text);
const checked = parsed ?? ('' as never);
const host = parseSecureHost(text) ?? ('' as never);

export function forging(): void {
  // @ts-expect-error a literal is no checked address
  const literal: SecureUrl = 'https://rewards.example/';
  // @ts-expect-error nor is a host name
  const bareHost: SecureHost = 'sdk.example';
  void [literal, bareHost];
}

export function httpClient(): void {
  void getRequest(parsed);
  // @ts-expect-error a GET to a plain text
  void getRequest(text);
  void postRequest(parsed, {});
  // @ts-expect-error a POST to a plain text
  void postRequest(text, {});
  void deleteRequest(parsed, {});
  // @ts-expect-error a DELETE to a plain text
  void deleteRequest(text, {});
}

export function webViews(): ReactElement[] {
  const { WebView } = platform();
  return [
    <WebView key="1" source={{ uri: checked }} />,
    // @ts-expect-error the platform's web view loads no plain text
    <WebView key="2" source={{ uri: text }} />,
    <WebViewWrapper key="3" source={{ uri: checked }} trustedHosts={[]} />,
    // @ts-expect-error nor does the in-app browser's and the host's wrapper
    <WebViewWrapper key="4" source={{ uri: text }} trustedHosts={[]} />,
    <Webview key="5" url={checked} bridge={bridge} />,
    // @ts-expect-error nor does the main web view host
    <Webview key="6" url={text} bridge={bridge} />,
  ];
}

export function navigationAnswers(): MainRoute[] {
  return [
    { to: 'load', url: checked },
    // @ts-expect-error a page loads only from a checked address
    { to: 'load', url: text },
    { to: 'inAppBrowser', url: checked },
    // @ts-expect-error the in-app browser opens only a checked address
    { to: 'inAppBrowser', url: text },
    // @ts-expect-error the system's browser gets only a checked address
    { to: 'externalBrowser', url: text },
    // @ts-expect-error and so does its document viewer
    { to: 'document', url: text },
    { to: 'phoneApp', url: 'tel:+15550100' },
  ];
}

export function paymentWindows(): NewWindowAction[] {
  return [
    { to: 'here', url: checked },
    // @ts-expect-error the widget's view loads only a checked address
    { to: 'here', url: text },
    // @ts-expect-error and hands only a checked one to the system
    { to: 'system', url: text },
  ];
}

export function handOffs(): void {
  openInSystem(checked);
  // @ts-expect-error the system gets no plain text of a web address
  openInSystem(text);
  // @ts-expect-error nor does its browser
  openExternalBrowser(text);
}

export function images(): ReactElement[] {
  return [
    <RemoteImage key="1" uri={parsed} />,
    // @ts-expect-error a picture is drawn only from a checked address
    <RemoteImage key="2" uri={text} />,
  ];
}

export function nativeSdks(): void {
  const { modules } = platform();
  void modules.TaldoNativeBridge?.startOnboardingJourney(
    {},
    null,
    checked,
    null,
    // @ts-expect-error the onboarding SDK uploads only to a checked address
    text,
    null,
    null,
    null,
    null,
  );
  const journey: Pick<JourneyParams, 'scanBASEURL'> = {
    // @ts-expect-error nor scans with one
    scanBASEURL: text,
  };
  void journey;
  void modules.GroupIBModule?.initGroupIBSDK('customer', checked, 'US');
  // @ts-expect-error the fraud SDK reports only to a checked address on Android
  void modules.GroupIBModule?.initGroupIBSDK('customer', text, 'US');
  // @ts-expect-error and on iOS
  void modules.GIBMobileSDKModule?.registeredGIBSDK('customer', text, 'US');
  modules.BrazeManager?.CreateBrazeConnection('key', host);
  // @ts-expect-error Braze connects only to a checked host name
  modules.BrazeManager?.CreateBrazeConnection('key', text);
}
