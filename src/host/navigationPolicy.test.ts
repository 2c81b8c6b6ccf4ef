import { ENV } from '../config/settings';
import * as navigation from '../core/navigation/navigation';
import * as selection from '../core/property/selection';
import { AsyncStorageKey } from '../core/storage/keys';
import { CONFIG_DATA, setSelectedProperty } from '../core/store';
import { appStore } from '../core/store/store';
import type { PropertyRecord } from '../core/types';
import { createSimWebViewHandle } from '../platform/sim';
import { flushPromises, sim } from '../test/platform';
import { createMainPolicy, inAppPolicy } from './navigationPolicy';

// The callback carries its own query, so an encoded copy would differ from it.
const CALLBACK = 'https://allowed.example/home/promotions/complete?from=app&step=2';

const PROPERTY: PropertyRecord = {
  siteCode: 'ALW',
  siteName: 'Taldo - Allowed Home',
  appName: 'home',
  rootUrl: 'https://allowed.example/home/',
  allowedOrigins: ['Allowed.Example'],
  inAppWebViewHosts: ['tickets.example'],
  casinoUrl: 'https://casino.example/welcome',
  promotionCallbackUrl: CALLBACK,
};

const PROMOTION_MAP = [{ promoName: 'spring', promoURL: 'https://promo.example/spring' }];

function selectProperty(
  property: PropertyRecord = PROPERTY,
  promotionMap: unknown = PROMOTION_MAP,
) {
  appStore.dispatch(setSelectedProperty(property));
  appStore.dispatch({ type: CONFIG_DATA, configData: { data: { promotionMap } } });
}

interface Outcome {
  loaded: boolean;
  opened: string[];
  navigated: unknown[][];
}

const load: Outcome = { loaded: true, opened: [], navigated: [] };
const nothing: Outcome = { loaded: false, opened: [], navigated: [] };
const system = (url: string): Outcome => ({ loaded: false, opened: [url], navigated: [] });
const inApp = (url: string): Outcome => ({
  loaded: false,
  opened: [],
  navigated: [[navigation.ROUTES.INAPPWEBVIEW, { url }]],
});

