import { act, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet } from 'react-native';

import { APP_COOKIE_EXPIRY, setCookie } from '../core/cookies';
import { AsyncStorageKey as K } from '../core/storage/keys';
import {
  setAppTheme,
  setIntroScreen,
  setPromotionURL,
  setPropertyModal,
  setSelectedProperty,
} from '../core/store/actions';
import { appStore } from '../core/store/store';
import type { PropertyRecord } from '../core/types';
import { withCatalogueBackend } from '../test/backend';
import { received } from '../test/cardless';
import { app, sim } from '../test/platform';
import { advance, mainWebView, renderApp, settle } from '../test/render';
import { RELOAD_SCRIPT } from './reload';
import { CLEAR_STORAGE_SCRIPT, NOTICE_SCRIPT } from './scripts';

const backend = withCatalogueBackend();
const ROOT = 'https://rewards.example/riverside/';

function property(): PropertyRecord {
  return {
    siteCode: 'RIV',
    siteName: 'Taldo - Riverside',
    appName: 'riverside',
    rootUrl: ROOT,
    configUrl: `${backend().url}/config/RIV.json`,
    allowedOrigins: ['pay.rewards.example'],
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  backend().script('GET', '/property-config', {
    status: 200,
    body: { propertyCodes: [property()] },
  });
  sim().kv.entries.set(K.SELECTED_PROPERTY_SITE_CODE, '"RIV"');
  sim().kv.entries.set(K.ISINTROSCREEN, 'false');
  sim().kv.entries.set(K.ISFIRSTLAUNCH, 'false');
});

afterEach(() => jest.useRealTimers());

async function startHost() {
  await renderApp();
  await settle(() => mainWebView() !== undefined);
  return mainWebView()!;
}

const posted = () => received(mainWebView()!.handle);

describe('what the host loads', () => {
  it('loads the start page under a dark-brown cover until the first load ends, with the notice script', async () => {
    const webview = await startHost();
    expect(webview.props.source.uri).toBe(ROOT);
    expect(webview.props.injectedJavaScript).toBe(NOTICE_SCRIPT);
    expect(
      StyleSheet.flatten(screen.getByTestId('first-load-cover').props.style).backgroundColor,
    ).toBe('rgba(18, 10, 1, 1)');
    await act(() => webview.finishLoad());
    expect(screen.queryByTestId('first-load-cover')).toBeNull();
  });
});

describe('plain http in a phone build', () => {
  it('loads no start page the parser refuses', async () => {
    backend().reset();
    backend().script('GET', '/property-config', {
      status: 200,
      body: { propertyCodes: [{ ...property(), rootUrl: 'http://rewards.example/riverside/' }] },
    });
    await renderApp();
    await settle(() => app().selectedProperty?.siteCode === 'RIV');
    await advance(100);
    expect(mainWebView()).toBeUndefined();
  });

  it.each([
    ['an https promotion page', 'https://promo.example/spring', 'https://promo.example/spring'],
    ['a plain-http promotion page', 'http://promo.example/spring', ROOT],
  ])('with %s (%s) loads %s', async (_case, promotion, loaded) => {
    await startHost();
    await act(() => appStore.dispatch(setPromotionURL(promotion)));
    expect(mainWebView()?.props.source.uri).toBe(loaded);
  });
});

describe('the web view’s security settings', () => {
  it('opens no windows, shares the system cookies, reads no device files, loads no plain-http parts and allows no debugging in a release build', async () => {
    const webview = await startHost();
    expect(webview.props).toMatchObject({
      setSupportMultipleWindows: false,
      sharedCookiesEnabled: true,
      webviewDebuggingEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      limitsNavigationsToAppBoundDomains: true,
    });
  });
});

describe('links from the page', () => {
  it('asks the navigation policy about every load', async () => {
    const webview = await startHost();
    expect(webview.requestLoad('https://pay.rewards.example/checkout')).toBe(true);
    expect(webview.requestLoad('tel:+15550100')).toBe(false);
    expect(webview.requestLoad('javascript:alert(1)')).toBe(false);
    await advance(10);
    expect(sim().linking.opened).toEqual(['tel:+15550100']);
  });
});

