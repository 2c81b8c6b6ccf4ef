import { act, fireEvent, screen } from '@testing-library/react-native';

import { ENV } from '../config/settings';
import { navigate, navigationRef, ROUTES } from '../core/navigation/navigation';
import { AsyncStorageKey as K } from '../core/storage/keys';
import { saveSafeAreaInsets, setAppTheme } from '../core/store/actions';
import { appStore } from '../core/store/store';
import type { OS } from '../platform';
import { withCatalogueBackend } from '../test/backend';
import { app, sim } from '../test/platform';
import { mainWebView, renderApp, settle } from '../test/render';
import { createMainPolicy } from './navigationPolicy';
import { RELOAD_SCRIPT } from './reload';

const backend = withCatalogueBackend();
const inAppWebView = () => sim().webViews.find((w) => w.props.testID === 'in-app-webview');

beforeEach(() => {
  jest.useFakeTimers();
  // The demo properties are served over plain http on *.localhost, as in the simulator.
  jest.replaceProperty(ENV, 'allowInsecureLocalPages', true);
});

afterEach(() => {
  jest.useRealTimers();
});

/** The app running on the Northgate property's web app, its configuration loaded. */
async function runningHome() {
  sim().kv.entries.set(K.SELECTED_PROPERTY_SITE_CODE, JSON.stringify('DSN'));
  sim().kv.entries.set(K.ISINTROSCREEN, 'false');
  await renderApp();
  await settle(() => mainWebView() !== undefined && Boolean(app().configData));
}

/** The main web view's policy meets a link, as the host will ask it. */
async function followFromMainPage(url: string): Promise<boolean> {
  let loaded = true;
  await act(() => {
    loaded = createMainPolicy()({ url });
  });
  return loaded;
}

it('opens a casino link in the in-app browser, loads the casino’s own pages there and goes back', async () => {
  await runningHome();
  const casino = new URL(app().selectedProperty?.casinoUrl ?? '');
  const page = `${casino.origin}/shows`;

  expect(await followFromMainPage(page)).toBe(false);
  await settle(() => inAppWebView() !== undefined);
  expect(inAppWebView()?.props.source.uri).toBe(page);
  expect(inAppWebView()?.requestLoad(`${casino.origin}/dining`)).toBe(true);
  expect(inAppWebView()?.requestLoad('https://news.example/')).toBe(false);
  expect(sim().linking.opened).toEqual(['https://news.example/']);

  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settle(() => inAppWebView() === undefined);
  expect(navigationRef.getCurrentRoute()?.name).toBe(ROUTES.HOME);
  expect(mainWebView()).toBeDefined();
});

it('loads no page the parser refuses: the screen shows its header alone', async () => {
  await runningHome();
  await act(() => navigate(ROUTES.INAPPWEBVIEW, { url: 'http://casino.example/shows' }));
  await settle(() => screen.queryByTestId('in-app-browser') !== null);
  expect(screen.getByTestId('in-app-header')).toBeOnTheScreen();
  expect(inAppWebView()).toBeUndefined();
});

it('opens a promotion with the callback appended and closes at exactly the callback', async () => {
  const promotion = 'https://promo.example/spring?id=7';
  backend().script('GET', '/config/DSN.json', {
    status: 200,
    body: { data: { promotionMap: [{ promoName: 'spring', promoURL: promotion }] } },
  });
  await runningHome();
  const callback = app().selectedProperty?.promotionCallbackUrl ?? '';

  expect(await followFromMainPage(promotion)).toBe(false);
  await settle(() => inAppWebView() !== undefined);
  expect(inAppWebView()?.props.source.uri).toBe(`${promotion}&callback=${callback}`);

  let loaded = true;
  await act(() => {
    loaded = inAppWebView()?.requestLoad(callback) ?? true;
  });
  expect(loaded).toBe(false);
  await settle(() => inAppWebView() === undefined);
  expect(navigationRef.getCurrentRoute()?.name).toBe(ROUTES.HOME);
});

it.each<[OS, { reloads: number; injected: string[] }, { reloads: number; injected: string[] }]>([
  ['ios', { reloads: 1, injected: [] }, { reloads: 2, injected: [] }],
  [
    'android',
    { reloads: 0, injected: [RELOAD_SCRIPT] },
    { reloads: 0, injected: [RELOAD_SCRIPT, RELOAD_SCRIPT] },
  ],
])(
  'on %s, reloads at the first connectivity report and when the connection returns',
  async (os, atOpen, afterReturn) => {
    sim().os = os;
    await runningHome();
    await act(() => navigate(ROUTES.INAPPWEBVIEW, { url: 'https://news.example/' }));
    await settle(() => inAppWebView() !== undefined);
    const handle = inAppWebView()?.handle;
    expect({ reloads: handle?.reloads, injected: handle?.injected }).toEqual(atOpen);

    await act(() => sim().net.setConnected(false));
    expect(inAppWebView()?.requestLoad(app().selectedProperty?.casinoUrl ?? '')).toBe(false);
    expect(handle?.stops).toBe(1);
    expect({ reloads: handle?.reloads, injected: handle?.injected }).toEqual(atOpen);

    await act(() => sim().net.setConnected(true));
    expect({ reloads: handle?.reloads, injected: handle?.injected }).toEqual(afterReturn);
  },
);

it('draws its header in the theme’s colour, above the bottom safe-area inset', async () => {
  await runningHome();
  await act(() => navigate(ROUTES.INAPPWEBVIEW, { url: 'https://news.example/' }));
  await settle(() => inAppWebView() !== undefined);
  expect(screen.getByTestId('in-app-header')).toHaveStyle({ backgroundColor: '#292a2d' });

  await act(() => {
    appStore.dispatch(setAppTheme(false));
    appStore.dispatch(saveSafeAreaInsets({ top: 47, bottom: 34 }));
  });
  expect(screen.getByTestId('in-app-header')).toHaveStyle({ backgroundColor: 'rgba(192,1,0,1)' });
  expect(screen.getByTestId('in-app-browser')).toHaveStyle({ marginBottom: 34 });
});
