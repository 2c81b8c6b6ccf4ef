import { ENV } from '../config/settings';
import {
  isAllowedOriginsHostUrl,
  isDocExtension,
  isPromotionUrl,
  isScheme,
  isSchemeAbout,
  isSecureWebUrl,
  parseSecureHost,
  parseSecureUrl,
} from './url';

describe('isAllowedOriginsHostUrl', () => {
  const list = ['Allowed.Example', 'tickets.example', 'pay.example:8443', 'secure.example:443'];

  it.each([
    ['https://allowed.example/offers', true],
    ['https://ALLOWED.EXAMPLE/x', true],
    ['http://allowed.example/x', true],
    ['https://allowed.example:443/x', true],
    ['https://allowed.example:8443/x', false],
    ['http://allowed.example:8080/x', false],
    ['https://pay.example:8443/checkout', true],
    ['https://pay.example/checkout', false],
    ['https://secure.example/', true],
    ['https://tickets.example', true],
    ['https://allowed.example.evil.test/', false],
    ['https://sub.allowed.example/', false],
    ['https://evil.test/?next=https://allowed.example', false],
    ['https://allowed.example@evil.test/', false],
    ['https://evil.test/allowed.example', false],
    ['intent://allowed.example/#Intent;end', false],
    ['mailto:someone@allowed.example', false],
    ['allowed.example', false],
    ['', false],
  ])('%s → %s', (address, expected) => {
    expect(isAllowedOriginsHostUrl(address, list)).toBe(expected);
  });

  it.each([[undefined], [null], [[]]])('an absent or empty list (%p) holds no host', (absent) => {
    expect(isAllowedOriginsHostUrl('https://allowed.example/', absent)).toBe(false);
  });
});

describe('isDocExtension', () => {
  it.each([
    ['https://docs.example/terms.pdf', true],
    ['https://docs.example/Rules.PDF?v=2#page=3', true],
    ['https://docs.example/a/b/sheet.xlsx', true],
    ['https://docs.example/notes.txt', true],
    ['https://docs.example/report.docx', true],
    ['https://docs.example/view?file=terms.pdf', false],
    ['https://docs.example/terms.pdf/', false],
    ['https://docs.example/pdf', false],
    ['https://docs.example/page.html', false],
    ['file:///sdcard/terms.pdf', false],
    ['not a url.pdf', false],
  ])('%s → %s', (address, expected) => {
    expect(isDocExtension(address)).toBe(expected);
  });
});

describe('scheme tests', () => {
  it.each([
    ['tel:+15550100', true, false],
    ['TEL:+15550100', true, false],
    ['mailto:someone@allowed.example', true, false],
    ['sms:+15550100', true, false],
    ['geo:36.1,-115.1', true, false],
    ['maps:?q=casino', true, false],
    ['market://details?id=com.taldo.rewards', true, false],
    ['itms-apps://apps.apple.com/app/id123456789', true, false],
    ['itms-appss://apps.apple.com/app/id123456789', true, false],
    ['about:blank', false, true],
    ['https://allowed.example/', false, false],
    ['javascript:alert(1)', false, false],
    ['intent://x#Intent;end', false, false],
    ['data:text/html,x', false, false],
    ['file:///etc/hosts', false, false],
    ['tel', false, false],
  ])('%s: isScheme %s, isSchemeAbout %s', (address, scheme, about) => {
    expect([isScheme(address), isSchemeAbout(address)]).toEqual([scheme, about]);
  });
});

describe('isPromotionUrl', () => {
  const promotionMap = [
    { promoName: 'spring', promoURL: 'https://Promo.Example/spring/' },
    { promoName: 'broken', promoURL: 42 },
    null,
  ];

  it.each([
    ['https://promo.example/spring', true],
    ['https://promo.example/spring/?id=7#top', true],
    ['https://promo.example:443/spring', true],
    ['http://promo.example/spring', false],
    ['https://promo.example/spring/extra', false],
    ['https://promo.example/Spring', false],
    ['https://promo.example.evil.test/spring', false],
    ['https://evil.test/spring', false],
    ['not a url', false],
  ])('%s → %s', (address, expected) => {
    expect(isPromotionUrl(promotionMap, address)).toBe(expected);
  });

  it.each([[undefined], [null], [{ spring: 'https://promo.example/spring' }]])(
    'a map that is not a list (%p) holds no promotion',
    (map) => {
      expect(isPromotionUrl(map, 'https://promo.example/spring')).toBe(false);
    },
  );
});

describe('secure pages', () => {
  it.each([
    ['https://a.example/', false, true],
    ['http://a.example/', true, false],
    ['http://riverside.localhost:8080/', false, false],
    ['http://riverside.localhost:8080/', true, true],
    ['http://127.0.0.1:8080/', true, true],
    ['http://localhost.evil.example/', true, false],
    ['about:blank', true, false],
  ])('%s with local http allowed: %s is secure: %s', (address, allowLocal, secure) => {
    jest.replaceProperty(ENV, 'allowInsecureLocalPages', allowLocal);
    expect(isSecureWebUrl(address)).toBe(secure);
  });
});

describe('parseSecureUrl', () => {
  it.each([
    ['https://rewards.example/riverside/', 'https://rewards.example/riverside/'],
    ['HTTPS://Rewards.Example:443/a?b=1#c', 'https://rewards.example/a?b=1#c'],
    ['https://rewards.example', 'https://rewards.example'],
    ['https://Rewards.Example', 'https://rewards.example/'],
    ['https://rewards.example\\path', 'https://rewards.example/path'],
    [' https://rewards.example/a b', 'https://rewards.example/a%20b'],
    ['https://127.0.0.1:8443/x', 'https://127.0.0.1:8443/x'],
    ['http://rewards.example/', undefined],
    ['http://riverside.localhost:8080/', undefined],
    ['http://127.0.0.1:8080/', undefined],
    ['https://user@rewards.example/', undefined],
    ['https://user:pw@rewards.example/', undefined],
    ['https://:pw@rewards.example/', undefined],
    ['//rewards.example/', undefined],
    ['/riverside/', undefined],
    ['javascript:alert(1)', undefined],
    ['ftp://rewards.example/', undefined],
    ['wss://rewards.example/', undefined],
    ['file:///etc/hosts', undefined],
    ['data:text/html,x', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('in a phone build %p → %p', (text, parsed) => {
    expect(parseSecureUrl(text)).toBe(parsed);
  });

  it.each([
    ['http://riverside.localhost:8080/x', 'http://riverside.localhost:8080/x'],
    ['http://localhost:5173/', 'http://localhost:5173/'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['http://[::1]:8080/', 'http://[::1]:8080/'],
    ['http://localhost.evil.example/', undefined],
    ['http://rewards.example/', undefined],
    ['http://user@riverside.localhost/', undefined],
  ])('in the simulator’s build %p → %p', (text, parsed) => {
    jest.replaceProperty(ENV, 'allowInsecureLocalPages', true);
    expect(parseSecureUrl(text)).toBe(parsed);
  });
});

describe('parseSecureHost', () => {
  it.each([
    ['sdk.braze.example', 'sdk.braze.example'],
    ['SDK.Braze.Example', 'sdk.braze.example'],
    ['sdk.braze.example:8443', 'sdk.braze.example:8443'],
    ['https://sdk.braze.example', undefined],
    ['http://sdk.braze.example', undefined],
    ['sdk.braze.example/api', undefined],
    ['sdk.braze.example?x=1', undefined],
    ['user@sdk.braze.example', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p → %p', (text, host) => {
    expect(parseSecureHost(text)).toBe(host);
  });
});