describe('cookies', () => {
  it.each([
    ['ios', '1.0.0(1)'],
    ['android', '1.0.0'],
  ] as const)('sets the four app cookies on %s for the start page’s host', async (os, version) => {
    sim().os = os;
    sim().device.facts.systemVersion = '17.4';
    await startHost();
    await settle(() => sim().cookies.written.length === 4);
    expect(sim().cookies.written.map(({ url, cookie }) => [url, cookie])).toEqual(
      [
        ['appPlatform', os],
        ['appVersion', version],
        ['deviceId', 'sim-device-0001'],
        ['osVersion', '17.4'],
      ].map(([name, value]) => [
        ROOT,
        { name, value, domain: 'rewards.example', path: '/', expires: APP_COOKIE_EXPIRY },
      ]),
    );
  });

  it('adds the favourites as a fifth cookie, and goes on past a failed one', async () => {
    const set = sim().cookies.set;
    let calls = 0;
    sim().cookies.set = async (url, cookie) => {
      calls += 1;
      if (calls === 2) throw new Error('store busy');
      return set(url, cookie);
    };
    await setCookie('https://other.example/x', 'RIV,DSN');
    expect(sim().cookies.written.map((c) => c.cookie.name)).toEqual([
      'appPlatform',
      'deviceId',
      'osVersion',
      'favoriteProperty',
    ]);
    expect(sim().cookies.written[3]?.cookie).toMatchObject({
      value: 'RIV,DSN',
      domain: 'other.example',
    });
  });
});

describe('first launch of the installation', () => {
  it('clears the page’s stored data once, and not on the next launch', async () => {
    sim().kv.entries.delete(K.ISFIRSTLAUNCH);
    const first = await startHost();
    await settle(() => sim().kv.entries.has(K.ISFIRSTLAUNCH));
    expect(first.handle.injected).toEqual([CLEAR_STORAGE_SCRIPT]);
    expect(sim().kv.entries.get(K.ISFIRSTLAUNCH)).toBe('false');

    await screen.unmount();
    const second = await startHost();
    await advance(100);
    expect(second.handle.injected).toEqual([]);
  });
});

describe('first-load progress', () => {
  it('moves the bar at once, and hands off 1000 ms after the load completes', async () => {
    const webview = await startHost();
    await act(() => webview.progress(0.3));
    expect(app().progressVal).toBe(0.3);
    expect(screen.getByTestId('progress-bar').props.style).toContainEqual({ width: '30%' });

    await act(() => webview.progress(1));
    await advance(999);
    expect(app().progressVal).toBe(0.3);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await advance(1);
    expect(app().progressVal).toBe(1);
    expect(app().handleSplash).toBe(false);
    expect(screen.queryByTestId('splash')).toBeNull();

    await act(() => webview.progress(0.5));
    expect(app().progressVal).toBe(1);
  });

  it('ends the intro 1000 ms after the first complete load', async () => {
    const webview = await startHost();
    await act(() => {
      appStore.dispatch(setIntroScreen(true));
      appStore.dispatch(setPropertyModal(true));
    });
    sim().kv.entries.delete(K.ISINTROSCREEN);
    await act(() => webview.progress(1));
    await advance(999);
    expect(app().introScreen).toBe(true);
    expect(app().isPropertyModal).toBe(true);
    expect(sim().kv.entries.has(K.ISINTROSCREEN)).toBe(false);
    await advance(1);
    await settle(() => !app().introScreen);
    expect(app().isPropertyLoaderVisible).toBe(false);
    expect(app().isPropertyModal).toBe(false);
    expect(sim().kv.entries.get(K.ISINTROSCREEN)).toBe('false');
  });
});

describe('theme', () => {
  it('sends a system theme change at once, whatever the once-per-run mark says', async () => {
    sim().kv.entries.set(K.CHANGE_THEME, 'true');
    await startHost();
    await act(() => sim().appearance.setScheme('light'));
    await act(() => sim().appearance.setScheme(null));
    expect(posted()).toEqual([
      { type: 'THEME_STATUS', data: 'light' },
      { type: 'THEME_STATUS', data: null },
    ]);
  });

  it('sends the system theme once per run, 500 ms after a page finishes loading', async () => {
    sim().appearance.scheme = 'light';
    const webview = await startHost();
    await settle(() => sim().kv.entries.get(K.CHANGE_THEME) === 'false');
    await act(() => webview.finishLoad());
    await advance(499);
    expect(posted()).toEqual([]);
    await advance(1);
    await settle(() => posted().length === 1);
    expect(posted()).toEqual([{ type: 'THEME_STATUS', data: 'light' }]);
    expect(sim().kv.entries.get(K.CHANGE_THEME)).toBe('true');

    await act(() => webview.finishLoad());
    await advance(600);
    expect(posted()).toHaveLength(1);
  });

  it('waits for the property’s own page before it marks the report sent', async () => {
    sim().appearance.scheme = 'light';
    const webview = await startHost();
    await settle(() => sim().kv.entries.get(K.CHANGE_THEME) === 'false');
    await act(() => webview.navigateTo('about:blank'));
    await act(() => webview.finishLoad());
    await advance(600);
    expect(posted()).toEqual([]);
    expect(sim().kv.entries.get(K.CHANGE_THEME)).toBe('false');

    await act(() => webview.navigateTo(ROOT));
    await act(() => webview.finishLoad());
    await advance(600);
    await settle(() => posted().length === 1);
    expect(posted()).toEqual([{ type: 'THEME_STATUS', data: 'light' }]);
    expect(sim().kv.entries.get(K.CHANGE_THEME)).toBe('true');
  });

  it('stores the web app’s theme choice, then applies it', async () => {
    const webview = await startHost();
    await act(() => webview.post('{"type":"THEME_STATUS","data":{"isDarkTheme":false}}'));
    await settle(() => !app().isDarkTheme);
    expect(sim().kv.entries.get(K.THEME_STATUS)).toBe('false');
    expect(posted()).toEqual([]);
  });
});

