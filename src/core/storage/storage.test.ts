import { sim } from '../../test/platform';
import { formatDate } from './formatDate';
import { AsyncStorageKey as K } from './keys';
import { DATA_EXPIRATION_TIME, needsToCallApi, saveLastTimeApiCalled } from './onceADay';
import { AsyncStorageServices, SecureMMKVStorageService } from './services';

describe('plain store', () => {
  it.each([
    ['a record', { a: [1, 'b'], c: null }],
    ['a boolean', false],
    ['a number', 0],
    ['a text', 'RIV'],
    ['a list', [{ siteCode: 'A' }]],
  ])('keeps %s as its JSON text', async (_case, value) => {
    await AsyncStorageServices.setItem('k', value);
    expect(sim().kv.entries.get('k')).toBe(JSON.stringify(value));
    expect(await AsyncStorageServices.getItem('k')).toEqual(value);
  });

  it.each([
    ['nothing', undefined],
    ['null', 'null'],
    ['a text that is not JSON', 'false}'],
    ['the empty text', ''],
  ])('reads %s as null', async (_case, text) => {
    if (text !== undefined) sim().kv.entries.set('k', text);
    expect(await AsyncStorageServices.getItem('k')).toBeNull();
  });

  it('drops a failed write without failing its caller', async () => {
    sim().kv.failure = new Error('disk full');
    await expect(AsyncStorageServices.setItem('k', 1)).resolves.toBeUndefined();
    await expect(AsyncStorageServices.removeItem('k')).resolves.toBeUndefined();
  });
});

describe('encrypted store', () => {
  it('keeps JSON texts apart from the plain store', async () => {
    await SecureMMKVStorageService.setItem(K.CASHLESS_PIN, '1234');
    expect(sim().secureKv.entries.get(K.CASHLESS_PIN)).toBe('"1234"');
    expect(sim().kv.entries.size).toBe(0);
    expect(await SecureMMKVStorageService.getItem(K.CASHLESS_PIN)).toBe('1234');
    await SecureMMKVStorageService.removeItem(K.CASHLESS_PIN);
    expect(await SecureMMKVStorageService.getItem(K.CASHLESS_PIN)).toBeNull();
  });

  it.each([
    ['an empty text', ''],
    ['null', 'null'],
    ['a damaged text', '{"accessToken":'],
  ])('reads %s as null', async (_case, text) => {
    sim().secureKv.entries.set(K.CARDLESS_PRIVATE_KEY, text);
    expect(await SecureMMKVStorageService.getItem(K.CARDLESS_PRIVATE_KEY)).toBeNull();
  });

  it('moves login details left in the plain store into the encrypted one on first read', async () => {
    const details = JSON.stringify({ accessToken: 'old-token', playerId: '7' });
    sim().kv.entries.set(K.LOGIN_DETAILS, details);

    expect(await SecureMMKVStorageService.getItem(K.LOGIN_DETAILS)).toEqual({
      accessToken: 'old-token',
      playerId: '7',
    });
    expect(sim().kv.entries.has(K.LOGIN_DETAILS)).toBe(false);
    expect(sim().secureKv.entries.get(K.LOGIN_DETAILS)).toBe(details);
    expect(await SecureMMKVStorageService.getItem(K.LOGIN_DETAILS)).toEqual(JSON.parse(details));
  });

  it.each([
    [K.CARDLESS_CARD_DATA, { cardData: 'card-1', trackData: 'track-1' }],
    [K.CARDLESS_PRIVATE_KEY, 'private-1'],
    [K.INTERMEDIATE_SECURITYSECRET_KEY, 'isk-1'],
    [K.CASHLESS_PIN, '4321'],
  ])(
    'moves %s left in the plain store into the encrypted one on first read',
    async (key, value) => {
      sim().kv.entries.set(key, JSON.stringify(value));
      expect(await SecureMMKVStorageService.getItem(key)).toEqual(value);
      expect(sim().kv.entries.has(key)).toBe(false);
      expect(sim().secureKv.entries.get(key)).toBe(JSON.stringify(value));
    },
  );

  it('removes a stale plain copy when the encrypted value is written', async () => {
    sim().kv.entries.set(K.LOGIN_DETAILS, '{"accessToken":"old"}');
    await SecureMMKVStorageService.setItem(K.LOGIN_DETAILS, { accessToken: 'new' });
    expect(sim().kv.entries.has(K.LOGIN_DETAILS)).toBe(false);
  });

  it('keeps the plain copy when the encrypted store refuses to take it on first read', async () => {
    const details = '{"accessToken":"old"}';
    sim().kv.entries.set(K.LOGIN_DETAILS, details);
    sim().secureKv.failure = new Error('keystore locked');
    expect(await SecureMMKVStorageService.getItem(K.LOGIN_DETAILS)).toEqual({ accessToken: 'old' });
    expect(sim().kv.entries.get(K.LOGIN_DETAILS)).toBe(details);
    expect(sim().secureKv.entries.has(K.LOGIN_DETAILS)).toBe(false);
  });

  it('drops the stale plain copy on a write even when the encrypted store refuses it', async () => {
    sim().kv.entries.set(K.LOGIN_DETAILS, '{"accessToken":"old"}');
    sim().secureKv.failure = new Error('keystore locked');
    await SecureMMKVStorageService.setItem(K.LOGIN_DETAILS, null);
    expect(sim().kv.entries.has(K.LOGIN_DETAILS)).toBe(false);
  });

  it('leaves plain values of keys that were never secret alone', async () => {
    sim().kv.entries.set(K.THEME_STATUS, 'true');
    expect(await SecureMMKVStorageService.getItem(K.THEME_STATUS)).toBeNull();
    expect(sim().kv.entries.get(K.THEME_STATUS)).toBe('true');
  });
});

