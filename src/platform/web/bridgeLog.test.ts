import {
  createBridgeLog,
  redactAddress,
  redactBridgeText,
  REDACTED,
  redactNativeArgs,
} from './bridgeLog';

describe('bridge log', () => {
  it.each([
    [
      'tokens of a log-in',
      { type: 'LOGGED_IN', data: { accessToken: 'a', refreshToken: 'r', name: 'Jo', playerId: 7 } },
      {
        type: 'LOGGED_IN',
        data: { accessToken: REDACTED, refreshToken: REDACTED, name: 'Jo', playerId: 7 },
      },
    ],
    [
      'a PIN and card data, nested',
      {
        type: 'FUND_GAME',
        data: { amount: 5, pin: '1234', card: { cardData: 'c', trackData: 't' } },
      },
      {
        type: 'FUND_GAME',
        data: { amount: 5, pin: REDACTED, card: REDACTED },
      },
    ],
    [
      'an object or a list under a secret name, whole',
      {
        type: 'START_SESSION',
        data: { cardData: { number: '4111', holder: 'Jo' }, keys: ['k1', 'k2'], token: null },
      },
      { type: 'START_SESSION', data: { cardData: REDACTED, keys: REDACTED, token: null } },
    ],
    [
      'keys in a list',
      { type: 'X', data: [{ publicKey: 'k', apiKey: 'a' }, 'plain'] },
      { type: 'X', data: [{ publicKey: REDACTED, apiKey: REDACTED }, 'plain'] },
    ],
    [
      'the chat session id, an authorisation header and a passcode',
      {
        type: 'X',
        data: { session_id: 's-1', headers: { Authorization: 'Bearer a' }, passcode: '9' },
      },
      {
        type: 'X',
        data: { session_id: REDACTED, headers: { Authorization: REDACTED }, passcode: REDACTED },
      },
    ],
    [
      'secrets inside a JSON text member, as Android events carry them',
      { type: 'X', data: JSON.stringify({ accessToken: 'a', list: ['{"pin":"1"}'], n: 1 }) },
      {
        type: 'X',
        data: JSON.stringify({
          accessToken: REDACTED,
          list: [JSON.stringify({ pin: REDACTED })],
          n: 1,
        }),
      },
    ],
  ])('hides %s', (_case, message, shown) => {
    expect(JSON.parse(redactBridgeText(JSON.stringify(message)))).toEqual(shown);
  });

  it.each([
    ['a plain notice', 'input focused'],
    ['a broken text', '{"type":"LOGGED_IN","data":{"accessToken":"a"'],
    ['a bare secret', '4321'],
  ])('shows %s by its length only', (_case, text) => {
    expect(redactBridgeText(text)).toBe(`[not JSON: ${text.length} characters]`);
  });

  it('keeps texts that only look like JSON inside a member as they are', () => {
    const message = { type: 'X', data: { note: '{not json', plain: 'hello' } };
    expect(redactBridgeText(JSON.stringify(message))).toBe(JSON.stringify(message));
  });

  it.each([
    [
      'the onboarding keys by their position, on either module',
      'TaldoNativeBridge.startOnboardingJourney',
      [{ a: 1 }, 'scan-key', 'https://s', 'upload-key', 'https://u', true, 'ld-key', 'RIV', null],
      [{ a: 1 }, REDACTED, 'https://s', REDACTED, 'https://u', true, REDACTED, 'RIV', null],
    ],
    [
      'a missing key as missing',
      'BridgeModule.startOnboardingJourney',
      [{}, null, 'https://s'],
      [{}, null, 'https://s'],
    ],
    [
      'secret members of any other call',
      'SessionManager.fundGame',
      [{ amount: 20, pin: '4321' }],
      [{ amount: 20, pin: REDACTED }],
    ],
  ])('hides in native calls %s', (_case, name, args, shown) => {
    expect(redactNativeArgs(name, args)).toEqual(shown);
  });

  it.each([
    [
      'a token in the query, keeping the other values',
      'http://aeropay.localhost:8090/?token=t%26x&deeplink=https%3A%2F%2Fl.test%2Ftaldopay&consumerId=c',
      `http://aeropay.localhost:8090/?token=${encodeURIComponent(REDACTED)}&deeplink=https%3A%2F%2Fl.test%2Ftaldopay&consumerId=c`,
    ],
    [
      'nothing in an address without secrets',
      'https://p.example/a?page=2#top',
      'https://p.example/a?page=2#top',
    ],
    ['nothing in a text that is no address', 'about', 'about'],
  ])('in page addresses hides %s', (_case, address, shown) => {
    expect(redactAddress(address)).toBe(shown);
  });

  it('logs the page address with its secrets hidden', () => {
    const log = createBridgeLog();
    log.add('in', '{"type":"widgetClose"}', 'https://w.example/?token=secret-1');
    expect(JSON.stringify(log.entries)).not.toContain('secret-1');
  });

  it('keeps the latest entries and tells its listeners', () => {
    const log = createBridgeLog(2);
    const listener = jest.fn();
    log.subscribe(listener);
    for (const n of [1, 2, 3]) log.add('in', `{"type":"T${n}"}`, 'https://p.example/');
    expect(log.entries.map((e) => e.text)).toEqual(['{"type":"T2"}', '{"type":"T3"}']);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
