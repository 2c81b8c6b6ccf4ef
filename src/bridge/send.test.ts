import { setWebViewRef } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { createSimWebViewHandle } from '../platform/sim';
import { sendMessageThroughWebviewRef, sendMessageToPWA } from './send';

describe('sending to the web app', () => {
  it('posts the serialised message into the given web view', () => {
    const webview = createSimWebViewHandle();
    sendMessageToPWA(webview, { type: 'THEME_STATUS', data: 'dark' });
    expect(webview.posted).toEqual(['{"type":"THEME_STATUS","data":"dark"}']);
  });

  it('drops a later answer while no web view has spoken, then reaches the one that did', () => {
    expect(() =>
      sendMessageThroughWebviewRef({ type: 'BALANCE_AVAILABLE', data: 1 }),
    ).not.toThrow();

    const webview = createSimWebViewHandle();
    appStore.dispatch(setWebViewRef(webview));
    sendMessageThroughWebviewRef({ type: 'BALANCE_AVAILABLE', data: 1 });
    expect(webview.posted).toEqual(['{"type":"BALANCE_AVAILABLE","data":1}']);
  });

  it('drops the message when the web view refuses it', () => {
    const webview = createSimWebViewHandle();
    webview.postMessage = () => {
      throw new Error('web view is gone');
    };
    expect(() => sendMessageToPWA(webview, { type: 'SCAN_ABORTED' })).not.toThrow();
  });
});
