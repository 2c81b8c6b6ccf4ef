import { act, screen } from '@testing-library/react-native';

import { AsyncStorageKey as K } from '../core/storage/keys';
import { setSelectedProperty } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { withCatalogueBackend } from '../test/backend';
import { app, sim } from '../test/platform';
import { advance, mainWebView, renderApp, settle } from '../test/render';

const backend = withCatalogueBackend();

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function storeReturningPlayer(siteCode = 'DSN') {
  sim().kv.entries.set(K.SELECTED_PROPERTY_SITE_CODE, JSON.stringify(siteCode));
  sim().kv.entries.set(K.ISINTROSCREEN, 'false');
}

describe('first launch', () => {
  it('holds the splash for 1500 ms, then wants the intro, with no web view', async () => {
    await renderApp();
    await settle(() => app().allProperties !== null);
    expect(app().introScreen).toBe(true);
    expect(app().introData).toHaveLength(3);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('intro')).toBeNull();

    await advance(1500);
    expect(screen.getByTestId('intro')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(app().selectedProperty).toBeNull();
    expect(mainWebView()).toBeUndefined();
  });

  it('online, says nothing of the connection even when no catalogue can be had', async () => {
    backend().script('GET', '/property-config', { status: 503 });
    await renderApp();
    await settle(() => backend().calls.length > 0);
    await advance(1500);
    expect(screen.getByTestId('intro')).toBeTruthy();
    expect(sim().alerts.shown).toEqual([]);
  });

  it('offline, tells the player there is no connection and still shows the intro', async () => {
    sim().net.connected = false;
    await renderApp();
    await settle(() => sim().alerts.shown.length > 0);
    expect(sim().alerts.shown).toEqual([
      {
        title: 'No internet connection.',
        message: undefined,
        buttons: undefined,
        options: undefined,
      },
    ]);
    await advance(1500);
    expect(screen.getByTestId('intro')).toBeTruthy();
    expect(app().allProperties).toBeNull();
    expect(backend().calls).toEqual([]);
  });
});

describe('later launch', () => {
  it('restores the stored property without the intro, the splash over its loading web app', async () => {
    storeReturningPlayer('DSN');
    await renderApp();
    await settle(() => mainWebView() !== undefined);
    expect(app().selectedProperty?.siteCode).toBe('DSN');
    expect(mainWebView()?.props.source.uri).toBe(app().selectedProperty?.rootUrl);
    await advance(1500);
    expect(app().introScreen).toBe(false);
    expect(screen.queryByTestId('intro')).toBeNull();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(JSON.parse(sim().kv.entries.get(K.ALL_PROPERTY) ?? '[]')).toHaveLength(4);
  });

  it('selects the first property when the stored code matches none', async () => {
    storeReturningPlayer('GONE');
    await renderApp();
    await settle(() => app().selectedProperty !== null);
    expect(app().selectedProperty?.siteCode).toBe('RIV');
  });

  it('offline, restores the stored catalogue and choice and starts the fraud SDK from the stored configuration', async () => {
    sim().net.connected = false;
    sim().os = 'android';
    storeReturningPlayer('DSS');
    const catalogue = [
      { siteCode: 'DSN', siteName: 'Taldo - Northgate', rootUrl: 'https://dsn.test/northgate/' },
      { siteCode: 'DSS', siteName: 'Taldo - Southgate', rootUrl: 'https://dss.test/southgate/' },
    ];
    sim().kv.entries.set(K.ALL_PROPERTY, JSON.stringify(catalogue));
    sim().kv.entries.set(
      K.GIB_SDK_CONFIG,
      JSON.stringify({ customerIdAndroid: 'gib-a', targetURL: 'https://gib.test' }),
    );
    await renderApp();
    await settle(() => app().selectedProperty !== null);
    expect(app().allProperties).toEqual(catalogue);
    expect(app().selectedProperty).toEqual(catalogue[1]);
    expect(sim().nativeCalls).toContainEqual({
      name: 'GroupIBModule.initGroupIBSDK',
      args: ['gib-a', 'https://gib.test', 'US'],
    });
    expect(sim().alerts.shown).toEqual([]);
  });

  it('loads the property’s configuration once per run', async () => {
    storeReturningPlayer('DSN');
    await renderApp();
    await settle(() => app().configData !== null);
    expect(app().configData).toMatchObject({
      direct: { parking: expect.stringContaining('/northgate/parking') },
    });
    const configCalls = () => backend().calls.filter((c) => c.path.startsWith('/config/'));
    expect(configCalls()).toHaveLength(1);

    await act(() => appStore.dispatch(setSelectedProperty(app().allProperties?.[0] ?? null)));
    await advance(100);
    expect(configCalls()).toHaveLength(1);
  });

  it('does not ask again after an answer without data', async () => {
    storeReturningPlayer('DSN');
    backend().script('GET', '/config/DSN.json', { status: 200, body: { status: 'ok' } });
    await renderApp();
    await settle(() => app().configData === undefined);
    await act(() => sim().net.setConnected(false));
    await act(() => sim().net.setConnected(true));
    await advance(100);
    expect(backend().calls.filter((c) => c.path.startsWith('/config/'))).toHaveLength(1);
  });
});