describe('main web view policy', () => {
  let navigate: jest.SpyInstance;
  let followUp: jest.SpyInstance;

  beforeEach(() => {
    navigate = jest.spyOn(navigation, 'navigate');
    followUp = jest.spyOn(selection, '_savelastVisitedUrl');
  });

  const request = (url: string): Outcome => {
    const loaded = createMainPolicy()({ url });
    return { loaded, opened: sim().linking.opened, navigated: navigate.mock.calls };
  };

  it.each<[string, string, Outcome]>([
    ['a page of an allowed host', 'https://allowed.example/home/offers', load],
    ['a PDF on an allowed host', 'https://allowed.example/docs/terms.pdf', load],
    ['an allowed host in upper case', 'https://ALLOWED.example/x', load],
    [
      'another port of an allowed host',
      'https://allowed.example:8443/home/',
      system('https://allowed.example:8443/home/'),
    ],
    ['about:blank', 'about:blank', load],
    ['a phone number', 'tel:+15550100', system('tel:+15550100')],
    ['a mail address', 'mailto:desk@casino.example', system('mailto:desk@casino.example')],
    ['a PDF elsewhere', 'https://docs.example/Rules.PDF', system('https://docs.example/Rules.PDF')],
    ['the casino site', 'https://casino.example/shows', inApp('https://casino.example/shows')],
    ['an in-app host', 'https://tickets.example/buy', inApp('https://tickets.example/buy')],
    [
      'a promotion',
      'https://promo.example/spring?id=7',
      inApp(`https://promo.example/spring?id=7&callback=${CALLBACK}`),
    ],
    ['any other address', 'https://news.example/', system('https://news.example/')],
    ['plain http elsewhere', 'http://news.example/', nothing],
    ['the casino site over plain http', 'http://casino.example/shows', nothing],
    ['plain http on an allowed host', 'http://allowed.example/home/', nothing],
    ['a plain-http promotion', 'http://promo.example/spring', nothing],
    ['a plain-http document', 'http://docs.example/Rules.PDF', nothing],
    [
      'an allowed host as a sub-domain label',
      'https://allowed.example.evil.test/',
      system('https://allowed.example.evil.test/'),
    ],
    [
      'an allowed host in the query',
      'https://evil.test/?next=https://allowed.example',
      system('https://evil.test/?next=https://allowed.example'),
    ],
    ['an allowed host as the user name', 'https://allowed.example@evil.test/', nothing],
    ['a script', 'javascript:alert(1)', nothing],
    ['a script in mixed case', 'JavaScript:alert(1)', nothing],
    ['inline data', 'data:text/html,x', nothing],
    ['a local file', 'file:///etc/passwd', nothing],
    ['a local PDF', 'file:///sdcard/terms.pdf', nothing],
    ['an Android intent', 'intent://x#Intent;end', nothing],
    ['an intent naming an allowed host', 'intent://allowed.example/#Intent;end', nothing],
    ['a blob', 'blob:https://allowed.example/5f1c', nothing],
  ])('%s (%s)', (_case, url, expected) => {
    selectProperty();
    expect(request(url)).toEqual(expected);
    expect(followUp.mock.calls).toEqual([[url]]);
  });

  it('reads the property and its configuration at each request', () => {
    const policy = createMainPolicy();
    expect(policy({ url: 'https://allowed.example/home/' })).toBe(false);
    expect(policy({ url: 'https://promo.example/spring' })).toBe(false);
    expect(sim().linking.opened).toEqual([
      'https://allowed.example/home/',
      'https://promo.example/spring',
    ]);

    selectProperty();
    expect(policy({ url: 'https://allowed.example/home/' })).toBe(true);
    expect(policy({ url: 'https://promo.example/spring' })).toBe(false);
    expect(navigate).toHaveBeenLastCalledWith(navigation.ROUTES.INAPPWEBVIEW, {
      url: `https://promo.example/spring&callback=${CALLBACK}`,
    });
  });

  it('follows the web app to another property of its host while the page loads', async () => {
    const southgate = { ...PROPERTY, siteCode: 'STH', appName: 'southgate' };
    sim().kv.entries.set(AsyncStorageKey.ALL_PROPERTY, JSON.stringify([PROPERTY, southgate]));
    selectProperty();

    expect(createMainPolicy()({ url: 'https://allowed.example/southgate/rewards' })).toBe(true);
    await flushPromises();
    expect(appStore.getState().app.selectedProperty).toEqual(southgate);
  });

  it('handles the system’s refusal to open an address', async () => {
    selectProperty();
    // A refusal that records whether anyone took it: an untaken one would crash a release build.
    const refusal = Promise.reject(new Error('No app for it'));
    refusal.catch(() => undefined);
    let taken = false;
    const observed = {
      then: (ok?: () => unknown, fail?: (e: unknown) => unknown) => {
        taken ||= typeof fail === 'function';
        return refusal.then(ok, fail);
      },
      catch: (fail?: (e: unknown) => unknown) => {
        taken ||= typeof fail === 'function';
        return refusal.catch(fail);
      },
    };
    jest.spyOn(sim().linking, 'openURL').mockReturnValue(observed as unknown as Promise<void>);
    expect(createMainPolicy()({ url: 'tel:+15550100' })).toBe(false);
    await flushPromises();
    expect(taken).toBe(true);
  });

  it.each([
    ['a video', 'https://video.example/embed/77'],
    ['a map', 'https://maps.example/embed?q=casino'],
    ['a captcha', 'https://captcha.example/anchor'],
    ['a blank frame', 'about:blank'],
  ])('loads %s in its frame on an allowed page, never handing it to the system', (_case, url) => {
    selectProperty();
    expect(createMainPolicy()({ url, isTopFrame: false, mainDocumentURL: PROPERTY.rootUrl })).toBe(
      true,
    );
    expect(sim().linking.opened).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
    expect(followUp).not.toHaveBeenCalled();
  });

  it.each(['tel:+15550100', 'http://video.example/embed/77'])(
    'refuses a frame that is no https page (%s), without handing it to the system',
    (url) => {
      selectProperty();
      expect(createMainPolicy()({ url, isTopFrame: false })).toBe(false);
      expect(sim().linking.opened).toEqual([]);
    },
  );

  it('loads the simulator’s plain-http pages of an allowed host in its build alone', () => {
    selectProperty({ ...PROPERTY, allowedOrigins: ['riverside.localhost:8080'] });
    const policy = createMainPolicy();
    const local = 'http://riverside.localhost:8080/riverside/';
    expect(policy({ url: local })).toBe(false);
    jest.replaceProperty(ENV, 'allowInsecureLocalPages', true);
    expect(policy({ url: local })).toBe(true);
    expect(sim().linking.opened).toEqual([]);
  });

  it('judges a top-frame navigation by the link rules as before', () => {
    selectProperty();
    expect(createMainPolicy()({ url: 'https://news.example/', isTopFrame: true })).toBe(false);
    expect(sim().linking.opened).toEqual(['https://news.example/']);
  });
});

