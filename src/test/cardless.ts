import { buildDemoCatalogue, type MockBackend, SIM_PWA_API_KEY } from '../../simulator/server';
import { handleBridgeEvent } from '../app/bridgeRoutes';
import { AsyncStorageKey as K } from '../core/storage/keys';
import { setPwaConfig, setSelectedProperty, setWebViewRef } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { createSimWebViewHandle, type SimWebViewHandle } from '../platform/sim';
import { withMockBackend } from './backend';
import { sim } from './platform';
import { advance } from './timers';

/** The mock backend, with a demo property chosen and the web app's configuration pointing at it. */
export function withCardlessBackend(): () => MockBackend {
  const backend = withMockBackend();
  beforeEach(() => {
    const [property] = buildDemoCatalogue(backend().url).propertyCodes;
    appStore.dispatch(setSelectedProperty(property ? { ...property } : null));
    appStore.dispatch(setPwaConfig({ baseUrl: `${backend().url}/`, apiKey: SIM_PWA_API_KEY }));
  });
  return backend;
}

/** A web view that has spoken on the bridge, so later answers go to it. */
export function webAppView(): SimWebViewHandle {
  const webview = createSimWebViewHandle();
  appStore.dispatch(setWebViewRef(webview));
  return webview;
}

/** What the shell posted into the web view, parsed. */
export const received = (webview: SimWebViewHandle): unknown[] =>
  webview.posted.map((text) => JSON.parse(text) as unknown);

export const CARD = { cardData: 'card-7', trackData: 'track-7' };
export const RANGE = { id: 3, model: 'pixel 9', minRssi: -70, maxRssi: -95 };

/**
 * The intermediate key in the encrypted store, downloaded for the chosen property (a bare RIV one
 * when none is chosen yet).
 */
export function storeIntermediateKey(key = 'isk-1'): void {
  if (!appStore.getState().app.selectedProperty) {
    appStore.dispatch(
      setSelectedProperty({
        siteCode: 'RIV',
        siteName: 'Taldo - Riverside',
        rootUrl: 'https://riv.test/',
      }),
    );
  }
  const siteCode = appStore.getState().app.selectedProperty?.siteCode;
  sim().secureKv.entries.set(K.INTERMEDIATE_SECURITYSECRET_KEY, JSON.stringify(key));
  sim().kv.entries.set(K.INTERMEDIATE_SECURITYSECRET_KEY_SITE_CODE, JSON.stringify(siteCode));
}

/** Puts what a session needs in the stores: the intermediate key, the private key, the card, the range. */
export function storeCredentials({ card = true, range = true } = {}): void {
  storeIntermediateKey();
  sim().secureKv.entries.set(K.CARDLESS_PRIVATE_KEY, JSON.stringify('private-7'));
  if (card) sim().secureKv.entries.set(K.CARDLESS_CARD_DATA, JSON.stringify(CARD));
  if (range) sim().kv.entries.set(K.BLE_CONNECTION_RANGE_OBJECT, JSON.stringify(RANGE));
}

/** The web app posts a message, as the host's bridge entry receives it; its first steps then run. */
export async function sendFromWebApp(
  webview: SimWebViewHandle,
  type: string,
  data?: unknown,
): Promise<void> {
  handleBridgeEvent(
    { data: JSON.stringify(data === undefined ? { type } : { type, data }) },
    { webview, clearStatusBarFlag: () => undefined },
  );
  await advance(0);
}