describe('deep links', () => {
  async function runningOn(siteCode: string) {
    storeReturningPlayer(siteCode);
    await renderApp();
    await settle(() => mainWebView() !== undefined && app().configData !== null);
    return mainWebView();
  }

  it('"direct" resets to a new home screen whose web view opens the parking page', async () => {
    const before = await runningOn('DSN');
    sim().linking.emit('https://links.taldo.test/direct');
    await settle(() => mainWebView() !== before);
    const parking = (app().configData as { direct: { parking: string } }).direct.parking;
    expect(app().promotionURL).toBe(parking);
    expect(mainWebView()?.props.source.uri).toBe(parking);
  });

  it('opens a promotion by its exact name, and an unknown name clears it', async () => {
    await runningOn('RIV');
    sim().linking.emit('taldorewards://promo/welcome-bonus');
    await settle(() => app().promotionURL !== undefined);
    expect(mainWebView()?.props.source.uri).toMatch(/\/riverside\/promotions\/welcome-bonus$/);

    const promotion = mainWebView();
    sim().linking.emit('taldorewards://promo/Welcome-Bonus');
    await settle(() => app().promotionURL === undefined && mainWebView() !== promotion);
    expect(mainWebView()?.props.source.uri).toBe(app().selectedProperty?.rootUrl);
  });

  it('names the link by its first path segment, however many follow', async () => {
    await runningOn('RIV');
    sim().linking.emit('https://links.taldo.test/weekend-drawing/from/newsletter');
    await settle(() => app().promotionURL !== undefined);
    expect(app().promotionURL).toMatch(/\/riverside\/promotions\/weekend-drawing$/);
  });

  it('leaves everything as it was for the payment widget’s return link', async () => {
    const before = await runningOn('RIV');
    const calls = backend().calls.length;
    sim().linking.emit('https://links.taldo.test/taldopay?status=done');
    await advance(200);
    expect(mainWebView()).toBe(before);
    expect(app().promotionURL).toBeUndefined();
    expect(backend().calls).toHaveLength(calls);
  });

  it('drops a link whose configuration cannot be loaded', async () => {
    const before = await runningOn('RIV');
    backend().script('GET', '/config/RIV.json', { status: 500 });
    sim().linking.emit('https://links.taldo.test/direct');
    await settle(() => backend().calls.filter((c) => c.path === '/config/RIV.json').length === 2);
    await advance(50);
    expect(mainWebView()).toBe(before);
    expect(app().promotionURL).toBeUndefined();
  });

  it('opens the page of the link that launched the app, once its property is known', async () => {
    storeReturningPlayer('RIV');
    appStore.dispatch(
      setSelectedProperty({ siteCode: 'RIV', configUrl: `${backend().url}/config/RIV.json` }),
    );
    sim().linking.initialURL = 'https://links.taldo.test/weekend-drawing';
    await renderApp();
    await settle(() => app().promotionURL !== undefined);
    expect(app().promotionURL).toMatch(/\/riverside\/promotions\/weekend-drawing$/);
  });
});
