import { useEffect, useRef, useState } from 'react';
import { BackHandler, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { ENV } from '../config/settings';
import {
  platform,
  type WebViewHandle,
  type WebViewMessageEvent,
  type WebViewNavigation,
} from '../platform';
import { openInSystem } from '../utils/linking';
import { isAndroid } from '../utils/os';
import {
  buildBankLinkUrl,
  isWidgetPage,
  mayLoadInView,
  newWindowAction,
  readPageMessage,
} from './bankLinkPolicy';

// The view decides every address itself; the library would hand unlisted schemes to the system.
const ORIGIN_WHITELIST = ['*'];

export interface BankLinkProps {
  token: string;
  consumerId?: string;
  deeplink?: string;
  environment: string;
  style?: StyleProp<ViewStyle>;
  limitsNavigationsToAppBoundDomains?: boolean;
  onLoad?: () => void;
  onSuccess?: (payload: unknown) => void;
  onClose?: () => void;
  onError?: (payload: unknown) => void;
  onEvent?: (payload: unknown) => void;
}

/** The partner's bank-link page: its messages become the reactions, its removal a close. */
export function BankLink(props: BankLinkProps) {
  const { WebView } = platform();
  // Built once: a new address (a theme change, say) would reload the partner's page.
  const [source, setSource] = useState(() => {
    const uri = buildBankLinkUrl(props);
    return uri === undefined ? undefined : { uri };
  });
  const webview = useRef<WebViewHandle>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const loaded = useRef(false);
  const finished = useRef(false);
  const canGoBack = useRef(false);

  useEffect(() => {
    if (!isAndroid()) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!canGoBack.current) return false;
      webview.current?.goBack?.();
      return true;
    });
    return () => subscription.remove();
  }, []);

  useEffect(
    () => () => {
      if (!finished.current) latest.current.onClose?.();
    },
    [],
  );

  if (source === undefined) return null;

  const onMessage = ({ nativeEvent }: WebViewMessageEvent) => {
    if (!isWidgetPage(nativeEvent.url, latest.current.environment)) return;
    const message = readPageMessage(nativeEvent.data);
    const reactions = latest.current;
    switch (message?.kind) {
      case 'success':
        if (finished.current) return;
        finished.current = true;
        reactions.onSuccess?.(message.payload);
        return;
      case 'close':
        if (finished.current) return;
        // A close before the page has loaded does nothing, so a later removal still reports one.
        if (loaded.current) finished.current = true;
        reactions.onClose?.();
        return;
      case 'error':
        reactions.onError?.(message.payload);
        return;
      case 'event':
        reactions.onEvent?.(message.payload);
        return;
      default:
        return;
    }
  };

  const onLoadEnd = () => {
    loaded.current = true;
    latest.current.onLoad?.();
  };

  const onNavigationStateChange = (navigation: WebViewNavigation) => {
    canGoBack.current = navigation.canGoBack === true;
  };

  const onOpenWindow = ({ nativeEvent }: { nativeEvent: { targetUrl: string } }) => {
    const action = newWindowAction(nativeEvent.targetUrl, latest.current.deeplink);
    switch (action.to) {
      case 'system':
        openInSystem(action.url);
        return;
      case 'here':
        setSource({ uri: action.url });
        return;
      case 'refuse':
        return;
    }
  };

  return (
    <WebView
      ref={webview}
      testID="aeropay-webview"
      source={source}
      style={[styles.page, props.style]}
      originWhitelist={ORIGIN_WHITELIST}
      onShouldStartLoadWithRequest={(request) => mayLoadInView(request.url)}
      onMessage={onMessage}
      onLoadEnd={onLoadEnd}
      onNavigationStateChange={onNavigationStateChange}
      onOpenWindow={onOpenWindow}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically
      // The host's web views keep one window; this page's new windows must reach onOpenWindow.
      setSupportMultipleWindows
      // The partner's page asks the player before any use of the camera or microphone.
      mediaCapturePermissionGrantType="prompt"
      limitsNavigationsToAppBoundDomains={props.limitsNavigationsToAppBoundDomains}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      webviewDebuggingEnabled={ENV.webviewDebuggingEnabled}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
