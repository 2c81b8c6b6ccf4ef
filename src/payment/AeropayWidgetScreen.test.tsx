import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import {
  createHeadlessShell,
  type HeadlessPage,
  type HeadlessShell,
} from '../../simulator/headless';
import { ENV } from '../config/settings';
import { navBack, navigationRef, ROUTES } from '../core/navigation/navigation';
import { setallProperty } from '../core/store/actions';
import { appStore } from '../core/store/store';
import type { MountedWebView } from '../platform/sim';
import { aeropayWidgetBaseUrl } from './bankLinkPolicy';

const PRODUCTION = aeropayWidgetBaseUrl('production') ?? '';
const RETURN_LINK = 'https://links.taldo.test/taldopay';
const SUCCESS = JSON.stringify({ type: 'pageSuccess', payload: { bank: 'First Demo', id: 7 } });
const CLOSE = JSON.stringify({ type: 'widgetClose', payload: {} });

let shell: HeadlessShell;
let page: HeadlessPage;

const route = () => navigationRef.getCurrentRoute()?.name;
const widget = () => shell.platform.webViews.find((w) => w.props.testID === 'aeropay-webview');
const payment = () =>
  page.received().filter((m) => /^AEROPAY_/.test((m as { type?: string }).type ?? ''));

async function start(os: 'ios' | 'android' = 'ios') {
  shell = await createHeadlessShell({ os, storedSiteCode: 'RIV' });
  page = await shell.page();
  await shell.settle(() => (shell.state().allProperties?.length ?? 0) > 0);
}

async function open(data: unknown = { token: 'tok-1', amount: 5 }): Promise<MountedWebView> {
  await page.post({ type: 'INITIATE_AEROPAY_SDK', data });
  await shell.settle(() => route() === ROUTES.AEROPAYWIDGET);
  await shell.settle(() => widget() !== undefined);
  return widget() as MountedWebView;
}

const fromPage = (view: MountedWebView, text: string, url?: string) =>
  act(() => view.post(text, url));
const load = (view: MountedWebView) => act(() => view.finishLoad());

beforeEach(() => {
  jest.replaceProperty(ENV, 'aeropayDeeplink', RETURN_LINK);
});
afterEach(() => shell.close());

