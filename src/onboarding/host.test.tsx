import { act } from '@testing-library/react-native';

import { WebviewChannelType as W, ZEPHRA_SDK_EVENTS as Z } from '../bridge/protocol';
import { AsyncStorageKey as K } from '../core/storage/keys';
import { setPwaConfig, setSelectedProperty } from '../core/store/actions';
import { appStore } from '../core/store/store';
import type { PropertyRecord } from '../core/types';
import { SIM_SCAN_RESULT } from '../platform/sim';
import { withCatalogueBackend } from '../test/backend';
import { received } from '../test/cardless';
import { app, sim } from '../test/platform';
import { advance, mainWebView, renderApp, settle } from '../test/render';

const backend = withCatalogueBackend();
const ROOT = 'https://rewards.example/riverside/';
const PAYLOAD = { flow: 'signup' };

function property(overrides: Partial<PropertyRecord> = {}): PropertyRecord {
  return {
    siteCode: 'RIV',
    siteName: 'Taldo - Riverside',
    state: 'NV',
    rootUrl: ROOT,
    configUrl: `${backend().url}/config/RIV.json`,
    ...overrides,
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

const starts = () =>
  sim().nativeCalls.filter((call) => call.name.endsWith('.startOnboardingJourney'));

async function startHost() {
  await renderApp();
  await settle(() => mainWebView() !== undefined);
  await act(async () => {
    appStore.dispatch(setPwaConfig({ baseUrl: `${backend().url}/`, apiKey: 'k' }));
  });
  await advance(0);
  return mainWebView()!;
}

async function post(type: string, data?: unknown) {
  await act(async () => {
    mainWebView()!.post(JSON.stringify({ type, data }));
  });
  await advance(0);
}

describe('the onboarding journey in the app', () => {
  beforeEach(() => {
    sim().os = 'android';
  });

  it('starts the module once for one ONBOARDING_JOURNEY, and the host passes the scan on', async () => {
    await startHost();
    await post(W.ONBOARDING_JOURNEY, PAYLOAD);
    expect(app().onBoardingStatus).toBe('INITIATED');
    expect(starts()).toHaveLength(1);
    sim().modules.TaldoNativeBridge!.completeScan();
    expect(received(mainWebView()!.handle)).toContainEqual({
      type: 'ONBOARDING_SCAN_COMPLETED',
      data: SIM_SCAN_RESULT,
    });
    expect(app().onBoardingStatus).toBe('COMPLETED');
  });

  it('a new host of the same property starts the running journey again; one of another property closes it', async () => {
    await startHost();
    await post(W.ONBOARDING_JOURNEY, PAYLOAD);
    await act(async () => {
      appStore.dispatch(setSelectedProperty(property({ rootUrl: `${ROOT}login` })));
    });
    await settle(() => mainWebView()?.props.source.uri === `${ROOT}login`);
    await advance(0);
    expect(starts().map((call) => call.args[0])).toEqual([PAYLOAD, PAYLOAD]);

    await act(async () => {
      appStore.dispatch(
        setSelectedProperty(property({ siteCode: 'NGT', rootUrl: 'https://rewards.example/n/' })),
      );
    });
    await settle(() => mainWebView()?.props.source.uri === 'https://rewards.example/n/');
    await advance(0);
    expect(starts()).toHaveLength(2);
    expect(app().onBoardingStatus).toBe('CLOSED');
  });
});

describe('start-up without the optional modules', () => {
  it.each(['android', 'ios'] as const)('on %s starts and stays quiet', async (os) => {
    sim().os = os;
    delete sim().modules.TaldoNativeBridge;
    delete sim().modules.BridgeModule;
    delete sim().modules.ZephraBridgeModule;
    const webview = await startHost();
    await post(W.ONBOARDING_JOURNEY, PAYLOAD);
    await post(Z.SCAN_PLAYER_ID);
    expect(starts()).toEqual([]);
    expect(received(webview.handle).map((m) => (m as { type: string }).type)).not.toContain(
      'SCAN_PLAYER_ID_RESPONSE',
    );
  });
});

describe('the card scanner in the app', () => {
  it.each(['android', 'ios'] as const)(
    'on %s answers the web view that last spoke with the card read',
    async (os) => {
      sim().os = os;
      const webview = await startHost();
      await post(Z.SCAN_PLAYER_ID, { autoCapture: true });
      sim().modules.ZephraBridgeModule!.read('4000555566');
      expect(received(webview.handle)).toContainEqual({
        type: 'SCAN_PLAYER_ID_RESPONSE',
        data: { isSuccess: 'true', playerId: '4000555566' },
      });
    },
  );
});
