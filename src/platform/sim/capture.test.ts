import type { SecureUrl } from '../addresses';
import { createSimCardScanner, type SimCardScanner } from './cardScanner';
import { createSimEventSource } from './eventSource';
import { createSimOnboardingSdk, type SimOnboardingSdk } from './onboarding';

const PARAMS = { siteCode: 'RIV', state: undefined, isDarkTheme: true, isAutoCaptureEnabled: true };
const SCAN_URL = 'https://scan.test/' as SecureUrl;

const start = (sdk: SimOnboardingSdk) =>
  sdk.startOnboardingJourney({}, null, SCAN_URL, null, SCAN_URL, null, null, null, null);

describe('the capture sims’ screens', () => {
  it.each<[string, (sdk: SimOnboardingSdk) => void]>([
    ['a completed scan', (sdk) => sdk.completeScan()],
    ['a duplicate account', (sdk) => sdk.failScan('duplicate')],
    ['a failed scan', (sdk) => sdk.failScan('other')],
    ['a cancel', (sdk) => sdk.cancel()],
    ['an SDK that cannot start', (sdk) => sdk.initError()],
  ])(
    'onboarding: open from the start until %s, closed when the app hears it',
    async (_name, end) => {
      const sdk = createSimOnboardingSdk([], () => 'ios');
      const seen: boolean[] = [];
      sdk.subscribeOpen((open) => seen.push(open));
      await start(sdk);
      sdk.sendAnalytics('DocumentCaptured', { side: 'front' });
      sdk.showMessage();
      expect(sdk.open).toBe(true);
      const openWhenHeard: boolean[] = [];
      for (const event of ['SCAN_COMPLETED', 'SCAN_FAILED', 'ONBOARDING_CANCELLED', 'INIT_ERROR'])
        sdk.events.addListener(event, () => openWhenHeard.push(sdk.open));
      end(sdk);
      expect([sdk.open, seen, openWhenHeard]).toEqual([false, [true, false], [false]]);
    },
  );

  it.each<[string, (scanner: SimCardScanner) => void]>([
    ['a read', (scanner) => scanner.read()],
    ['a failure', (scanner) => scanner.fail()],
  ])('card scanner: open from its opening until %s, however often opened', async (_name, end) => {
    const scanner = createSimCardScanner([], () => 'android', createSimEventSource());
    const seen: boolean[] = [];
    scanner.subscribeOpen((open) => seen.push(open));
    await scanner.openCardScanner(PARAMS);
    await scanner.openCardScanner(PARAMS);
    expect(scanner.open).toBe(true);
    end(scanner);
    expect([scanner.open, seen, scanner.opened]).toEqual([false, [true, false], [PARAMS, PARAMS]]);
  });
});
