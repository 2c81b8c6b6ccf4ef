import * as fc from 'fast-check';

import { ENV } from '../config/settings';
import { resetAppStore } from '../core/store';
import * as url from '../utils/url';
import { isTrustedPage, PAGE_MEMO_MAX_ADDRESS, PAGE_MEMO_SIZE, trustedHosts } from './trust';

const HOSTS = trustedHosts({
  rootUrl: 'https://Rewards.example/riverside/',
  allowedOrigins: ['pay.rewards.example', 'riverside.localhost:8090', 'admin.rewards.example:8443'],
});

/** The check as written before it kept its answers. */
const unmemoised = (address: string | undefined, hosts: readonly string[]) =>
  url.isSecureWebUrl(address) && hosts.includes(url.getHostWithPort(address));

describe('the page check gives the same answers when it remembers them', () => {
  it.each([
    ['https://rewards.example/riverside/offers', false, true],
    ['https://REWARDS.EXAMPLE/x', false, true],
    ['https://rewards.example:8443/', false, false],
    ['https://rewards.example:443/', false, true],
    ['https://admin.rewards.example:8443/', false, true],
    ['https://admin.rewards.example/', false, false],
    ['https://user:pw@rewards.example/', false, true],
    ['  https://rewards.example/  ', false, true],
    ['https://pay.rewards.example/checkout', false, true],
    ['http://rewards.example/riverside/', true, false],
    ['https://evil.example/riverside/', false, false],
    ['https://rewards.example.evil.test/', false, false],
    ['https://sub.rewards.example/', false, false],
    ['https://rewards.example./', false, false],
    ['http://riverside.localhost:8090/riverside/', false, false],
    ['http://riverside.localhost:8090/riverside/', true, true],
    ['http://localhost.evil.example/', true, false],
    ['javascript:alert(1)', false, false],
    ['about:blank', false, false],
    ['not an address', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('%p with local http allowed: %s → %s', (address, allowLocal, trusted) => {
    jest.replaceProperty(ENV, 'allowInsecureLocalPages', allowLocal);
    expect(unmemoised(address, HOSTS)).toBe(trusted);
    expect(isTrustedPage(address, HOSTS)).toBe(trusted);
    expect(isTrustedPage(address, HOSTS)).toBe(trusted);
  });

  it('follows the build’s local-page setting for an address it already judged', () => {
    const page = 'http://riverside.localhost:8090/riverside/';
    jest.replaceProperty(ENV, 'allowInsecureLocalPages', true);
    expect(isTrustedPage(page, HOSTS)).toBe(true);
    jest.replaceProperty(ENV, 'allowInsecureLocalPages', false);
    expect(isTrustedPage(page, HOSTS)).toBe(false);
  });

  it('follows the host list, which changes with the property, for an address it already judged', () => {
    const page = 'https://x.example/';
    expect(isTrustedPage(page, HOSTS)).toBe(false);
    expect(isTrustedPage(page, [...HOSTS, 'x.example'])).toBe(true);
    expect(isTrustedPage(page, HOSTS)).toBe(false);
  });

  it('agrees with the check on any address and host list, asked twice', () => {
    const address = fc.oneof(
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc.webUrl().map((a) => a.replace(/^https:/, 'http:')),
      fc.string(),
    );
    fc.assert(
      fc.property(address, fc.boolean(), fc.boolean(), (page, allowLocal, ownHost) => {
        jest.replaceProperty(ENV, 'allowInsecureLocalPages', allowLocal);
        const hosts = ownHost ? [url.getHostName(page)] : HOSTS;
        const expected = unmemoised(page, hosts);
        expect(isTrustedPage(page, hosts)).toBe(expected);
        expect(isTrustedPage(page, hosts)).toBe(expected);
      }),
      { numRuns: 300 },
    );
  });
});

describe('what the page check keeps', () => {
  const page = (n: number) => `https://rewards.example/riverside/offers?n=${n}`;

  it('parses an address once, and again only after as many other addresses as it keeps', () => {
    const parses = jest.spyOn(url, 'getHostWithPort');
    const parsesOf = (address: string) => parses.mock.calls.filter(([a]) => a === address).length;
    for (let i = 0; i < 5; i += 1) isTrustedPage(page(0), HOSTS);
    expect(parsesOf(page(0))).toBe(1);

    for (let n = 1; n < PAGE_MEMO_SIZE; n += 1) isTrustedPage(page(n), HOSTS);
    isTrustedPage(page(0), HOSTS);
    expect(parsesOf(page(0))).toBe(1);

    isTrustedPage(page(PAGE_MEMO_SIZE), HOSTS);
    expect(isTrustedPage(page(0), HOSTS)).toBe(true);
    expect(parsesOf(page(0))).toBe(2);
  });

  it('judges a very long address every time rather than keep it', () => {
    const parses = jest.spyOn(url, 'getHostWithPort');
    const long = `https://rewards.example/?q=${'a'.repeat(PAGE_MEMO_MAX_ADDRESS)}`;
    expect(isTrustedPage(long, HOSTS)).toBe(true);
    expect(isTrustedPage(long, HOSTS)).toBe(true);
    expect(parses.mock.calls.filter(([a]) => a === long)).toHaveLength(2);
  });

  it('starts empty with a fresh store', () => {
    isTrustedPage(page(0), HOSTS);
    resetAppStore();
    const parses = jest.spyOn(url, 'getHostWithPort');
    isTrustedPage(page(0), HOSTS);
    expect(parses).toHaveBeenCalledWith(page(0));
  });
});
