import { WebviewChannelType as W } from '../bridge/protocol';
import { createRedactor } from '../bridge/redact';
import { AsyncStorageKey as K } from '../core/storage/keys';
import {
  setOnBoardingStatus,
  setPwaConfig,
  setSelectedProperty,
  setWebViewRef,
} from '../core/store/actions';
import { appStore } from '../core/store/store';
import type { OS } from '../platform';
import { createSimWebViewHandle } from '../platform/sim';
import { received, sendFromWebApp } from '../test/cardless';
import { app, sim } from '../test/platform';
import { subscribeSdkEvents } from './events';
import { restartOnboardingOnNewHost } from './journey';

const PAYLOAD = { flow: 'signup', playerType: 'new' };
const CONFIG = {
  baseUrl: 'https://backend.test/api/',
  apiKey: 'web-app-key',
  launchDarklyKey: 'ld-mobile-key',
};
const RIVERSIDE = { siteCode: 'RIV', state: 'NV', rootUrl: 'https://riverside.test/' };

const startCalls = () =>
  sim().nativeCalls.filter((call) => call.name.endsWith('.startOnboardingJourney'));
const onboarding = () => sim().modules.TaldoNativeBridge!;

beforeEach(() => {
  jest.useFakeTimers();
  appStore.dispatch(setPwaConfig(CONFIG));
  appStore.dispatch(setSelectedProperty(RIVERSIDE));
});
afterEach(() => jest.useRealTimers());

async function startJourney(payload: unknown = PAYLOAD) {
  await sendFromWebApp(createSimWebViewHandle(), W.ONBOARDING_JOURNEY, payload);
}

describe('starting the onboarding journey', () => {
  it.each([
    ['android', 'TaldoNativeBridge', 'INITIATED'],
    ['ios', 'BridgeModule', null],
  ] as const)(
    'on %s calls %s with the nine arguments in order (status %s)',
    async (os, module, status) => {
      sim().os = os;
      sim().kv.entries.set(K.THEME_STATUS, 'false');
      await startJourney();
      expect(startCalls()).toEqual([
        {
          name: `${module}.startOnboardingJourney`,
          args: [
            PAYLOAD,
            'web-app-key',
            'https://backend.test/api/onboard/scan-doc',
            'web-app-key',
            'https://backend.test/api/upload',
            false,
            'ld-mobile-key',
            'RIV',
            'NV',
          ],
        },
      ]);
      expect(app().onBoardingStatus).toBe(status);
      expect(app().onBoardingPayload).toEqual(PAYLOAD);
    },
  );

  it.each([
    ['true', true],
    [null, null],
    ['"dark"', null],
  ])('passes the stored theme %s as %s', async (stored, theme) => {
    if (stored === null) sim().kv.entries.delete(K.THEME_STATUS);
    else sim().kv.entries.set(K.THEME_STATUS, stored);
    await startJourney();
    expect(startCalls()[0]?.args[5]).toBe(theme);
  });

  it.each<[string, OS, () => void, unknown]>([
    ['no configuration record', 'android', () => appStore.dispatch(setPwaConfig(null)), PAYLOAD],
    ['no Android module', 'android', () => delete sim().modules.TaldoNativeBridge, PAYLOAD],
    ['no iOS module', 'ios', () => delete sim().modules.BridgeModule, PAYLOAD],
    ['a payload that is not an object', 'android', () => undefined, 'start'],
    ['a list for a payload', 'android', () => undefined, [PAYLOAD]],
  ])('with %s starts nothing and leaves the status', async (_case, os, arrange, payload) => {
    sim().os = os;
    arrange();
    await startJourney(payload);
    expect(startCalls()).toEqual([]);
    expect(app().onBoardingStatus).toBeNull();
  });

  it.each<[string, OS, Record<string, unknown>]>([
    ['a plain-http base on Android', 'android', { ...CONFIG, baseUrl: 'http://backend.test/api/' }],
    ['a plain-http base on iOS', 'ios', { ...CONFIG, baseUrl: 'http://backend.test/api/' }],
    ['no base', 'android', { ...CONFIG, baseUrl: undefined }],
  ])(
    'with %s starts nothing and tells the web app the journey is aborted',
    async (_case, os, config) => {
      sim().os = os;
      appStore.dispatch(setPwaConfig(config));
      const webview = createSimWebViewHandle();
      appStore.dispatch(setWebViewRef(webview));
      await sendFromWebApp(webview, W.ONBOARDING_JOURNEY, PAYLOAD);
      expect(startCalls()).toEqual([]);
      expect(app().onBoardingStatus).toBeNull();
      expect(received(webview)).toEqual([{ type: 'SCAN_ABORTED' }]);
    },
  );

  it('closes the journey when the module refuses to start it', async () => {
    sim().os = 'android';
    onboarding().startOnboardingJourney = () => {
      throw new Error('SDK missing');
    };
    await startJourney();
    expect(app().onBoardingStatus).toBe('CLOSED');
  });

  it('hides both API keys and the LaunchDarkly key from the call log by position', async () => {
    sim().os = 'android';
    await startJourney();
    const [call] = startCalls();
    const shown = JSON.stringify(createRedactor().nativeArgs(call!.name, call!.args));
    expect(shown).not.toMatch(/web-app-key|ld-mobile-key/);
    expect(shown).toContain('https://backend.test/api/upload');
  });
});

describe('the Android status', () => {
  beforeEach(() => {
    sim().os = 'android';
  });

  it.each([
    ['a completed scan', 'COMPLETED', () => onboarding().completeScan()],
    ['a cancelled journey', 'CLOSED', () => onboarding().cancel()],
    ['a failed scan', 'CLOSED', () => onboarding().failScan('other')],
    ['a duplicate account', 'CLOSED', () => onboarding().failScan('duplicate')],
    ['an SDK that cannot start', 'CLOSED', () => onboarding().initError()],
    ['a message shown', 'INITIATED', () => onboarding().showMessage()],
  ])('after %s is %s, and a new journey starts again', async (_case, status, event) => {
    const stop = subscribeSdkEvents({ send: () => undefined, abort: () => undefined });
    await startJourney();
    event();
    expect(app().onBoardingStatus).toBe(status);
    await startJourney();
    expect(app().onBoardingStatus).toBe('INITIATED');
    expect(startCalls()).toHaveLength(2);
    stop();
  });
});

describe('a new host during a running journey', () => {
  beforeEach(() => {
    sim().os = 'android';
  });

  it('starts the journey again for the property it was started for', async () => {
    await startJourney();
    await restartOnboardingOnNewHost();
    expect(startCalls().map((call) => call.args[0])).toEqual([PAYLOAD, PAYLOAD]);
    expect(app().onBoardingStatus).toBe('INITIATED');
  });

  it('closes it when another property is chosen, without starting it there', async () => {
    await startJourney();
    appStore.dispatch(setSelectedProperty({ siteCode: 'NGT', state: 'AZ' }));
    await restartOnboardingOnNewHost();
    expect(startCalls()).toHaveLength(1);
    expect(app().onBoardingStatus).toBe('CLOSED');
  });

  it.each([null, 'COMPLETED', 'CLOSED'])('does nothing when the status is %s', async (status) => {
    await startJourney();
    appStore.dispatch(setOnBoardingStatus(status));
    await restartOnboardingOnNewHost();
    expect(startCalls()).toHaveLength(1);
    expect(app().onBoardingStatus).toBe(status);
  });
});
