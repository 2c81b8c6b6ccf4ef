import { SIM_PROPERTY_API_KEY } from '../../../simulator/server';
import { wireApp } from '../../app/wiring';
import { withCatalogueBackend } from '../../test/backend';
import { app, flushPromises, sim, stored } from '../../test/platform';
import { getHostName, getPropertyName } from '../../utils/url';
import { AsyncStorageKey as K } from '../storage/keys';
import { setallProperty, setSelectedProperty } from '../store/actions';
import { appStore } from '../store/store';
import type { PropertyRecord } from '../types';
import { getConfigData, getProperties, getPropertiesApi } from './catalogue';
import {
  _savelastVisitedUrl,
  closePropertyModal,
  onSelectedProperty,
  openPropertyModal,
} from './selection';

const backend = withCatalogueBackend();

// A failed refresh logs out and the catalogue starts the fraud SDK through the app's wiring.
beforeEach(() => {
  wireApp();
});

describe('address parts', () => {
  it.each([
    ['https://rewards.test/Northgate/promos?x=1', 'rewards.test', 'Northgate'],
    ['https://REWARDS.test/', 'rewards.test', ''],
    ['http://desertstar.localhost:8080/south%20gate/login', 'desertstar.localhost', 'south gate'],
    ['not an address', '', ''],
  ])('%s has host %j and property name %j', (address, host, name) => {
    expect(getHostName(address)).toBe(host);
    expect(getPropertyName(address)).toBe(name);
  });
});

describe('loading the catalogue', () => {
  it('stores the catalogue and the fraud SDK configuration, and starts the SDK', async () => {
    await appStore.dispatch(getProperties());
    expect(app().allProperties).toHaveLength(4);
    expect(stored(K.ALL_PROPERTY)).toEqual(app().allProperties);
    expect(stored(K.GIB_SDK_CONFIG)).toMatchObject({ customerIdIos: 'sim-gib-ios' });
    await flushPromises();
    expect(sim().nativeCalls.map((c) => c.name)).toEqual(['GIBMobileSDKModule.registeredGIBSDK']);
    expect(app().selectedProperty).toBeNull();
    expect(backend().calls[0]?.headers['x-api-key']).toBe(SIM_PROPERTY_API_KEY);
  });

  it('stores no fraud SDK configuration when the answer has none', async () => {
    sim().kv.entries.set(K.GIB_SDK_CONFIG, '{"customerIdIos":"old"}');
    backend().script('GET', '/property-config', {
      status: 200,
      body: { propertyCodes: [{ siteCode: 'X' }] },
    });
    await appStore.dispatch(getProperties());
    await flushPromises();
    expect(sim().kv.entries.get(K.GIB_SDK_CONFIG)).toBe('null');
    expect(sim().nativeCalls).toEqual([]);
  });

  it.each([
    [
      'answers',
      {
        status: 200,
        body: {
          propertyCodes: [
            { siteCode: 'NEW', siteName: 'Taldo - New', rootUrl: 'https://new.test/' },
          ],
        },
      },
      ['NEW'],
    ],
    ['fails too', { status: 503 }, ['OLD']],
  ])(
    'asks the API when the reachability query fails, and the API %s',
    async (_case, answer, codes) => {
      const old = { siteCode: 'OLD', siteName: 'Taldo - Old Mill', rootUrl: 'https://old.test/' };
      sim().kv.entries.set(K.ALL_PROPERTY, JSON.stringify([old]));
      backend().script('GET', '/property-config', answer);
      jest.spyOn(sim().net, 'fetch').mockRejectedValue(new Error('no network service'));
      await appStore.dispatch(getProperties());
      expect(app().allProperties?.map((p) => p.siteCode)).toEqual(codes);
    },
  );

  it.each([
    ['an empty list', { status: 200, body: { propertyCodes: [] } }, []],
    ['a failure', { status: 503 }, []],
    [
      'a rate limit',
      { status: 429 },
      [
        "Oops! Looks like we hit a snag. We're on it and hope to have things smooth sailing again soon! Try again in a bit and thanks for hanging in there!",
      ],
    ],
  ])('falls back to the stored catalogue after %s', async (_case, answer, alertTitles) => {
    const old = { siteCode: 'OLD', siteName: 'Taldo - Old Mill', rootUrl: 'https://old.test/' };
    sim().kv.entries.set(K.ALL_PROPERTY, JSON.stringify([old]));
    backend().script('GET', '/property-config', answer);
    await appStore.dispatch(getProperties());
    expect(app().allProperties).toEqual([old]);
    expect(sim().alerts.shown.map((a) => a.title)).toEqual(alertTitles);
  });
});

