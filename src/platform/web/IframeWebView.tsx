/// <reference lib="dom" />
import { createElement, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';

import type { WebViewHandle, WebViewProps } from '../types';
import { type BridgeLog, webViewSource } from './bridgeLog';
import type { WebCookieJar } from './cookies';
import { isPageToShell, SHELL_CHANNEL, type ShellToPage } from './relayProtocol';

type ToPage = ShellToPage extends infer M
  ? M extends unknown
    ? Omit<M, 'channel'>
    : never
  : never;

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** The web view of the browser simulator: an iframe whose page talks as on a phone, origins checked. */
export function createIframeWebView(log: BridgeLog, cookies: WebCookieJar) {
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
    const page = useRef<string>(props.source.uri);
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
        reload: () => send({ kind: 'reload' }),
        stopLoading: () => undefined,
        goBack: () => send({ kind: 'back' }),
      };
    }, []);
    useImperativeHandle(props.ref, () => handle, [handle]);

    useEffect(() => {
      // Set here rather than as a prop: React leaves an unchanged src alone, and nothing would load.
      if (frame.current) frame.current.src = target.address;
      latest.current.onLoadProgress?.({ nativeEvent: { progress: 0.1 } });
    }, [target]);

    useEffect(() => {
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
            page.current = data.href;
            props.onNavigationStateChange?.({ url: data.href, loading: false });
            props.onLoadProgress?.({ nativeEvent: { progress: 1 } });
            props.onLoadEnd?.();
            handle.injectJavaScript(props.injectedJavaScript ?? '');
            frame.current?.contentWindow?.postMessage(
              { channel: SHELL_CHANNEL, kind: 'cookies', cookies: cookies.forAddress(data.href) },
              event.origin,
            );
            break;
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
      return () => window.removeEventListener('message', onMessage);
    }, [handle]);

    return createElement('iframe', {
      ref: frame,
      title: props.testID ?? 'web view',
      'data-testid': props.testID,
      allow: props.mediaCapturePermissionGrantType === 'prompt' ? '' : 'camera; microphone',
      style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#ffffff' },
    });
  };
}