describe('in-app browser policy', () => {
  const CASINO_PAGE = 'https://casino.example/shows';

  it.each<[string, { url: string; mainDocumentURL?: string }, boolean, string[]]>([
    ['a page of the casino host', { url: CASINO_PAGE }, true, []],
    ['a page of an in-app host', { url: 'https://tickets.example/buy' }, true, []],
    ['a page of an allowed host', { url: 'https://allowed.example/home/' }, true, []],
    ['a near miss of the callback', { url: `${CALLBACK}&done=1` }, true, []],
    [
      'a frame of another host in a casino page',
      { url: 'https://ads.example/frame', mainDocumentURL: CASINO_PAGE },
      true,
      [],
    ],
    [
      'a casino address in a page of another host',
      { url: CASINO_PAGE, mainDocumentURL: 'https://news.example/' },
      false,
      [CASINO_PAGE],
    ],
    ['another host', { url: 'https://news.example/' }, false, ['https://news.example/']],
    [
      'a blank frame in a casino page',
      { url: 'about:blank', mainDocumentURL: CASINO_PAGE },
      true,
      [],
    ],
    ['a blank page on its own', { url: 'about:blank' }, false, []],
    ['a script', { url: 'javascript:alert(1)', mainDocumentURL: CASINO_PAGE }, false, []],
    ['an Android intent', { url: 'intent://casino.example/#Intent;end' }, false, []],
    ['the casino host over plain http', { url: 'http://casino.example/shows' }, false, []],
    [
      'a plain-http frame in a casino page',
      { url: 'http://ads.example/frame', mainDocumentURL: CASINO_PAGE },
      false,
      [],
    ],
    ['plain http elsewhere', { url: 'http://news.example/' }, false, []],
    [
      'a phone number',
      { url: 'tel:+15550100', mainDocumentURL: CASINO_PAGE },
      false,
      ['tel:+15550100'],
    ],
  ])('online: %s', (_case, request, loads, opened) => {
    const back = jest.spyOn(navigation, 'navBack');
    const webview = createSimWebViewHandle();
    expect(inAppPolicy(request, { ...PROPERTY, connected: true, webview })).toBe(loads);
    expect(sim().linking.opened).toEqual(opened);
    expect(back).not.toHaveBeenCalled();
    expect(webview.stops).toBe(0);
  });

  it('offline, stops loading and refuses every address', () => {
    const webview = createSimWebViewHandle();
    const inputs = { ...PROPERTY, connected: false, webview };
    expect(inAppPolicy({ url: CASINO_PAGE }, inputs)).toBe(false);
    expect(inAppPolicy({ url: 'https://news.example/' }, inputs)).toBe(false);
    expect(webview.stops).toBe(2);
    expect(sim().linking.opened).toEqual([]);
  });

  it('closes at exactly the promotion callback', () => {
    const back = jest.spyOn(navigation, 'navBack');
    const webview = createSimWebViewHandle();
    expect(inAppPolicy({ url: CALLBACK }, { ...PROPERTY, connected: true, webview })).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
    expect(sim().linking.opened).toEqual([]);
  });
});
