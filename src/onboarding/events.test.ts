import { renderHook } from '@testing-library/react-native';

import { setPwaConfig, setSelectedProperty } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { type OS, SdkConstants } from '../platform';
import { SIM_DUPLICATE_ACCOUNT, SIM_SCAN_RESULT } from '../platform/sim';
import { sim } from '../test/platform';
import { advance } from '../test/timers';
import { ANDROID_SCAN_ERROR_ALERT_DELAY, type SendToPwa, useEventListeners } from './events';

const sdk = () => sim().modules.TaldoNativeBridge!;
const ERROR_ALERT = {
  title: 'An Error Has Occurred',
  message:
    'We are unable to verify your ID. Please make sure you have captured your image correctly and try again.',
};

let sent: unknown[];
const send: SendToPwa = (message) => void sent.push(message);
const abort = () => void sent.push('SCAN_ABORTED');

async function listen(os: OS) {
  sim().os = os;
  return renderHook(() => useEventListeners(send, abort));
}

beforeEach(() => {
  jest.useFakeTimers();
  sent = [];
  appStore.dispatch(setPwaConfig({ baseUrl: 'https://backend.test', apiKey: 'k' }));
  appStore.dispatch(setSelectedProperty({ siteCode: 'RIV' }));
});
afterEach(() => jest.useRealTimers());

