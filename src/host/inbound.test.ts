import type { BridgeHost } from '../bridge/dispatcher';
import type { InboundEvent } from '../bridge/protocol';
import { createSimWebViewHandle } from '../platform/sim';
import { receiveBridgeText } from './inbound';
import { trustedHosts } from './trust';

const HOSTS = trustedHosts({
  rootUrl: 'https://rewards.example/riverside/',
  allowedOrigins: ['pay.rewards.example'],
});

describe('what the host hears from its page', () => {
  it.each([
    ['its web app', 'https://rewards.example/riverside/offers', true],
    ['an allowed origin', 'https://pay.rewards.example/checkout', true],
    ['another host', 'https://evil.example/riverside/', false],
    ['its host over plain http', 'http://rewards.example/riverside/', false],
    ['a page without an address', undefined, false],
  ])('a text from %s (%s) reaches the bridge: %s', (_case, url, heard) => {
    const host: BridgeHost = { webview: createSimWebViewHandle(), clearStatusBarFlag: jest.fn() };
    const bridge = jest.fn();
    const event: InboundEvent = { data: '{"type":"GET_BALANCE"}', url };
    receiveBridgeText(event, HOSTS, host, bridge);
    expect(bridge.mock.calls).toEqual(heard ? [[event, host]] : []);
  });
});