describe('once a day', () => {
  const NOW = new Date('2026-12-22T15:00:00Z').getTime();
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['never written', undefined, true],
    ['zero', '0', true],
    ['exactly a day old', String(NOW - DATA_EXPIRATION_TIME), true],
    ['a millisecond short of a day', String(NOW - DATA_EXPIRATION_TIME + 1), false],
    ['just now', String(NOW), false],
    ['not a number', '"soon"', true],
  ])('a time stamp %s means due: %s', async (_case, stored, due) => {
    if (stored !== undefined) sim().kv.entries.set(K.BLE_RANGE_API_TIME_STAMP, stored);
    expect(await needsToCallApi(K.BLE_RANGE_API_TIME_STAMP)).toBe(due);
  });

  it('stamps the current time, after which nothing is due', async () => {
    saveLastTimeApiCalled(K.BLE_RANGE_API_TIME_STAMP);
    await Promise.resolve();
    expect(sim().kv.entries.get(K.BLE_RANGE_API_TIME_STAMP)).toBe(String(NOW));
    expect(await needsToCallApi(K.BLE_RANGE_API_TIME_STAMP)).toBe(false);
  });
});

describe('day separator label', () => {
  afterEach(() => jest.useRealTimers());

  // Local times in America/Chicago, the zone the tests run in.
  it.each([
    ['a moment today', '2026-03-01T00:30:00', '2026-03-01T23:59:00', 'Today'],
    [
      'late yesterday across a month end',
      '2026-03-01T00:30:00',
      '2026-02-28T23:59:59',
      'Yesterday',
    ],
    ['late yesterday across a year end', '2027-01-01T08:00:00', '2026-12-31T23:30:00', 'Yesterday'],
    ['two days ago', '2026-01-05T10:00:00', '2026-01-03T10:00:00', '3 Jan'],
    ['a date in another year', '2026-01-05T10:00:00', '2025-03-05T10:00:00', '5 Mar'],
  ])('names %s', (_case, now, date, label) => {
    jest.useFakeTimers({ now: new Date(now) });
    expect(formatDate(new Date(date).getTime())).toBe(label);
    expect(formatDate(new Date(date).toISOString())).toBe(label);
  });

  it('uses the local day, not the UTC one', () => {
    // 23:30 in Chicago is already the next day in UTC.
    jest.useFakeTimers({ now: new Date('2026-06-10T23:30:00') });
    expect(formatDate(new Date('2026-06-10T01:00:00').getTime())).toBe('Today');
  });

  it('gives an empty label for what is not a date', () => {
    expect(formatDate('not a date')).toBe('');
  });

  it.each([
    ['September', '2026-09-05T10:00:00', '5 Sep'],
    ['June', '2026-06-30T10:00:00', '30 Jun'],
  ])(
    'spells %s in fixed English, whatever the engine’s locale data says',
    (_month, date, label) => {
      jest.useFakeTimers({ now: new Date('2026-12-01T10:00:00') });
      expect(formatDate(new Date(date))).toBe(label);
    },
  );

  it('reads a text of digits as milliseconds since the epoch', () => {
    jest.useFakeTimers({ now: new Date('2026-12-01T10:00:00') });
    const millis = new Date('2026-09-05T10:00:00').getTime();
    expect(formatDate(String(millis))).toBe('5 Sep');
    expect(formatDate(String(Date.now()))).toBe('Today');
  });
});