describe('the onboarding SDK events', () => {
  it.each(['android', 'ios'] as const)('on %s passes a completed scan on', async (os) => {
    await listen(os);
    sdk().completeScan();
    expect(sent).toEqual([{ type: 'ONBOARDING_SCAN_COMPLETED', data: SIM_SCAN_RESULT }]);
  });

  it('on Android passes a duplicate account with its error data parsed', async () => {
    await listen('android');
    sdk().events.emit(
      SdkConstants.SCAN_FAILED,
      JSON.stringify({ errorCode: 409, errorData: '{"accountId":"A-1","exists":true}' }),
    );
    expect(sent).toEqual([{ type: 'DUPLICATE_ACCOUNT', data: { accountId: 'A-1', exists: true } }]);
    expect(sim().alerts.shown).toEqual([]);
  });

  it.each([409, '409'])(
    'on iOS passes a duplicate account (code %p) unchanged',
    async (errorCode) => {
      await listen('ios');
      const errorData = '{"accountId":"A-1"}';
      sdk().events.emit(SdkConstants.SCAN_FAILED, { errorCode, errorData });
      expect(sent).toEqual([{ type: 'DUPLICATE_ACCOUNT', data: errorData }]);
    },
  );

  it('the sim SDK reports a duplicate account in each platform form', async () => {
    const android = await listen('android');
    sdk().failScan('duplicate');
    await android.unmount();
    await listen('ios');
    sdk().failScan('duplicate');
    expect(sent).toEqual([
      { type: 'DUPLICATE_ACCOUNT', data: SIM_DUPLICATE_ACCOUNT },
      { type: 'DUPLICATE_ACCOUNT', data: SIM_DUPLICATE_ACCOUNT },
    ]);
  });

  it('on Android aborts a failed scan and shows the alert 500 ms later', async () => {
    await listen('android');
    sdk().failScan('other');
    expect(sent).toEqual(['SCAN_ABORTED']);
    await advance(ANDROID_SCAN_ERROR_ALERT_DELAY - 1);
    expect(sim().alerts.shown).toEqual([]);
    await advance(1);
    expect(sim().alerts.shown).toMatchObject([
      { ...ERROR_ALERT, buttons: [{ text: 'OK', style: 'cancel' }], options: { cancelable: true } },
    ]);
  });

  it('on Android reads a code of "409" in text as another failure', async () => {
    await listen('android');
    sdk().events.emit(SdkConstants.SCAN_FAILED, JSON.stringify({ errorCode: '409' }));
    expect(sent).toEqual(['SCAN_ABORTED']);
  });

  it('on iOS aborts a failed scan and shows the alert at once', async () => {
    await listen('ios');
    sdk().failScan('other');
    expect(sent).toEqual(['SCAN_ABORTED']);
    expect(sim().alerts.shown).toMatchObject([ERROR_ALERT]);
  });

  it.each(['android', 'ios'] as const)('on %s aborts a cancelled journey', async (os) => {
    await listen(os);
    sdk().cancel();
    expect(sent).toEqual(['SCAN_ABORTED']);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)(
    'on %s an SDK that cannot start shows %i alerts and tells the web app nothing',
    async (os, alerts) => {
      await listen(os);
      sdk().initError();
      expect(sent).toEqual([]);
      expect(sim().alerts.shown).toHaveLength(alerts);
    },
  );

  it('on Android drops a payload that is not JSON, and goes on with the next', async () => {
    await listen('android');
    sdk().events.emit(SdkConstants.SCAN_COMPLETED, 'not json');
    sdk().events.emit(SdkConstants.SCAN_FAILED, '{"errorCode":409,"errorData":"{broken"}');
    sdk().completeScan({ id: 2 });
    expect(sent).toEqual([{ type: 'ONBOARDING_SCAN_COMPLETED', data: { id: 2 } }]);
  });
});

describe('the SDK analytics', () => {
  it('on Android logs the event with its parameters as texts, keys trimmed', async () => {
    await listen('android');
    sdk().sendAnalytics('doc_captured', { side: 'front', attempts: 2 });
    expect(sim().analytics.events).toEqual([
      {
        name: 'doc_captured',
        params: expect.objectContaining({ side: 'front', attempts: '2', platform: 'android' }),
      },
    ]);
  });

  it('on iOS logs the event with its parameters record', async () => {
    await listen('ios');
    sdk().sendAnalytics('doc_captured', { attempts: 2 });
    expect(sim().analytics.events).toEqual([
      { name: 'doc_captured', params: expect.objectContaining({ attempts: 2, platform: 'ios' }) },
    ]);
  });

  it.each([
    ['empty parameters', JSON.stringify({ name: 'doc_captured', parameters: '{}' })],
    ['a payload that is not JSON', '{name=doc_captured'],
    ['no parameters text', JSON.stringify({ name: 'doc_captured' })],
  ])('on Android drops an event with %s', async (_case, payload) => {
    await listen('android');
    sdk().events.emit(SdkConstants.SEND_ANALYTICS_EVENT, payload);
    expect(sim().analytics.events).toEqual([]);
  });

  it('drops an event whose name analytics refuses, and goes on', async () => {
    await listen('ios');
    sim().analytics.logEvent = (name) => {
      if (name.startsWith('firebase_')) throw new Error('reserved name');
      return Promise.resolve();
    };
    expect(() => sdk().sendAnalytics('firebase_reserved', {})).not.toThrow();
    sdk().completeScan();
    expect(sent).toHaveLength(1);
  });
});

describe('the subscription', () => {
  it('is renewed on a redraw without doubling, and ends with the host', async () => {
    sim().os = 'android';
    const first: unknown[] = [];
    const second: unknown[] = [];
    const { rerender, unmount } = await renderHook(
      ({ into }: { into: unknown[] }) =>
        useEventListeners(
          (message) => void into.push(message),
          () => undefined,
        ),
      { initialProps: { into: first } },
    );
    await rerender({ into: second });
    sdk().completeScan();
    expect([first, second]).toEqual([[], [expect.objectContaining({ data: SIM_SCAN_RESULT })]]);
    await unmount();
    sdk().completeScan();
    expect(second).toHaveLength(1);
    expect(sdk().events.listenerCount(SdkConstants.SCAN_COMPLETED)).toBe(0);
  });

  it.each([
    ['android', 'TaldoNativeBridge'],
    ['ios', 'BridgeModule'],
  ] as const)('on %s without %s subscribes nothing and does not throw', async (os, name) => {
    delete sim().modules[name];
    await expect(listen(os)).resolves.toBeDefined();
  });

  it('on Android does not subscribe the start notice; on iOS not the start error', async () => {
    const android = await listen('android');
    expect(sdk().events.listenerCount(SdkConstants.ONBOARDING_STARTED)).toBe(0);
    await android.unmount();
    await listen('ios');
    expect(sdk().events.listenerCount(SdkConstants.INIT_ERROR)).toBe(0);
  });
});
