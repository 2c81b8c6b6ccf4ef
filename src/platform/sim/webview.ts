import type { WebViewHandle } from '../types';

/** A web view handle that records what the shell did to its page. */
export interface SimWebViewHandle extends WebViewHandle {
  readonly posted: string[];
  readonly injected: string[];
  reloads: number;
  stops: number;
  backs: number;
}

export function createSimWebViewHandle(): SimWebViewHandle {
  const handle: SimWebViewHandle = {
    posted: [],
    injected: [],
    reloads: 0,
    stops: 0,
    backs: 0,
    postMessage: (text) => void handle.posted.push(text),
    injectJavaScript: (script) => void handle.injected.push(script),
    reload: () => void (handle.reloads += 1),
    stopLoading: () => void (handle.stops += 1),
    goBack: () => void (handle.backs += 1),
  };
  return handle;
}
