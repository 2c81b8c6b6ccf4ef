import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { handleBridgeEvent } from '../bridge/dispatcher';
import { useAppSelector } from '../core/store/hooks';
import { platform, type WebViewHandle, type WebViewMessageEvent } from '../platform';

const keepStatusBar = (): void => undefined;

/** The main web view host: the property's web app, or the promotion page a link asked for. */
export function Webview({ url }: { url: string }) {
  const promotionURL = useAppSelector((state) => state.app.promotionURL);
  const webview = useRef<WebViewHandle>(null);
  const { WebView } = platform();

  const onMessage = (event: WebViewMessageEvent) => {
    if (webview.current) {
      handleBridgeEvent(event.nativeEvent, {
        webview: webview.current,
        clearStatusBarFlag: keepStatusBar,
      });
    }
  };

  return (
    <WebView
      ref={webview}
      testID="main-webview"
      source={{ uri: promotionURL ?? url }}
      onMessage={onMessage}
      style={StyleSheet.absoluteFill}
    />
  );
}
