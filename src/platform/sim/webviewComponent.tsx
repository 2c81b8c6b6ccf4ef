import { useEffect, useImperativeHandle, useMemo } from 'react';
import { View } from 'react-native';

import type { WebViewProps } from '../types';
import { createSimWebViewHandle, type SimWebViewHandle } from './webview';

/** One mounted sim web view: its latest props, the handle the shell holds, and the page's moves. */
export interface MountedWebView {
  props: WebViewProps;
  handle: SimWebViewHandle;
  /** The address of the page it shows now. */
  url: string;
  /** The page posts a text, from its own address unless another is given. */
  post(text: string, url?: string): void;
  /** The page reports its load progress. */
  progress(value: number): void;
  /** The page finished loading. */
  finishLoad(): void;
  /** The page shows another address (the web view reports a navigation state change). */
  navigateTo(url: string): void;
  /** The page asks to load an address; yields the shell's decision (true: load it). */
  requestLoad(url: string, mainDocumentURL?: string): boolean;
  /** The page opens a new window on the address. */
  openWindow(url: string): void;
}

/** A web view that draws nothing, records what the shell gave it and lets a test play the page. */
export function createSimWebViewComponent(mounted: MountedWebView[]) {
  return function SimWebView(props: WebViewProps) {
    const handle = useMemo(() => createSimWebViewHandle(), []);
    const entry = useMemo<MountedWebView>(() => {
      const self: MountedWebView = {
        props,
        handle,
        url: props.source.uri,
        post: (text, url) =>
          self.props.onMessage?.({ nativeEvent: { data: text, url: url ?? self.url } }),
        progress: (value) => self.props.onLoadProgress?.({ nativeEvent: { progress: value } }),
        finishLoad: () => self.props.onLoadEnd?.(),
        navigateTo: (url) => {
          self.url = url;
          self.props.onNavigationStateChange?.({ url, loading: false });
        },
        requestLoad: (url, mainDocumentURL) =>
          self.props.onShouldStartLoadWithRequest?.({ url, mainDocumentURL }) ?? true,
        openWindow: (url) => self.props.onOpenWindow?.({ nativeEvent: { targetUrl: url } }),
      };
      return self;
      // One entry per mounted instance; its props are refreshed after every render.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [handle]);
    useEffect(() => {
      entry.props = props;
    });
    useEffect(() => {
      entry.url = props.source.uri;
    }, [entry, props.source.uri]);
    useImperativeHandle(props.ref, () => handle, [handle]);
    useEffect(() => {
      mounted.push(entry);
      return () => {
        mounted.splice(mounted.indexOf(entry), 1);
      };
    }, [entry]);
    return <View testID={props.testID ?? 'sim-webview'} />;
  };
}
