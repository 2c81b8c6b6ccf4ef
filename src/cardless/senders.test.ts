import { setWebViewRef } from '../core/store/actions';
import { appStore } from '../core/store/store';
import type { WebViewHandle } from '../platform';
import { createSimWebViewHandle } from '../platform/sim';
import { received, webAppView } from '../test/cardless';
import {
  onBalanceAvailable,
  onConnectionStatus,
  onMaxCreditTransferLimit,
  onTransferStatus,
  sendCardLessPublicKeyToPwa,
  sendPinStoredStatusToPwa,
  sendStatusToPwa,
} from './senders';

type Sender = (webview: WebViewHandle | null, data: never) => void;

describe('cardless senders', () => {
  const event = { balance: 12.5, extra: { kept: true } };
  it.each<[string, string, unknown, Sender]>([
    ['CONNECTION_STATUS', 'onConnectionStatus', 'CONNECTING', onConnectionStatus],
    ['BALANCE_AVAILABLE', 'onBalanceAvailable', event, onBalanceAvailable],
    ['TRANSFER_STATUS', 'onTransferStatus', { status: 'fail' }, onTransferStatus],
    ['MAX_TRANSFER_AMOUNT', 'onMaxCreditTransferLimit', event, onMaxCreditTransferLimit],
    ['PIN_STORED_STATUS', 'sendPinStoredStatusToPwa', false, sendPinStoredStatusToPwa],
    ['CARDLESS_PUBLIC_KEY', 'sendCardLessPublicKeyToPwa', 'pub-1', sendCardLessPublicKeyToPwa],
  ])('%s is posted by %s with its data unchanged', (type, _name, data, send) => {
    const speaking = webAppView();
    const webview = createSimWebViewHandle();
    send(webview, data as never);
    expect(received(webview)).toEqual([{ type, data }]);
    expect(() => send(null, data as never)).not.toThrow();
    // Without a web view the message is dropped, never redirected to the one that last spoke.
    expect(speaking.posted).toEqual([]);
  });

  it('tells the connection status to the web view that last spoke, and drops it while none has', () => {
    expect(() => sendStatusToPwa('DISCONNECTED')).not.toThrow();
    webAppView();
    const latest = webAppView();
    sendStatusToPwa('DISCONNECTED');
    expect(received(latest)).toEqual([{ type: 'CONNECTION_STATUS', data: 'DISCONNECTED' }]);
    appStore.dispatch(setWebViewRef(null));
    sendStatusToPwa('CONNECTED');
    expect(latest.posted).toHaveLength(1);
  });
});
