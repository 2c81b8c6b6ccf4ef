import * as fc from 'fast-check';

import { BRIDGE_ROUTES, handleBridgeEvent } from '../app/bridgeRoutes';
import { setWebViewRef } from '../core/store/actions';
import { PWA_CONFIG, WEBVIEW_REF } from '../core/store/actionTypes';
import { initialAppState } from '../core/store/state';
import { appStore } from '../core/store/store';
import { createSimWebViewHandle, type SimWebViewHandle } from '../platform/sim';
import { flushPromises, sim } from '../test/platform';
import { type BridgeHost, createBridgeEntry } from './dispatcher';
import { WEB_APP_TO_SHELL_TYPES, WebviewChannelType } from './protocol';
import { type AnyRoute, route, type RouteList } from './routes';

function hostFor(webview: SimWebViewHandle, log: string[] = []): BridgeHost & { cleared: number } {
  const host = {
    webview,
    cleared: 0,
    clearStatusBarFlag: () => {
      host.cleared += 1;
      log.push('status bar');
    },
  };
  return host;
}

/** The app's own route list with every handler replaced by a line in the log. */
function recordingRoutes(log: string[]): RouteList {
  return BRIDGE_ROUTES.map((entry, index) =>
    'rememberWebView' in entry
      ? entry
      : ({
          ...entry,
          handle: () => log.push(`${entry.type}#${index}`),
          refused: () => log.push(`${entry.type}#${index} refused`),
        } as AnyRoute),
  );
}

/** Where each type's route stands in the app's list. */
const at = (type: string) =>
  BRIDGE_ROUTES.flatMap((entry, index) =>
    'type' in entry && entry.type === type ? [`${type}#${index}`] : [],
  );

describe('dispatch order', () => {
  it.each([
    ['LAUNCH_NALIA', '{"type":"LAUNCH_NALIA"}', [...at('LAUNCH_NALIA'), 'WEBVIEW_REF']],
    [
      'GET_IMAGE',
      '{"type":"GET_IMAGE","data":{"source":"camera"}}',
      [...at('GET_IMAGE'), 'WEBVIEW_REF'],
    ],
    [
      'a passkey type',
      '{"type":"CHECK_PASS_KEY_SETUP_STATUS"}',
      [...at('CHECK_PASS_KEY_SETUP_STATUS'), 'WEBVIEW_REF'],
    ],
    [
      'ONBOARDING_JOURNEY, twice and without the web view',
      '{"type":"ONBOARDING_JOURNEY","data":{"k":1}}',
      at('ONBOARDING_JOURNEY'),
    ],
    [
      'ONBOARDING_JOURNEY whose payload is no object',
      '{"type":"ONBOARDING_JOURNEY","data":"go"}',
      at('ONBOARDING_JOURNEY').map((step) => `${step} refused`),
    ],
    [
      'a Face ID type',
      '{"type":"CHECK_FACEID_STATUS"}',
      [...at('CHECK_FACEID_STATUS'), 'WEBVIEW_REF'],
    ],
    ['a cardless type', '{"type":"CONNECT_SLOT"}', [...at('CONNECT_SLOT'), 'WEBVIEW_REF']],
    ['the inbox', '{"type":"LAUNCH_INBOX"}', [...at('LAUNCH_INBOX'), 'WEBVIEW_REF']],
    ['a speech type', '{"type":"SPEECH_START"}', ['WEBVIEW_REF', ...at('SPEECH_START')]],
    ['the card scanner', '{"type":"SCAN_PLAYER_ID"}', ['WEBVIEW_REF', ...at('SCAN_PLAYER_ID')]],
    ['a type of no family', '{"type":"X"}', ['WEBVIEW_REF']],
    ['a plain notice', 'page scrolled', ['WEBVIEW_REF', 'status bar']],
    ['a broken text', '{"type":"X"', ['WEBVIEW_REF']],
    ['an array', '[1]', ['WEBVIEW_REF']],
  ])('runs %s in the fixed order', (_case, text, expected) => {
    const log: string[] = [];
    const dispatch = jest.spyOn(appStore, 'dispatch');
    dispatch.mockImplementation((action) => {
      log.push((action as { type: string }).type);
      return action;
    });
    createBridgeEntry(recordingRoutes(log))({ data: text }, hostFor(createSimWebViewHandle(), log));
    expect(log).toEqual(expected);
  });

  it('has a route for every type the web app sends but the two it ignores, two for ONBOARDING_JOURNEY', () => {
    const IGNORED = ['IS_SLOT_CONNECTED', 'GET_MAX_TRANSFER_AMOUNT'];
    const counts = WEB_APP_TO_SHELL_TYPES.map((type) => [type, at(type).length]);
    expect(counts).toEqual(
      WEB_APP_TO_SHELL_TYPES.map((type) => [
        type,
        IGNORED.includes(type) ? 0 : type === 'ONBOARDING_JOURNEY' ? 2 : 1,
      ]),
    );
  });

  it('hands a route the data as its schema gives it out, and one that does not fit to its refusal', () => {
    const seen: unknown[] = [];
    const entry = createBridgeEntry([
      route('FUND_GAME', (data) => seen.push(['handled', data])),
      route(
        'REGISTER_FACEID',
        (data) => seen.push(['handled', data]),
        (data) => seen.push(['refused', data]),
      ),
    ]);
    const host = hostFor(createSimWebViewHandle());
    entry({ data: '{"type":"FUND_GAME","data":{"amount":"twenty","pin":"1"}}' }, host);
    entry({ data: '{"type":"REGISTER_FACEID","data":{"globalId":""}}' }, host);
    expect(seen).toEqual([
      ['handled', { amount: undefined, pin: '1' }],
      ['refused', { globalId: '' }],
    ]);
  });
});

