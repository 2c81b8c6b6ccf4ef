/// <reference lib="dom" />
import { createElement, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { OS, WebViewHandle, WebViewProps } from '../types';
import { type BridgeLog, webViewSource } from './bridgeLog';
import type { WebCookieJar } from './cookies';
import { type WebViewLoadError, webViewLoadError } from './loadErrors';
import { isPageToShell, SHELL_CHANNEL, type ShellToPage } from './relayProtocol';

type ToPage = ShellToPage extends infer M
  ? M extends unknown
    ? Omit<M, 'channel'>
    : never
  : never;

/**
 * How long after the frame's own load event a page without the relay (a server's plain-text
 * error, an image, a site outside the simulator) counts as loaded; the relay's word comes sooner.
 */
export const PLAIN_PAGE_GRACE_MS = 1000;

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** The web views on screen by their test ids, for the control panel's reload. */
export type ShownWebViews = Map<string, WebViewHandle>;

/** What the phone's web view draws over the page when a load fails and the screen draws nothing else. */
function LoadErrorView({ error }: { error: WebViewLoadError }) {
  return (
    <View testID="webview-error" style={styles.error}>
      <Text style={styles.errorTitle}>Error loading page</Text>
      <Text style={styles.errorText}>{`Domain: ${error.domain}`}</Text>
      <Text style={styles.errorText}>{`Error Code: ${error.code}`}</Text>
      <Text style={styles.errorText}>{`Description: ${error.description}`}</Text>
    </View>
  );
}

/** The web view of the browser simulator: an iframe whose page talks as on a phone, origins checked. */
export function createIframeWebView(
  log: BridgeLog,
  cookies: WebCookieJar,
  os: () => OS,
  shown: ShownWebViews,
) {
  return function IframeWebView(props: WebViewProps) {
    const frame = useRef<HTMLIFrameElement | null>(null);
    const [source, setSource] = useState<string>(props.source.uri);
    // A new object for every load, so that the same address again loads again.
    const [target, setTarget] = useState<{ address: string }>(() => ({
      address: props.source.uri,
    }));
    // A new address from the shell replaces whatever the page had moved to.
    if (source !== props.source.uri) {
      setSource(props.source.uri);
      setTarget({ address: props.source.uri });
    }
    const [failure, setFailure] = useState<WebViewLoadError | undefined>(undefined);
    const page = useRef<string>(props.source.uri);
    // Where the frame was last sent; the page's own address is known only once the relay reports it.
    const requested = useRef<string>(props.source.uri);
    // Documents the frame has loaded and those the relay reported: a page without it never reports.
    const documents = useRef({ started: false, loaded: 0, reported: 0, relayed: false });
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });

    const handle = useMemo<WebViewHandle>(() => {
      const send = (message: ToPage) => {
        const target = originOf(page.current);
        if (target)
          frame.current?.contentWindow?.postMessage({ channel: SHELL_CHANNEL, ...message }, target);
      };
      return {
        postMessage: (text) => {
          log.add('out', text, page.current, webViewSource(latest.current.testID));
          send({ kind: 'message', text });
        },
        injectJavaScript: (script) => send({ kind: 'inject', script }),
        // A page without the relay cannot hear the shell: it is loaded again from its address.
        reload: () =>
          documents.current.relayed
            ? send({ kind: 'reload' })
            : setTarget({ address: page.current }),
        stopLoading: () => undefined,
        goBack: () => send({ kind: 'back' }),
      };
    }, []);
    useImperativeHandle(props.ref, () => handle, [handle]);

    const { testID } = props;
    useEffect(() => {
      if (testID === undefined) return undefined;
      shown.set(testID, handle);
      return () => {
        if (shown.get(testID) === handle) shown.delete(testID);
      };
    }, [testID, handle]);

    useEffect(() => {
      // Set here rather than as a prop: React leaves an unchanged src alone, and nothing would load.
      if (frame.current) frame.current.src = target.address;
      requested.current = target.address;
      documents.current.started = true;
      latest.current.onLoadProgress?.({ nativeEvent: { progress: 0.1 } });
    }, [target]);

    useEffect(() => {
      const sendCookies = () => {
        if (!documents.current.relayed) return;
        const origin = originOf(page.current);
        if (origin === undefined) return;
        frame.current?.contentWindow?.postMessage(
          { channel: SHELL_CHANNEL, kind: 'cookies', cookies: cookies.forAddress(page.current) },
          origin,
        );
      };
      // One store for the app and its pages: a cookie the shell sets later reaches the page at once.
      const unsubscribe = cookies.subscribe(sendCookies);
      const onMessage = (event: MessageEvent) => {
        const data: unknown = event.data;
        if (event.source !== frame.current?.contentWindow || !isPageToShell(data)) return;
        // The page says where it is; only the browser's own word for its origin counts.
        if (originOf(data.href) !== event.origin) return;
        const props = latest.current;
        const load = (to: string) => {
          if (props.onShouldStartLoadWithRequest?.({ url: to, mainDocumentURL: to }) ?? true) {
            setTarget({ address: to });
          }
        };
        switch (data.kind) {
          case 'message':
            log.add('in', data.text, data.href, webViewSource(props.testID));
            props.onMessage?.({ nativeEvent: { data: data.text, url: data.href } });
            break;
          case 'load':
            documents.current.reported += 1;
            documents.current.relayed = true;
            page.current = data.href;
            setFailure(undefined);
            props.onNavigationStateChange?.({ url: data.href, loading: false });
            props.onLoadProgress?.({ nativeEvent: { progress: 1 } });
            props.onLoadEnd?.();
            handle.injectJavaScript(props.injectedJavaScript ?? '');
            sendCookies();
            break;
          case 'error': {
            documents.current.reported += 1;
            documents.current.relayed = true;
            page.current = data.href;
            setFailure(webViewLoadError(os(), data.code));
            props.onLoadProgress?.({ nativeEvent: { progress: 1 } });
            // Android's web view reports a failed load as finished first, then as failed.
            if (os() === 'android') {
              props.onNavigationStateChange?.({ url: data.href, loading: false });
              props.onLoadEnd?.();
            }
            props.onLoadEnd?.();
            break;
          }
          case 'location':
            page.current = data.href;
            props.onNavigationStateChange?.({ url: data.href, loading: false });
            break;
          case 'open':
            // As on a phone: a view that supports more windows hears of it, any other loads it in place.
            if (props.onOpenWindow && props.setSupportMultipleWindows !== false) {
              props.onOpenWindow({ nativeEvent: { targetUrl: data.to } });
            } else {
              load(data.to);
            }
            break;
          case 'navigate':
            load(data.to);
            break;
        }
      };
      window.addEventListener('message', onMessage);
      return () => {
        unsubscribe();
        window.removeEventListener('message', onMessage);
      };
    }, [handle]);

    const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
    useEffect(() => {
      const pending = timers.current;
      return () => pending.forEach(clearTimeout);
    }, []);

    // The frame's own load event comes for every document, the relay's report only for pages with it.
    const onFrameLoad = () => {
      const counts = documents.current;
      // The empty document a new frame starts with is not a load of the web view's.
      if (!counts.started) return;
      counts.loaded += 1;
      const expected = counts.loaded;
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (counts.reported >= expected) return;
        counts.reported = expected;
        counts.relayed = false;
        page.current = requested.current;
        setFailure(undefined);
        const props = latest.current;
        props.onNavigationStateChange?.({ url: page.current, loading: false });
        props.onLoadProgress?.({ nativeEvent: { progress: 1 } });
        props.onLoadEnd?.();
      }, PLAIN_PAGE_GRACE_MS);
      timers.current.add(timer);
    };

    return (
      <View style={styles.container}>
        {createElement('iframe', {
          ref: frame,
          title: props.testID ?? 'web view',
          'data-testid': props.testID,
          allow: props.mediaCapturePermissionGrantType === 'prompt' ? '' : 'camera; microphone',
          onLoad: onFrameLoad,
          style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#ffffff' },
        })}
        {failure ? <LoadErrorView error={failure} /> : null}
      </View>
    );
  };
}

// The look of react-native-webview's own error view, which the app does not replace.
const styles = StyleSheet.create({
  container: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  error: {
    position: 'absolute',
    justifyContent: 'center',
    alignItems: 'center',
    height: '100%',
    width: '100%',
    backgroundColor: 'white',
  },
  errorTitle: { fontSize: 15, fontWeight: '500', marginBottom: 10 },
  errorText: { fontSize: 14, textAlign: 'center', marginBottom: 2 },
});
