import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import type { BridgeEntry } from '../bridge/dispatcher';
import { setCookie } from '../core/cookies';
import { useAppSelector } from '../core/store/hooks';
import {
  platform,
  type SecureUrl,
  type WebViewHandle,
  type WebViewMessageEvent,
} from '../platform';
import { isAndroid, isIOS } from '../utils/os';
import { parseSecureUrl } from '../utils/url';
import { useConnected } from './connectivity';
import { clearCache } from './firstLaunch';
import { receiveBridgeText } from './inbound';
import { createMainPolicy } from './navigationPolicy';
import { onFirstLoadProgress } from './progress';
import { handleWebViewReload } from './reload';
import { NOTICE_SCRIPT } from './scripts';
import { sendSystemTheme, sendThemeOncePerRun } from './theme';
import { isTrustedPage, trustedHosts } from './trust';
import { WebViewWrapper } from './WebViewWrapper';

export const THEME_REPORT_DELAY = 500;
export const STATUS_BAR_DELAY = 200;
const FIRST_LOAD_COVER = 'rgba(18, 10, 1, 1)';
const BLACK = '#000000';
const WHITE = '#FFFFFF';

/** iOS applies the status bar style 200 ms after the host shows and after each clearing of the flag. */
function useStatusBarFlag(): () => void {
  const [flag, setFlag] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const isDarkTheme = useAppSelector((state) => state.app.isDarkTheme);
  const clear = useCallback(() => {
    setFlag(false);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setFlag(true), STATUS_BAR_DELAY);
  }, []);
  useEffect(() => {
    timer.current = setTimeout(() => setFlag(true), STATUS_BAR_DELAY);
    return () => clearTimeout(timer.current);
  }, []);
  useEffect(() => {
    if (flag && isIOS()) {
      StatusBar.setBarStyle(isDarkTheme ? 'light-content' : 'dark-content');
    }
  }, [flag, isDarkTheme]);
  return clear;
}

/** What a feature does while the host exists, given the host's web view (as the features' bridge answers use it). */
export type HostFeatures = (webview: WebViewHandle) => void;

const noHostFeatures: HostFeatures = () => undefined;

/** The main web view host: the property's web app, with the bridge, cookies, theme and first-load hand-off. */
export function Webview({
  url,
  bridge,
  useHostFeatures = noHostFeatures,
}: {
  url: SecureUrl;
  bridge: BridgeEntry;
  useHostFeatures?: HostFeatures;
}) {
  // A promotion page the parser refuses is not loaded: the property's start page is.
  const start = useAppSelector((state) => parseSecureUrl(state.app.promotionURL)) ?? url;
  const selectedProperty = useAppSelector((state) => state.app.selectedProperty);
  const isDarkTheme = useAppSelector((state) => state.app.isDarkTheme);
  const progressVal = useAppSelector((state) => state.app.progressVal);
  const topInset = useAppSelector((state) => state.app.safeAreaInset.top ?? 0);
  const bottomInset = useAppSelector((state) => state.app.safeAreaInset.bottom ?? 0);
  const webview = useRef<WebViewHandle>(null);
  const page = useRef<string>(start);
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const connected = useConnected();
  const clearStatusBarFlag = useStatusBarFlag();
  const hosts = useMemo(() => trustedHosts(selectedProperty), [selectedProperty]);
  const hostsRef = useRef(hosts);
  useEffect(() => {
    hostsRef.current = hosts;
  }, [hosts]);

  // Everything the shell posts goes through here: only the property's own pages hear it.
  const [bridgeHandle] = useState<WebViewHandle>(() => ({
    postMessage: (text) => {
      if (isTrustedPage(page.current, hostsRef.current)) webview.current?.postMessage(text);
    },
    reload: () => webview.current?.reload(),
    stopLoading: () => webview.current?.stopLoading(),
    injectJavaScript: (script) => webview.current?.injectJavaScript(script),
  }));

  useEffect(() => {
    void clearCache(webview.current);
    void setCookie(url);
    const unsubscribe = platform().appearance.subscribe((scheme) =>
      sendSystemTheme(bridgeHandle, scheme),
    );
    return unsubscribe;
  }, [url, bridgeHandle]);

  useHostFeatures(bridgeHandle);

  useEffect(() => handleWebViewReload(connected, isIOS(), webview.current), [connected]);
  const onShouldStartLoadWithRequest = useMemo(() => createMainPolicy(), []);

  const themeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(themeTimer.current), []);

  const onLoadEnd = () => {
    setFirstLoadDone(true);
    clearTimeout(themeTimer.current);
    themeTimer.current = setTimeout(
      () =>
        void sendThemeOncePerRun(bridgeHandle, () =>
          isTrustedPage(page.current, hostsRef.current),
        ).catch(() => undefined),
      THEME_REPORT_DELAY,
    );
  };

  const onMessage = (event: WebViewMessageEvent) =>
    receiveBridgeText(
      event.nativeEvent,
      hostsRef.current,
      { webview: bridgeHandle, clearStatusBarFlag },
      bridge,
    );

  const dark = isDarkTheme ? BLACK : WHITE;
  const androidDarkBar = isDarkTheme || progressVal < 1;
  const topFiller = isAndroid() ? (androidDarkBar ? BLACK : WHITE) : dark;

  useEffect(() => {
    if (isAndroid()) {
      StatusBar.setBarStyle(androidDarkBar ? 'light-content' : 'dark-content');
    }
  }, [androidDarkBar]);

  return (
    <View style={styles.host}>
      {/* The app draws edge to edge: this filler is the status bar's background. */}
      <View testID="status-filler-top" style={{ height: topInset, backgroundColor: topFiller }} />
      <View style={styles.page}>
        <WebViewWrapper
          ref={webview}
          testID="main-webview"
          trustedHosts={hosts}
          source={{ uri: start }}
          injectedJavaScript={NOTICE_SCRIPT}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onMessage={onMessage}
          onLoadProgress={({ nativeEvent }) => onFirstLoadProgress(nativeEvent.progress)}
          onLoadEnd={onLoadEnd}
          onNavigationStateChange={(navigation) => {
            page.current = navigation.url;
            clearStatusBarFlag();
          }}
          style={styles.page}
        />
        {firstLoadDone ? null : <View testID="first-load-cover" style={styles.cover} />}
      </View>
      {isIOS() ? (
        <View
          testID="status-filler-bottom"
          style={{ height: bottomInset, backgroundColor: dark }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill },
  page: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: FIRST_LOAD_COVER },
});