describe('the bridge listens only to the property’s own pages', () => {
  it.each([
    ['another host', 'https://evil.example/riverside/'],
    ['a host that only ends like it', 'https://rewards.example.evil.test/'],
    ['plain http on its host', 'http://rewards.example/riverside/'],
  ])('ignores a text from %s entirely', async (_case, url) => {
    const webview = await startHost();
    await act(() =>
      webview.post('{"type":"ANALYTICS_EVENT","data":{"eventName":"Tap","eventParams":{}}}', url),
    );
    await advance(10);
    expect(app().webviewRef).toBeNull();
    expect(sim().analytics.events.filter((e) => e.name === 'Tap')).toEqual([]);
  });

  it.each([ROOT + 'offers', 'https://pay.rewards.example/checkout'])('hears %s', async (url) => {
    const webview = await startHost();
    await act(() => webview.post('input focused', url));
    expect(app().webviewRef).not.toBeNull();
  });

  it('grants camera and microphone without a prompt only on the property’s own pages', async () => {
    const webview = await startHost();
    expect(mainWebView()?.props.mediaCapturePermissionGrantType).toBe('grantIfSameHostElsePrompt');
    await act(() => webview.navigateTo('https://evil.example/'));
    expect(mainWebView()?.props.mediaCapturePermissionGrantType).toBe('prompt');
  });

  it('posts nothing while the web view shows a page that is not the property’s own', async () => {
    const webview = await startHost();
    await act(() => webview.navigateTo('https://evil.example/'));
    await act(() => sim().appearance.setScheme('light'));
    expect(webview.handle.posted).toEqual([]);
    await act(() => webview.navigateTo(ROOT));
    await act(() => sim().appearance.setScheme('dark'));
    expect(posted()).toEqual([{ type: 'THEME_STATUS', data: 'dark' }]);
  });
});

describe('reload when the connection returns', () => {
  it.each([
    ['ios', 2, []],
    ['android', 0, [RELOAD_SCRIPT, RELOAD_SCRIPT]],
  ] as const)('on %s', async (os, reloads, injected) => {
    sim().os = os;
    const webview = await startHost();
    await act(() => sim().net.setConnected(false));
    await act(() => sim().net.setConnected(true));
    expect(webview.handle.reloads).toBe(reloads);
    expect(webview.handle.injected).toEqual(injected);
  });
});

describe('status bar', () => {
  const filler = () => StyleSheet.flatten(screen.getByTestId('status-filler-top').props.style);

  it('stays black with light content on Android until the first page loads in the light theme', async () => {
    sim().os = 'android';
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    const webview = await startHost();
    await act(() => appStore.dispatch(setAppTheme(false)));
    expect(filler().backgroundColor).toBe('#000000');
    expect(setBarStyle).toHaveBeenLastCalledWith('light-content');
    await act(() => webview.progress(1));
    await advance(1000);
    expect(filler().backgroundColor).toBe('#FFFFFF');
    expect(setBarStyle).toHaveBeenLastCalledWith('dark-content');
  });

  it('applies the iOS style 200 ms after showing and again after each page notice', async () => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    const webview = await startHost();
    await act(() => webview.progress(1));
    await advance(1000);
    setBarStyle.mockClear();
    await act(() => appStore.dispatch(setAppTheme(false)));
    expect(setBarStyle).toHaveBeenLastCalledWith('dark-content');
    await act(() => webview.post('page scrolled'));
    setBarStyle.mockClear();
    await advance(199);
    expect(setBarStyle).not.toHaveBeenCalled();
    await advance(1);
    expect(setBarStyle).toHaveBeenCalledWith('dark-content');
  });
});

it('keeps the selected property’s hosts current', async () => {
  const webview = await startHost();
  await act(() =>
    appStore.dispatch(setSelectedProperty({ ...property(), allowedOrigins: ['x.example'] })),
  );
  await act(() => webview.post('input focused', 'https://x.example/'));
  expect(app().webviewRef).not.toBeNull();
});
