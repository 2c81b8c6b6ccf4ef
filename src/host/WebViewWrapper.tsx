import { useState } from 'react';

import { ENV } from '../config/settings';
import { platform, type WebViewNavigation, type WebViewProps } from '../platform';
import { isTrustedPage } from './trust';

// Every address reaches the screen's own policy, which alone decides: it loads only https and about
// pages and hands tel and mailto to the system; the library would hand any other scheme out itself.
export const ORIGIN_WHITELIST = ['*'];

export interface WebViewWrapperProps extends WebViewProps {
  /** Pages of these hosts may use the camera and microphone without a prompt. */
  trustedHosts: readonly string[];
}

/** Every web view of the app: one set of settings, with what each screen adds. */
export function WebViewWrapper({
  trustedHosts,
  onNavigationStateChange,
  ...props
}: WebViewWrapperProps) {
  const { WebView } = platform();
  const [page, setPage] = useState<string>(props.source.uri);

  const onNavigation = (navigation: WebViewNavigation) => {
    setPage(navigation.url);
    onNavigationStateChange?.(navigation);
  };

  return (
    <WebView
      bounces={false}
      scrollEnabled
      javaScriptEnabled
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      keyboardDisplayRequiresUserAction={false}
      // Capture without a prompt only for the property's own pages; any other page asks the player.
      mediaCapturePermissionGrantType={
        isTrustedPage(page, trustedHosts) ? 'grantIfSameHostElsePrompt' : 'prompt'
      }
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows={false}
      originWhitelist={ORIGIN_WHITELIST}
      limitsNavigationsToAppBoundDomains
      webviewDebuggingEnabled={ENV.webviewDebuggingEnabled}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      onNavigationStateChange={onNavigation}
      {...props}
    />
  );
}
