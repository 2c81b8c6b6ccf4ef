import { createBridgeLog, redactBridgeText, REDACTED } from './bridgeLog';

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
  ])('hides %s', (_case, message, shown) => {
    expect(JSON.parse(redactBridgeText(JSON.stringify(message)))).toEqual(shown);
  });

  it('shows plain notices and broken texts as they are', () => {
    expect(redactBridgeText('input focused')).toBe('input focused');
    expect(redactBridgeText('{"type":')).toBe('{"type":');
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
