import { ENV } from '../config/settings';
import {
  aeropayWidgetBaseUrl,
  buildBankLinkUrl,
  isWidgetPage,
  mayLoadInView,
  newWindowAction,
  readPageMessage,
} from './bankLinkPolicy';

const PRODUCTION = aeropayWidgetBaseUrl('production') ?? '';

describe('the widget address', () => {
  it.each([
    [
      'token, return link and consumer id',
      { consumerId: 'c-1', deeplink: 'https://links.taldo.test/taldopay' },
      '/?token=t-1&deeplink=https%3A%2F%2Flinks.taldo.test%2Ftaldopay&consumerId=c-1',
    ],
    [
      'no "&consumerId=" without a consumer id',
      { deeplink: 'https://l.test/taldopay' },
      '/?token=t-1&deeplink=https%3A%2F%2Fl.test%2Ftaldopay',
    ],
    ['no "&deeplink=" without a return link', { consumerId: 'c-1' }, '/?token=t-1&consumerId=c-1'],
  ])('carries %s', (_case, extra, query) => {
    expect(buildBankLinkUrl({ token: 't-1', environment: 'production', ...extra })).toBe(
      `${PRODUCTION}${query}`,
    );
  });

  it('percent-encodes every value, so none adds, replaces or cuts off a parameter', () => {
    const address = buildBankLinkUrl({
      token: 'a&consumerId=evil#x',
      consumerId: 'dark theme/1?',
      deeplink: 'https://l.test/taldopay?x=1&y=2',
      environment: 'production',
    });
    const query = new URL(address ?? '').searchParams;
    expect([...query.entries()]).toEqual([
      ['token', 'a&consumerId=evil#x'],
      ['deeplink', 'https://l.test/taldopay?x=1&y=2'],
      ['consumerId', 'dark theme/1?'],
    ]);
  });

  it.each(['dev', 'staging', 'sandbox', 'production'])('has an https base for %s', (name) => {
    expect(aeropayWidgetBaseUrl(name)).toMatch(/^https:\/\/[^/]+$/);
  });

  it.each(['', 'prod', 'Production', 'toString', '__proto__'])(
    'has none for the unknown environment "%s"',
    (name) => {
      expect(aeropayWidgetBaseUrl(name)).toBeUndefined();
      expect(buildBankLinkUrl({ token: 't', environment: name })).toBeUndefined();
    },
  );

  it("takes the simulator's page for the sandbox alone, without its trailing slash", () => {
    jest.replaceProperty(ENV, 'allowInsecureLocalPages', true);
    jest.replaceProperty(ENV, 'simAeropaySandboxUrl', 'http://aeropay.localhost:8090/');
    expect(aeropayWidgetBaseUrl('sandbox')).toBe('http://aeropay.localhost:8090');
    expect(aeropayWidgetBaseUrl('production')).toBe(PRODUCTION);
  });

  it.each(['http://aeropay.localhost:8090/', 'http://widget.example/'])(
    'has none for a plain-http page %s in a phone build',
    (page) => {
      jest.replaceProperty(ENV, 'simAeropaySandboxUrl', page);
      expect(aeropayWidgetBaseUrl('sandbox')).toBeUndefined();
      expect(buildBankLinkUrl({ token: 't', environment: 'sandbox' })).toBeUndefined();
    },
  );
});

describe('whose page messages count', () => {
  it.each([
    ['the widget page itself', `${PRODUCTION}/?token=t`, true],
    ['another page of the widget host', `${PRODUCTION}/bank/step-2`, true],
    ['another host', 'https://evil.example/?token=t', false],
    ['a host that only begins like it', `${PRODUCTION}.evil.example/`, false],
    ['the widget host over plain http', PRODUCTION.replace('https:', 'http:'), false],
    ['the widget host on another port', `${PRODUCTION}:8443/`, false],
    ['no address', undefined, false],
  ])('%s: %s', (_case, url, counts) => {
    expect(isWidgetPage(url, 'production')).toBe(counts);
  });

  it('none under an unknown environment', () => {
    expect(isWidgetPage(`${PRODUCTION}/`, 'nowhere')).toBe(false);
  });
});

describe('a page message', () => {
  it.each([
    [
      '{"type":"pageSuccess","payload":{"bankName":"B"}}',
      { kind: 'success', payload: { bankName: 'B' } },
    ],
    ['{"type":"widgetClose","payload":{}}', { kind: 'close' }],
    ['{"type":"widgetError","payload":"e"}', { kind: 'error', payload: 'e' }],
    ['{"type":"widgetPageLoaded"}', { kind: 'event', payload: undefined }],
    ['{"type":"bankChosen","payload":1}', { kind: 'event', payload: 1 }],
  ])('%s reads as %j', (text, expected) => {
    expect(readPageMessage(text)).toEqual(expected);
  });

  it.each(['not json', '', 'null', '"pageSuccess"', '[{"type":"pageSuccess"}]'])(
    '%j is ignored',
    (text) => {
      expect(readPageMessage(text)).toBeUndefined();
    },
  );
});

describe('a new window', () => {
  const HELP = 'https://bank.example/help';

  it.each([
    [HELP, 'https://l.test/taldopay', { to: 'system', url: HELP }],
    ['http://bank.example/help', 'https://l.test/taldopay', { to: 'refuse' }],
    ['https://user@bank.example/help', 'https://l.test/taldopay', { to: 'refuse' }],
    ['intent://scan#Intent;end', 'https://l.test/taldopay', { to: 'refuse' }],
    ['javascript:alert(1)', 'https://l.test/taldopay', { to: 'refuse' }],
    [HELP, undefined, { to: 'here', url: HELP }],
    ['http://bank.example/help', undefined, { to: 'refuse' }],
    ['tel:+15550100', undefined, { to: 'refuse' }],
  ])('on %s with return link %s: %j', (target, deeplink, action) => {
    expect(newWindowAction(target, deeplink)).toEqual(action);
  });

  it('hands the simulator’s plain-http pages to nothing but the view itself', () => {
    jest.replaceProperty(ENV, 'allowInsecureLocalPages', true);
    const local = 'http://aeropay.localhost:8090/help';
    expect(newWindowAction(local, undefined)).toEqual({ to: 'here', url: local });
    expect(newWindowAction(local, 'https://l.test/taldopay')).toEqual({ to: 'refuse' });
  });
});

it.each([
  ['https://bank.example/', true],
  ['about:blank', true],
  ['http://bank.example/', false],
  ['bankapp://oauth', false],
])('the view loads %s: %s', (address, loads) => {
  expect(mayLoadInView(address)).toBe(loads);
});
