import type { ComponentType } from 'react';
import { WebView } from 'react-native-webview';
import type { WebViewProps } from '../types';

// react-native-webview's own handle has postMessage, reload, stopLoading and injectJavaScript.
export const NativeWebView = WebView as unknown as ComponentType<WebViewProps>;