describe('the payment widget screen', () => {
  it("loads the partner's page once with the token, the return link and the theme's consumer id", async () => {
    jest.replaceProperty(ENV, 'aeropaySiteCode', 'DSN');
    await start();
    const view = await open();
    const address = `${PRODUCTION}/?token=tok-1&deeplink=${encodeURIComponent(RETURN_LINK)}&consumerId=sim-aeropay-dsn-dark`;
    expect(view.props.source.uri).toBe(address);

    await page.post({ type: 'THEME_STATUS', data: { isDarkTheme: false } });
    await shell.settle(() => shell.state().isDarkTheme === false);
    expect(widget()).toBe(view);
    expect(view.props.source.uri).toBe(address);
    expect(view.handle.reloads).toBe(0);
  });

  it('without a consumer id in the catalogue leaves "&consumerId=" out of the address', async () => {
    await start();
    const catalogue = shell.state().allProperties ?? [];
    await act(() =>
      appStore.dispatch(setallProperty(catalogue.map(({ aeropay: _ids, ...entry }) => entry))),
    );
    const view = await open();
    expect(view.props.source.uri).toBe(
      `${PRODUCTION}/?token=tok-1&deeplink=${encodeURIComponent(RETURN_LINK)}`,
    );
  });

  it('gives the page a web view of its own: new windows reach it, capture always asks', async () => {
    await start();
    const { props } = await open();
    expect(props).toMatchObject({
      setSupportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: true,
      mediaCapturePermissionGrantType: 'prompt',
      limitsNavigationsToAppBoundDomains: true,
      originWhitelist: ['*'],
    });
    expect(props.onShouldStartLoadWithRequest?.({ url: 'bankapp://authorise' })).toBe(false);
    expect(props.onShouldStartLoadWithRequest?.({ url: `${PRODUCTION}/step-2` })).toBe(true);
  });

  it('reports a success once, with a copy of its payload, and no close as the screen goes', async () => {
    await start();
    const view = await open();
    await load(view);
    await fromPage(view, SUCCESS);
    await fromPage(view, SUCCESS);
    await fromPage(view, CLOSE);
    await shell.settle(() => route() === ROUTES.HOME && widget() === undefined);
    expect(payment()).toEqual([
      { type: 'AEROPAY_LINK_SUCCESS', data: { bank: 'First Demo', id: 7 } },
    ]);
  });

  it('does nothing for a close before the page has loaded, and reports the one after', async () => {
    await start();
    const view = await open();
    await fromPage(view, CLOSE);
    await shell.advance(100);
    expect(route()).toBe(ROUTES.AEROPAYWIDGET);
    expect(payment()).toEqual([]);

    await load(view);
    await fromPage(view, CLOSE);
    await shell.settle(() => route() === ROUTES.HOME && widget() === undefined);
    expect(payment()).toEqual([{ type: 'AEROPAY_LINK_CLOSE', data: {} }]);
  });

  it('ignores messages from any page but the widget host, and texts that are not JSON', async () => {
    await start();
    const view = await open();
    await load(view);
    await fromPage(view, SUCCESS, 'https://evil.example/?token=tok-1');
    await fromPage(view, CLOSE, 'http://localhost:8090/');
    await fromPage(view, 'pageSuccess');
    await shell.advance(100);
    expect(route()).toBe(ROUTES.AEROPAYWIDGET);
    expect(payment()).toEqual([]);
  });

  it.each([
    ['the widget and its errors and events', ['widgetPageLoaded', 'widgetError', 'bankChosen']],
  ])('passes nothing of %s to the web app', async (_case, types) => {
    await start();
    const view = await open();
    await load(view);
    for (const type of types) await fromPage(view, JSON.stringify({ type, payload: { x: 1 } }));
    await shell.advance(100);
    expect(payment()).toEqual([]);
    expect(route()).toBe(ROUTES.AEROPAYWIDGET);
  });

  it.each([
    [
      'after the page has loaded, reports a close',
      true,
      [{ type: 'AEROPAY_LINK_CLOSE', data: {} }],
    ],
    ['before the page has loaded, reports nothing', false, []],
  ])('left by going back %s', async (_case, loaded, expected) => {
    await start();
    const view = await open();
    if (loaded) await load(view);
    await act(() => navBack());
    await shell.settle(() => route() === ROUTES.HOME && widget() === undefined);
    await shell.advance(100);
    expect(payment()).toEqual(expected);
    expect(route()).toBe(ROUTES.HOME);
  });

  it.each([
    ['no data', undefined],
    ['no token', { amount: 5 }],
    ['an empty token', { token: '' }],
    ['a token that is not a text', { token: 42 }],
    ['data that is not a record', 'tok-1'],
  ])('with %s shows the alert, whose Ok reports a close and goes back', async (_case, data) => {
    await start();
    await page.post({ type: 'INITIATE_AEROPAY_SDK', data });
    await shell.settle(() => shell.platform.alerts.shown.length === 1);
    expect(shell.platform.alerts.shown[0]).toMatchObject({
      title: 'Aeropay Error',
      message: 'Something went wrong. Please try again!',
      buttons: [{ text: 'Ok' }],
      options: { cancelable: false },
    });
    expect(route()).toBe(ROUTES.AEROPAYWIDGET);
    expect(widget()).toBeUndefined();

    await shell.pressAlertButton('Ok');
    await shell.settle(() => route() === ROUTES.HOME);
    expect(payment()).toEqual([{ type: 'AEROPAY_LINK_CLOSE', data: {} }]);
  });

  it.each([
    ['an environment the partner does not have', 'prod', undefined],
    ['a plain-http widget page', 'sandbox', 'http://widget.example/'],
  ])('under %s, takes the same alert', async (_case, environment, sandboxPage) => {
    jest.replaceProperty(ENV, 'aeropayEnvironment', environment);
    jest.replaceProperty(ENV, 'simAeropaySandboxUrl', sandboxPage);
    await start();
    await page.post({ type: 'INITIATE_AEROPAY_SDK', data: { token: 'tok-1' } });
    await shell.settle(() => shell.platform.alerts.shown.length === 1);
    expect(shell.platform.alerts.shown[0]?.title).toBe('Aeropay Error');
    expect(widget()).toBeUndefined();
  });

  it.each([
    [
      'with a return link, an https window goes to the system',
      RETURN_LINK,
      'https://bank.example/help',
      ['https://bank.example/help'],
      false,
    ],
    [
      'with a return link, any other window goes nowhere',
      RETURN_LINK,
      'intent://bank#Intent;end',
      [],
      false,
    ],
    [
      'without a return link, a window loads in the view',
      undefined,
      'https://bank.example/help',
      [],
      true,
    ],
    [
      'without a return link, a plain-http window goes nowhere',
      undefined,
      'http://bank.example/help',
      [],
      false,
    ],
  ])('%s', async (_case, deeplink, target, opened, inView) => {
    jest.replaceProperty(ENV, 'aeropayDeeplink', deeplink);
    await start();
    const view = await open();
    const before = view.props.source.uri;
    await act(() => view.openWindow(target));
    await shell.advance(10);
    expect(shell.platform.linking.opened).toEqual(opened);
    expect(view.props.source.uri).toBe(inView ? target : before);
  });

  it('on Android goes back a page with the hardware key while the page has history, else lets the screen close', async () => {
    type BackPress = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: BackPress[] = [];
    const addEventListener = BackHandler.addEventListener.bind(BackHandler);
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
      handlers.push(handler);
      return addEventListener(name, handler);
    });
    await start('android');
    const view = await open();
    // The widget's own handler is the latest, so the system asks it first.
    const widgetHandler = handlers.at(-1);
    const press = () => widgetHandler?.({} as Parameters<BackPress>[0]);

    await act(() =>
      view.props.onNavigationStateChange?.({ url: `${PRODUCTION}/step-2`, canGoBack: true }),
    );
    expect(press()).toBe(true);
    expect(view.handle.backs).toBe(1);

    await act(() =>
      view.props.onNavigationStateChange?.({ url: `${PRODUCTION}/`, canGoBack: false }),
    );
    expect(press()).toBe(false);
    expect(view.handle.backs).toBe(1);
  });

  it('leaves the token out of what the phone logs', async () => {
    await start();
    const view = await open({ token: 'tok-secret-1' });
    await load(view);
    await fromPage(view, SUCCESS);
    const logged = JSON.stringify([
      shell.platform.nativeCalls,
      shell.platform.analytics.events,
      shell.platform.linking.opened,
    ]);
    expect(logged).not.toContain('tok-secret-1');
  });
});
