import type { ComponentType } from 'react';
import { WebView, type WebViewProps as LibraryWebViewProps } from 'react-native-webview';

import type { WebViewProps } from '../types';

// The cast below checks nothing; this constraint fails tsc when our props drift from the library's.
type Fitting<Props extends Omit<LibraryWebViewProps, 'ref'>> = Props;

// react-native-webview's own handle has postMessage, reload, stopLoading and injectJavaScript.
export const NativeWebView = WebView as unknown as ComponentType<Fitting<WebViewProps>>;