describe('picking a property', () => {
  const property: PropertyRecord = {
    siteCode: 'DSN',
    rootUrl: 'https://p.test/northgate/',
    rootUrlLogin: 'https://p.test/northgate/login',
  };

  it('logs, stores the choice, selects it, opens its login page and shows the loader', async () => {
    const order: string[] = [];
    const unsubscribe = appStore.subscribe(() =>
      order.push(`state ${app().isPropertyLoaderVisible ? 'loader' : 'selected'}`),
    );
    const setOverride = jest.fn((address: string | undefined) => order.push(`override ${address}`));
    onSelectedProperty(property, setOverride);
    unsubscribe();
    await flushPromises();
    expect(order).toEqual([
      'state selected',
      'override https://p.test/northgate/login',
      'state loader',
    ]);
    expect(app().selectedProperty).toBe(property);
    expect(stored(K.SELECTED_PROPERTY_SITE_CODE)).toBe('DSN');
    expect(stored(K.ISINTROSCREEN)).toBe(false);
    expect(sim().analytics.events).toEqual([
      {
        name: 'ON_PROPERTY_SELECTION',
        params: expect.objectContaining({ siteCode: 'DSN', eventAction: 'Click' }),
      },
    ]);
  });

  it('opens the start page of a property without a login page', () => {
    const setOverride = jest.fn();
    onSelectedProperty({ siteCode: 'A', rootUrl: 'https://a.test/a/' }, setOverride);
    expect(setOverride).toHaveBeenCalledWith('https://a.test/a/');
  });

  it('opens and closes the picker', () => {
    openPropertyModal();
    expect(app().isPropertyModal).toBe(true);
    closePropertyModal();
    expect(app().isPropertyModal).toBe(false);
  });
});

describe('following the web app to another property', () => {
  const northgate = {
    siteCode: 'DSN',
    siteName: 'Taldo - Desert Star Northgate',
    appName: 'northgate',
    rootUrl: 'https://desert.test/northgate/',
  };
  const southgate = {
    siteCode: 'DSS',
    siteName: 'Taldo - Desert Star Southgate',
    appName: 'southgate',
    rootUrl: 'https://desert.test/southgate/',
  };

  beforeEach(() => {
    appStore.dispatch(setSelectedProperty(northgate));
    sim().kv.entries.set(K.ALL_PROPERTY, JSON.stringify([northgate, southgate]));
    sim().kv.entries.set(K.SELECTED_PROPERTY_SITE_CODE, '"DSN"');
  });

  it('selects the stored property whose name matches in any letter case, keeping the stored choice', async () => {
    await _savelastVisitedUrl('https://desert.test/SouthGate/rewards');
    expect(app().selectedProperty).toEqual(southgate);
    expect(stored(K.SELECTED_PROPERTY_SITE_CODE)).toBe('DSN');
    expect(backend().calls).toEqual([]);
  });

  it.each([
    ['a page on another host', 'https://elsewhere.test/southgate/'],
    ['a page of the selected property', 'https://desert.test/northgate/offers'],
    ['the host root', 'https://desert.test/'],
    ['the host root with a query', 'https://desert.test/?x=1'],
  ])('changes nothing for %s', async (_case, address) => {
    await _savelastVisitedUrl(address);
    expect(app().selectedProperty).toBe(northgate);
    expect(backend().calls).toEqual([]);
  });

  it('refreshes the catalogue for an unknown name and selects the exact match', async () => {
    const eastgate = {
      siteCode: 'DSE',
      siteName: 'Taldo - Desert Star Eastgate',
      appName: 'eastgate',
      rootUrl: 'https://desert.test/eastgate/',
    };
    backend().script('GET', '/property-config', {
      status: 200,
      body: { propertyCodes: [northgate, southgate, eastgate] },
    });
    await _savelastVisitedUrl('https://desert.test/eastgate/');
    expect(app().selectedProperty).toEqual(eastgate);
    expect(app().allProperties).toHaveLength(3);
    expect(stored(K.ALL_PROPERTY)).toHaveLength(3);
  });

  it.each([
    ['an empty list', []],
    ['entries that all fail the check', [null, 'DSE', { siteCode: 'DSE', siteName: 7 }]],
  ])(
    'keeps the stored catalogue when a refresh for an unknown name brings %s',
    async (_case, propertyCodes) => {
      appStore.dispatch(setallProperty([northgate, southgate]));
      backend().script('GET', '/property-config', { status: 200, body: { propertyCodes } });
      await _savelastVisitedUrl('https://desert.test/eastgate/');
      expect(backend().calls.map((c) => c.path)).toEqual(['/property-config']);
      expect(stored(K.ALL_PROPERTY)).toEqual([northgate, southgate]);
      expect(app().allProperties).toEqual([northgate, southgate]);
      expect(app().selectedProperty).toBe(northgate);
    },
  );

  it('refreshes by name with regard to letter case', async () => {
    await getPropertiesApi('Northgate');
    expect(app().allProperties).toHaveLength(4);
    expect(app().selectedProperty).toBe(northgate);
  });
});

