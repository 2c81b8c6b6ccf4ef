import * as fc from 'fast-check';

import { handleBridgeEvent } from '../app/bridgeRoutes';
import { setWebViewRef } from '../core/store/actions';
import { WEBVIEW_REF } from '../core/store/actionTypes';
import { initialAppState } from '../core/store/state';
import { appStore } from '../core/store/store';
import { createSimWebViewHandle, type SimWebViewHandle } from '../platform/sim';
import { flushPromises, sim } from '../test/platform';
import { type BridgeHost, type BridgeRoutes, createBridgeEntry } from './dispatcher';
import { WebviewChannelType } from './protocol';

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

const ROUTE_NAMES: (keyof BridgeRoutes)[] = [
  'launchNalia',
  'requestCameraPermissions',
  'getImage',
  'addNotificationToDb',
  'openDeviceSettings',
  'themeStatus',
  'passKey',
  'aeropayWidget',
  'analyticsEvent',
  'onboardingJourney',
  'faceId',
  'cardless',
  'notifications',
  'speech',
  'zephraSdk',
];

function recordingRoutes(log: string[]): BridgeRoutes {
  return Object.fromEntries(
    ROUTE_NAMES.map((name) => [
      name,
      (message: { type?: unknown } | undefined) =>
        log.push(message ? `${name}:${String(message.type)}` : `${name}:-`),
    ]),
  ) as unknown as BridgeRoutes;
}

describe('dispatch order', () => {
  const head = (t: string) => [`passKey:${t}`, `aeropayWidget:${t}`];
  const tail = (t: string) => [
    `faceId:${t}`,
    `cardless:${t}`,
    `notifications:${t}`,
    'WEBVIEW_REF',
    `speech:${t}`,
    `zephraSdk:${t}`,
  ];
  const coreFirst = (t: string, route: string) => [`${route}:${t}`, ...head(t), ...tail(t)];

  it.each([
    ['LAUNCH_NALIA', '{"type":"LAUNCH_NALIA"}', coreFirst('LAUNCH_NALIA', 'launchNalia')],
    [
      'REQUEST_CAMERA_PERMISSIONS',
      '{"type":"REQUEST_CAMERA_PERMISSIONS"}',
      coreFirst('REQUEST_CAMERA_PERMISSIONS', 'requestCameraPermissions'),
    ],
    [
      'GET_IMAGE',
      '{"type":"GET_IMAGE","data":{"source":"camera"}}',
      coreFirst('GET_IMAGE', 'getImage'),
    ],
    [
      'ADD_NOTIFICATION_TO_DB',
      '{"type":"ADD_NOTIFICATION_TO_DB"}',
      coreFirst('ADD_NOTIFICATION_TO_DB', 'addNotificationToDb'),
    ],
    [
      'OPEN_DEVICE_SETTINGS',
      '{"type":"OPEN_DEVICE_SETTINGS"}',
      coreFirst('OPEN_DEVICE_SETTINGS', 'openDeviceSettings'),
    ],
    [
      'THEME_STATUS',
      '{"type":"THEME_STATUS","data":{"isDarkTheme":true}}',
      coreFirst('THEME_STATUS', 'themeStatus'),
    ],
    [
      'ANALYTICS_EVENT',
      '{"type":"ANALYTICS_EVENT","data":{}}',
      [...head('ANALYTICS_EVENT'), 'analyticsEvent:ANALYTICS_EVENT', ...tail('ANALYTICS_EVENT')],
    ],
    [
      'ONBOARDING_JOURNEY',
      '{"type":"ONBOARDING_JOURNEY","data":{"k":1}}',
      [
        ...head('ONBOARDING_JOURNEY'),
        'ONBOARDING_PAYLOAD',
        'onboardingJourney:ONBOARDING_JOURNEY',
        'zephraSdk:ONBOARDING_JOURNEY',
      ],
    ],
    [
      'a family’s own type',
      '{"type":"CONNECT_SLOT"}',
      [...head('CONNECT_SLOT'), ...tail('CONNECT_SLOT')],
    ],
    ['a plain notice', 'page scrolled', [...head('-'), ...tail('-'), 'status bar']],
    ['a broken text', '{"type":"X"', [...head('-'), ...tail('-')]],
    ['an array', '[1]', [...head('-'), ...tail('-')]],
  ])('offers %s to the steps in their fixed order', (_case, text, expected) => {
    const log: string[] = [];
    const dispatch = jest.spyOn(appStore, 'dispatch');
    dispatch.mockImplementation((action) => {
      log.push((action as { type: string }).type);
      return action;
    });
    createBridgeEntry(recordingRoutes(log))({ data: text }, hostFor(createSimWebViewHandle(), log));
    expect(log).toEqual(expected);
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
    const routes = {
      ...recordingRoutes(log),
      faceId: () => {
        throw new Error('boom');
      },
      cardless: () => Promise.reject(new Error('later boom')),
    };
    createBridgeEntry(routes)({ data: '{"type":"LOGGED_IN"}' }, hostFor(webview, log));
    // Jest fails the test on any rejection left unhandled by then.
    await flushPromises();
    expect(log).toEqual([
      'passKey:LOGGED_IN',
      'aeropayWidget:LOGGED_IN',
      'notifications:LOGGED_IN',
      'speech:LOGGED_IN',
      'zephraSdk:LOGGED_IN',
    ]);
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