describe('the bridge entry', () => {
  it('stores the web view on a plain notice, clears the status-bar flag and does nothing else', async () => {
    const webview = createSimWebViewHandle();
    const host = hostFor(webview);
    handleBridgeEvent({ data: 'input focused' }, host);
    await flushPromises();
    expect(appStore.getState().app).toEqual({ ...initialAppState, webviewRef: webview });
    expect(host.cleared).toBe(1);
    expect(webview.posted).toEqual([]);
    expect(sim().analytics.events).toEqual([]);
  });

  it('keeps the last web view that spoke, but not one that only started onboarding', () => {
    const first = createSimWebViewHandle();
    const second = createSimWebViewHandle();
    handleBridgeEvent({ data: '{"type":"ANY"}' }, hostFor(first));
    handleBridgeEvent(
      { data: '{"type":"ONBOARDING_JOURNEY","data":{"flow":"id"}}' },
      hostFor(second),
    );
    expect(appStore.getState().app.webviewRef).toBe(first);
    expect(appStore.getState().app.onBoardingPayload).toEqual({ flow: 'id' });
    handleBridgeEvent({ data: '{"broken' }, hostFor(second));
    expect(appStore.getState().app.webviewRef).toBe(second);
  });

  it('logs the web app’s analytics request with the app context', async () => {
    sim().device.facts.version = '2.0.0';
    handleBridgeEvent(
      { data: '{"type":"ANALYTICS_EVENT","data":{"eventName":"Tap","eventParams":{"id":3}}}' },
      hostFor(createSimWebViewHandle()),
    );
    await flushPromises();
    expect(sim().analytics.events).toEqual([
      { name: 'Tap', params: { appVersion: '2.0.0', platform: 'ios', id: 3 } },
    ]);
  });

  it('runs every later step when one throws and another rejects', async () => {
    const log: string[] = [];
    const webview = createSimWebViewHandle();
    const entry = createBridgeEntry([
      route('SPEECH_START', () => {
        throw new Error('boom');
      }),
      route('SPEECH_START', () => Promise.reject(new Error('later boom'))),
      { rememberWebView: true, except: [] },
      route('SPEECH_START', () => log.push('third')),
    ]);
    entry({ data: '{"type":"SPEECH_START"}' }, hostFor(webview, log));
    // Jest fails the test on any rejection left unhandled by then.
    await flushPromises();
    expect(log).toEqual(['third']);
    expect(appStore.getState().app.webviewRef).toBe(webview);
  });
});

