import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { Image, Pressable, StatusBar, StyleSheet, View } from 'react-native';

import { navBack, type RootStackParamList } from '../core/navigation/navigation';
import { useAppSelector } from '../core/store/hooks';
import type { WebViewHandle, WebViewNavigation } from '../platform';
import { IMAGES } from '../ui/images';
import { scaleSize } from '../ui/kit/Mixins';
import { isIOS } from '../utils/os';
import { parseSecureUrl } from '../utils/url';
import { useConnected } from './connectivity';
import { inAppPolicy, readLinkRules } from './navigationPolicy';
import { handleWebViewReload } from './reload';
import { trustedHosts } from './trust';
import { WebViewWrapper } from './WebViewWrapper';

const DARK_BAR = '#292a2d';
const LIGHT_BAR = 'rgba(192,1,0,1)';

function Header({ colour }: { colour: string }) {
  return (
    <View
      testID="in-app-header"
      style={[styles.header, { height: scaleSize(isIOS() ? 88 : 60), backgroundColor: colour }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={navBack}
        hitSlop={scaleSize(12)}
        style={styles.back}
      >
        <Image source={IMAGES.HOME} style={styles.homeImage} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'InAppWebview'>;

/** The in-app browser: casino and promotion pages under a header whose button goes back. */
export function InAppWebview({ route }: Props) {
  // An address the parser refuses is not loaded: the screen shows its header only.
  const url = parseSecureUrl(route.params?.url);
  const isDarkTheme = useAppSelector((state) => state.app.isDarkTheme);
  const topInset = useAppSelector((state) => state.app.safeAreaInset.top ?? 0);
  const bottomInset = useAppSelector((state) => state.app.safeAreaInset.bottom ?? 0);
  const selectedProperty = useAppSelector((state) => state.app.selectedProperty);
  const webview = useRef<WebViewHandle>(null);
  // The policy reads the flag at each request, which may come before the next render.
  const online = useRef(false);
  const connected = useConnected(online);

  useEffect(() => handleWebViewReload(connected, isIOS(), webview.current), [connected]);

  const onShouldStartLoadWithRequest = (request: WebViewNavigation) =>
    inAppPolicy(request, {
      ...readLinkRules(),
      connected: online.current,
      webview: webview.current,
    });

  const colour = isDarkTheme ? DARK_BAR : LIGHT_BAR;
  return (
    <View testID="in-app-browser" style={[styles.screen, { marginBottom: bottomInset }]}>
      <StatusBar barStyle="light-content" />
      {/* Android draws the app under its status bar: this strip is the bar's background. On iOS the
          header, tall enough for the bar, lies under it. */}
      {isIOS() ? null : (
        <View
          testID="status-bar-background"
          style={{ height: topInset, backgroundColor: colour }}
        />
      )}
      <Header colour={colour} />
      {url === undefined ? null : (
        <WebViewWrapper
          ref={webview}
          testID="in-app-webview"
          source={{ uri: url }}
          trustedHosts={trustedHosts(selectedProperty)}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          style={styles.webview}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'column' },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'flex-start',
    paddingHorizontal: scaleSize(16),
    paddingBottom: scaleSize(12),
  },
  back: { padding: scaleSize(4) },
  homeImage: { width: scaleSize(20), height: scaleSize(20) },
  webview: { flex: 1 },
});