describe('answers that are not the expected JSON', () => {
  const old = { siteCode: 'OLD', siteName: 'Taldo - Old Mill', rootUrl: 'https://old.test/' };
  const gib = { customerIdIos: 'kept' };

  it.each([
    [
      'an HTML page',
      { status: 200, body: '<html>maintenance</html>', headers: { 'content-type': 'text/html' } },
    ],
    ['broken JSON', { status: 200, body: '{"propertyCodes": [' }],
    ['an empty 200', { status: 200 }],
    ['a JSON list', { status: 200, body: [old] }],
  ])('a catalogue answered with %s fails, and replaces nothing stored', async (_case, answer) => {
    sim().kv.entries.set(K.ALL_PROPERTY, JSON.stringify([old]));
    sim().kv.entries.set(K.GIB_SDK_CONFIG, JSON.stringify(gib));
    backend().script('GET', '/property-config', answer);
    await appStore.dispatch(getProperties());
    await flushPromises();
    expect(app().allProperties).toEqual([old]);
    expect(stored(K.GIB_SDK_CONFIG)).toEqual(gib);
    expect(stored(K.ALL_PROPERTY)).toEqual([old]);
    expect(sim().analytics.events.map((e) => [e.name, e.params.apiEndpoint])).toEqual([
      ['ViewInlineError', '/property-config'],
    ]);
  });

  it('a configuration document answered with HTML is a failure, and asked for again later', async () => {
    const property = { ...old, configUrl: `${backend().url}/config/RIV.json` };
    backend().script('GET', '/config/RIV.json', { status: 200, body: '<html></html>' });
    await appStore.dispatch(getConfigData(property));
    expect(app().configData).toBeNull();
    await appStore.dispatch(getConfigData(property));
    expect(app().configData).toMatchObject({ promotionMap: expect.any(Array) });
  });
});

describe('catalogue entries', () => {
  const good = { siteCode: 'RIV', siteName: 'Taldo - Riverside', rootUrl: 'https://riv.test/' };
  const faulty = [
    null,
    'RIV',
    { siteCode: 'NUM', siteName: 7, rootUrl: 'https://num.test/' },
    { siteName: 'Taldo - No Code', rootUrl: 'https://nocode.test/' },
    { siteCode: 'NOR', siteName: 'Taldo - No Root' },
  ];

  it.each([
    [
      'downloaded',
      (list: unknown[]) =>
        backend().script('GET', '/property-config', { status: 200, body: { propertyCodes: list } }),
    ],
    [
      'stored, offline',
      (list: unknown[]) => {
        sim().net.connected = false;
        sim().kv.entries.set(K.ALL_PROPERTY, JSON.stringify(list));
      },
    ],
  ])(
    'are checked once when %s: unusable ones are left out, bad optional members dropped',
    async (_case, arrange) => {
      arrange([...faulty, good, { ...good, siteCode: 'ADR', address: { street: 'Main' } }]);
      await appStore.dispatch(getProperties());
      expect(app().allProperties).toEqual([good, { ...good, siteCode: 'ADR' }]);
    },
  );

  it('a catalogue of nothing usable counts as none', async () => {
    sim().kv.entries.set(K.ALL_PROPERTY, JSON.stringify([good]));
    backend().script('GET', '/property-config', { status: 200, body: { propertyCodes: faulty } });
    await appStore.dispatch(getProperties());
    expect(app().allProperties).toEqual([good]);
  });
});
