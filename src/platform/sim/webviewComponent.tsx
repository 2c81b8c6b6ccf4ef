import { useEffect, useImperativeHandle, useMemo } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from '../types';
import { createSimWebViewHandle, type SimWebViewHandle } from './webview';

/** One mounted sim web view: its latest props and the handle the shell holds. */
export interface MountedWebView {
  props: WebViewProps;
  handle: SimWebViewHandle;
  /** Plays the page posting a text, as the platform's message channel delivers it. */
  post(text: string, url?: string): void;
}

/** A web view that draws nothing, records what the shell gave it and lets a test play the page. */
export function createSimWebViewComponent(mounted: MountedWebView[]) {
  return function SimWebView(props: WebViewProps) {
    const handle = useMemo(() => createSimWebViewHandle(), []);
    const entry = useMemo<MountedWebView>(
      () => ({
        props,
        handle,
        post: (text, url) =>
          entry.props.onMessage?.({
            nativeEvent: { data: text, url: url ?? entry.props.source.uri },
          }),
      }),
      // One entry per mounted instance; its props are refreshed below.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [handle],
    );
    useEffect(() => {
      entry.props = props;
    });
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
