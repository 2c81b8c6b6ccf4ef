import { handleBridgeEvent } from '../app/bridgeRoutes';
import { AsyncStorageKey as K } from '../core/storage/keys';
import { createSimWebViewHandle, SIM_KEY_PAIR, type SimWebViewHandle } from '../platform/sim';
import { received, webAppView } from '../test/cardless';
import { app, flushPromises, secure, sim } from '../test/platform';

/** Data the web app got wrong, each as the shell once read it without a schema. */
const NOT_A_RECORD: [string, unknown][] = [
  ['no data', undefined],
  ['null', null],
  ['a text', 'dark'],
  ['a number', 7],
  ['an array', [{ isDarkTheme: true, pin: '1', eventName: 'X' }]],
];

async function post(webview: SimWebViewHandle, type: string, data?: unknown) {
  handleBridgeEvent(
    { data: JSON.stringify(data === undefined ? { type } : { type, data }) },
    { webview, clearStatusBarFlag: () => undefined },
  );
  await flushPromises();
}

describe('the theme choice', () => {
  it.each([...NOT_A_RECORD, ['a text flag', { isDarkTheme: 'true' }]])(
    'with %s is neither stored nor applied',
    async (_case, data) => {
      const before = app().isDarkTheme;
      await post(webAppView(), 'THEME_STATUS', data);
      expect(sim().kv.entries.has(K.THEME_STATUS)).toBe(false);
      expect(app().isDarkTheme).toBe(before);
    },
  );
});

describe('the login record', () => {
  it('is kept with every member the web app sent', async () => {
    const record = { accessToken: 't', globalId: 7, nested: { list: [1, null] }, name: 'N' };
    await post(webAppView(), 'LOGGED_IN', record);
    expect(app().loginDetails).toEqual(record);
    expect(secure(K.LOGIN_DETAILS)).toEqual(record);
  });

  it.each([
    ...NOT_A_RECORD,
    ['an access token that is not a text', { accessToken: { a: 1 }, playerId: 'P' }],
    ['a refresh token that is not a text', { accessToken: 't', refreshToken: 42 }],
  ])('with %s logs nobody in, yet syncs the keys', async (_case, data) => {
    const webview = webAppView();
    await post(webview, 'LOGGED_IN', data);
    expect(app().loginDetails).toBeNull();
    expect(sim().secureKv.entries.has(K.LOGIN_DETAILS)).toBe(false);
    expect(received(webview)).toEqual([
      { type: 'CARDLESS_PUBLIC_KEY', data: SIM_KEY_PAIR.publicKey },
    ]);
  });
});

describe('a transfer request', () => {
  const calls = () => sim().nativeCalls.filter((c) => c.name === 'SessionManager.fundGame');

  it.each([
    ['a number and a numeric PIN', 20, 4321, 20],
    ['a numeric text', '12.50', '4321', '12.50'],
    ['an amount that is no number', { cents: 500 }, '4321', undefined],
    ['a text that is no number', 'twenty', '4321', undefined],
  ])(
    'passes %s on as sent, and an amount of another kind as absent',
    async (_c, amount, pin, sent) => {
      const webview = webAppView();
      await post(webview, 'FUND_GAME', { amount, pin });
      expect(calls().map((c) => c.args)).toEqual([[{ amount: sent, pin }]]);
      expect(secure(K.CASHLESS_PIN)).toBe(pin);
    },
  );

  it.each(NOT_A_RECORD)('with %s and no stored PIN is refused for the PIN', async (_c, data) => {
    const webview = webAppView();
    await post(webview, 'FUND_GAME', data);
    expect(calls()).toEqual([]);
    expect(received(webview)).toEqual([
      { type: 'TRANSFER_STATUS', data: expect.objectContaining({ errorType: 'MISSINGPINERROR' }) },
    ]);
  });
});

describe('the card answer', () => {
  it.each([...NOT_A_RECORD, ['a success flag as text', { success: 'true', cardData: 'c' }]])(
    'with %s stores no card',
    async (_case, data) => {
      await post(webAppView(), 'CARDLESS_CARD_DATA', data);
      expect(sim().secureKv.entries.has(K.CARDLESS_CARD_DATA)).toBe(false);
    },
  );
});

describe('an analytics event of the web app', () => {
  const events = () => sim().analytics.events;

  it.each([
    ['no parameters', { eventName: 'Tap' }],
    ['parameters that are a text', { eventName: 'Tap', eventParams: 'screen=demo' }],
    ['parameters that are an array', { eventName: 'Tap', eventParams: ['demo'] }],
  ])('with %s is logged with the app context alone', async (_case, data) => {
    await post(webAppView(), 'ANALYTICS_EVENT', data);
    expect(events().map((e) => [e.name, Object.keys(e.params)])).toEqual([
      ['Tap', ['appVersion', 'platform']],
    ]);
  });

  it('keeps every parameter it is given', async () => {
    const eventParams = { constructor: 'c', nested: { a: 1 } };
    await post(webAppView(), 'ANALYTICS_EVENT', { eventName: 'Tap', eventParams });
    expect(events()[0]?.params).toMatchObject(eventParams);
  });

  it.each([...NOT_A_RECORD, ['a name that is a number', { eventName: 5, eventParams: {} }]])(
    'with %s logs nothing and answers nothing',
    async (_case, data) => {
      const webview = webAppView();
      await post(webview, 'ANALYTICS_EVENT', data);
      expect(events()).toEqual([]);
      expect(webview.posted).toEqual([]);
    },
  );
});

describe('hostile texts', () => {
  it.each([
    [
      'a journey whose data names __proto__',
      '{"type":"ONBOARDING_JOURNEY","data":{"__proto__":{"__proto__":{}}}}',
    ],
    [
      'a login whose record names __proto__',
      '{"type":"LOGGED_IN","data":{"accessToken":"t","__proto__":{"__proto__":{}}}}',
    ],
    [
      '5,000 nested lists',
      `{"type":"ONBOARDING_JOURNEY","data":${'['.repeat(5000)}${']'.repeat(5000)}}`,
    ],
  ])('after %s, the store still takes every later message', async (_case, text) => {
    const first = webAppView();
    handleBridgeEvent({ data: text }, { webview: first, clearStatusBarFlag: () => undefined });
    await flushPromises();
    const second = createSimWebViewHandle();
    await post(second, 'CONNECT_SLOT');
    expect(app().webviewRef).toBe(second);
    expect(app().connectionValue).toBe('connecting');
    await post(second, 'LOGGED_IN', { accessToken: 'later', playerId: 'P-2' });
    expect(app().loginDetails).toEqual({ accessToken: 'later', playerId: 'P-2' });
  });
});
