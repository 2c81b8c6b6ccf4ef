import { DEMO_BLE_RANGES, SIM_PWA_API_KEY } from '../../simulator/server';
import { AsyncStorageKey as K } from '../core/storage/keys';
import { DATA_EXPIRATION_TIME } from '../core/storage/onceADay';
import { withCardlessBackend } from '../test/cardless';
import { flushPromises, sim } from '../test/platform';
import { callBleRangeAPI, readBleRangeRecord } from './bleRange';

const backend = withCardlessBackend();
const NOW = new Date('2026-12-22T15:00:00Z').getTime();
const RANGE_PATH = '/cardless/ble-range';
const rangeCalls = () => backend().calls.filter((c) => c.path === RANGE_PATH);
const stamp = () => sim().kv.entries.get(K.BLE_RANGE_API_TIME_STAMP);
const answerWith = (list: unknown[]) =>
  backend().script('GET', RANGE_PATH, { status: 200, body: { BleConnectionRanges: list } });
const OLD_RECORD = { id: 5, minRssi: -60, maxRssi: -70, model: 'old' };

function storeRecord(record: unknown, stampedAt: number) {
  sim().kv.entries.set(K.BLE_CONNECTION_RANGE_OBJECT, JSON.stringify(record));
  sim().kv.entries.set(K.BLE_RANGE_API_TIME_STAMP, String(stampedAt));
}

beforeEach(() => jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('signal range download', () => {
  it('asks with the web app’s key and keeps this phone’s entry, its model in lower case', async () => {
    expect(await callBleRangeAPI()).toBe(true);
    await flushPromises();
    expect(rangeCalls()[0]?.headers['x-api-key']).toBe(SIM_PWA_API_KEY);
    expect(await readBleRangeRecord()).toEqual({
      id: 1,
      minRssi: -68,
      maxRssi: -82,
      model: 'iphone15,2',
    });
    expect(stamp()).toBe(String(NOW));
  });

  const own = { id: 7, minRssi: -66, maxRssi: -80, model: 'PIXEL 8', note: 'dropped' };
  const copied = { id: 7, minRssi: -66, maxRssi: -80 };
  const fallback = { id: 99, minRssi: -75, maxRssi: -90, model: 'Unknown', note: 'kept' };
  it.each([
    [
      'iOS by its model identifier',
      'ios',
      [own, { ...own, model: 'Iphone15,2' }],
      { ...copied, model: 'iphone15,2' },
    ],
    [
      'Android by its device name',
      'android',
      [{ ...own, model: 'iPhone15,2' }, own],
      { ...copied, model: 'pixel 8' },
    ],
    ['iOS, whose device name does not count', 'ios', [own, fallback], fallback],
    [
      'a phone without an entry, the first fallback as sent',
      'android',
      [fallback, { ...fallback, id: 100 }],
      fallback,
    ],
    [
      'no entry and a fallback spelled otherwise',
      'android',
      [{ ...fallback, model: 'unknown' }],
      null,
    ],
    ['an empty list', 'ios', [], null],
  ] as const)('chooses for %s', async (_case, os, list, expected) => {
    sim().os = os;
    sim().device.facts.deviceName = 'Pixel 8';
    answerWith([...list]);
    expect(await callBleRangeAPI()).toBe(true);
    await flushPromises();
    expect(JSON.parse(sim().kv.entries.get(K.BLE_CONNECTION_RANGE_OBJECT) ?? '"missing"')).toEqual(
      expected,
    );
  });

  it.each([
    ['a fresh time stamp and a record', false, OLD_RECORD, NOW - 1000],
    ['a fresh time stamp and no record for this phone', true, null, NOW - 1000],
    ['a record stamped 24 hours ago', true, OLD_RECORD, NOW - DATA_EXPIRATION_TIME],
  ])('with %s downloads: %s', async (_case, due, record, stampedAt) => {
    storeRecord(record, stampedAt);
    expect(await callBleRangeAPI()).toBe(due ? true : undefined);
    expect(rangeCalls()).toHaveLength(due ? 1 : 0);
  });

  it('keeps the previous record and time stamp after a failure, so the next call tries again', async () => {
    storeRecord(OLD_RECORD, NOW - DATA_EXPIRATION_TIME);
    backend().script('GET', RANGE_PATH, { status: 500 });
    expect(await callBleRangeAPI()).toBeUndefined();
    await flushPromises();
    expect(await readBleRangeRecord()).toEqual(OLD_RECORD);
    expect(stamp()).toBe(String(NOW - DATA_EXPIRATION_TIME));
    expect(await callBleRangeAPI()).toBe(true);
    expect(rangeCalls()).toHaveLength(2);
  });

  it('stores no record from an answer without a list, yet counts the download', async () => {
    storeRecord(OLD_RECORD, NOW - DATA_EXPIRATION_TIME);
    backend().script('GET', RANGE_PATH, { status: 200, body: {} });
    expect(await callBleRangeAPI()).toBe(true);
    await flushPromises();
    expect(await readBleRangeRecord()).toEqual(OLD_RECORD);
    expect(stamp()).toBe(String(NOW));
  });

  it('makes one request for two calls in quick succession', async () => {
    const first = callBleRangeAPI();
    expect(await callBleRangeAPI()).toBeUndefined();
    expect(await first).toBe(true);
    expect(rangeCalls()).toHaveLength(1);
  });

  it('serves the demo list in which the sim phone has entries on both platforms', () => {
    expect(DEMO_BLE_RANGES.map((r) => r.model)).toEqual(
      expect.arrayContaining([
        sim().device.facts.deviceId,
        sim().device.facts.deviceName,
        'Unknown',
      ]),
    );
  });
});