describe('bad input never breaks the bridge', () => {
  // Real message types have effects of their own: the random texts keep clear of them.
  const CORE_TYPES = new Set<string>(Object.values(WebviewChannelType));

  const foreignType = fc.oneof(
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.array(fc.string(), { maxLength: 3 }),
    fc.dictionary(fc.string(), fc.string(), { maxKeys: 3 }),
    fc.string().filter((s) => !CORE_TYPES.has(s)),
    fc.constantFrom(
      ...[...CORE_TYPES].map((t) => t.toLowerCase()),
      ' THEME_STATUS',
      'LAUNCH_NALIA ',
    ),
  );
  const anyData = fc.oneof(fc.jsonValue({ maxDepth: 4 }), fc.constant(undefined));
  const deep = fc
    .tuple(fc.integer({ min: 1, max: 3000 }), fc.constantFrom('[', '{"a":'))
    .map(([depth, open]) => {
      const close = open === '[' ? ']' : '}';
      return `{"type":"x","data":${open.repeat(depth)}1${close.repeat(depth)}}`;
    });

  const texts = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 200 }),
    fc.json({ maxDepth: 4 }),
    fc
      .record({ type: foreignType, data: anyData }, { requiredKeys: [] })
      .map((m) => JSON.stringify(m)),
    fc
      .tuple(
        fc.record({ type: foreignType, data: anyData }).map((m) => JSON.stringify(m)),
        fc.nat(),
      )
      .map(([json, cut]) => json.slice(0, cut % json.length)),
    fc.string().map((s) => `{${s}}`),
    fc.jsonValue().map((v) => JSON.stringify(JSON.stringify(v))),
    fc.nat({ max: 200_000 }).map((n) => `{"type":"X","data":"${'a'.repeat(n)}"}`),
    deep,
  );

  it('only ever stores the web view, for thousands of random and malformed texts', async () => {
    await fc.assert(
      fc.asyncProperty(texts, async (text) => {
        const webview = createSimWebViewHandle();
        expect(() => handleBridgeEvent({ data: text }, hostFor(webview))).not.toThrow();
        await Promise.resolve();
        expect(appStore.getState().app).toEqual({ ...initialAppState, webviewRef: webview });
        expect(webview.posted).toEqual([]);
        expect(webview.injected).toEqual([]);
        expect(sim().analytics.events).toEqual([]);
      }),
      { numRuns: 3000 },
    );
    await flushPromises();
  });

  it('never throws nor leaves a rejection for core types with data of any shape', async () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...CORE_TYPES),
        fc.oneof(fc.jsonValue({ maxDepth: 5 }), fc.constant(undefined)),
        (type, data) => {
          const host = hostFor(createSimWebViewHandle());
          expect(() =>
            handleBridgeEvent({ data: JSON.stringify({ type, data }) }, host),
          ).not.toThrow();
        },
      ),
      { numRuns: 2000 },
    );
    await flushPromises();
  });
});

describe('the stored web view', () => {
  it('is dispatched only when the web view that speaks is not the one stored', () => {
    const dispatch = jest.spyOn(appStore, 'dispatch');
    const stored = () =>
      dispatch.mock.calls
        .map(([action]) => action as { type: string; payload?: unknown })
        .filter((action) => action.type === WEBVIEW_REF)
        .map((action) => action.payload);
    const first = createSimWebViewHandle();
    const second = createSimWebViewHandle();
    const speak = (webview: SimWebViewHandle, texts: string[]) =>
      texts.forEach((text) => handleBridgeEvent({ data: text }, hostFor(webview)));

    speak(first, ['page scrolled', '{"type":"ANY"}', 'page scrolled', '{"broken', '[1]']);
    expect(stored()).toEqual([first]);
    speak(second, ['page scrolled', 'input focused']);
    expect(stored()).toEqual([first, second]);
    speak(first, ['page scrolled']);
    expect(stored()).toEqual([first, second, first]);
    appStore.dispatch(setWebViewRef(null));
    speak(first, ['page scrolled', 'page scrolled']);
    expect(stored()).toEqual([first, second, first, null, first]);
    expect(appStore.getState().app.webviewRef).toBe(first);
  });
});

describe('a text that repeats what the shell holds', () => {
  const CONFIG = {
    baseUrl: 'https://api.riv.test/',
    apiKey: 'sim-pwa-api-key',
    QUILL_BASE_URL: 'https://chat.riv.test/',
  };
  const message = (type: string, data?: unknown) => JSON.stringify({ type, data });
  const types = (dispatch: jest.SpyInstance) =>
    dispatch.mock.calls.map(([action]) => (action as { type?: unknown }).type);

  it.each([
    ['the configuration record', message('INIT_CONFIG', CONFIG), PWA_CONFIG],
    [
      'a passkey status check from the stored web view',
      message('CHECK_PASS_KEY_SETUP_STATUS', { mobileNumber: '5551234' }),
      WEBVIEW_REF,
    ],
    ['a slot connection from the stored web view', message('CONNECT_SLOT'), WEBVIEW_REF],
  ])('stores nothing again: %s', async (_case, text, stored) => {
    const host = hostFor(createSimWebViewHandle());
    handleBridgeEvent({ data: text }, host);
    await flushPromises();
    const dispatch = jest.spyOn(appStore, 'dispatch');
    handleBridgeEvent({ data: text }, host);
    await flushPromises();
    expect(types(dispatch)).not.toContain(stored);
  });

  it('stores a configuration record that differs in a value or a member', () => {
    const host = hostFor(createSimWebViewHandle());
    const post = (record: object) => {
      handleBridgeEvent({ data: message('INIT_CONFIG', record) }, host);
      return appStore.getState().app.pwaConfigData;
    };
    expect(post(CONFIG)).toEqual(CONFIG);
    expect(post({ ...CONFIG, apiKey: 'other-key' })).toEqual({ ...CONFIG, apiKey: 'other-key' });
    expect(post({ baseUrl: CONFIG.baseUrl })).toEqual({ baseUrl: CONFIG.baseUrl });
    expect(post({ baseUrl: CONFIG.baseUrl, extra: 1 })).toEqual({
      baseUrl: CONFIG.baseUrl,
      extra: 1,
    });
  });
});
