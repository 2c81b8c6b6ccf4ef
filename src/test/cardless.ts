import { buildDemoCatalogue, SIM_PWA_API_KEY, type MockBackend } from '../../simulator/server';
import { setPwaConfig, setSelectedProperty, setWebViewRef } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { createSimWebViewHandle, type SimWebViewHandle } from '../platform/sim';
import { withMockBackend } from './backend';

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
