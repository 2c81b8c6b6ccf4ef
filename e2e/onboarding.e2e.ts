import { SIM_DUPLICATE_ACCOUNT, SIM_SCAN_RESULT } from '../src/platform/sim/onboarding';
import {
  eventually,
  openProperty,
  openRiverside,
  runJourney,
  textsSince,
  waitForPanel,
  withBrowser,
} from './browser';

const browser = withBrowser();

const parsed = (texts: string[]) => texts.map((text) => JSON.parse(text) as unknown);

describe('identity onboarding and capture in the simulator', () => {
  it('on Android starts the scan once with its keys hidden, hears it complete, takes a photo and reads a player card', () =>
    runJourney(browser(), 'onboarding-scan', async (journey) => {
      const { page, mainWebView } = journey;
      await waitForPanel(page);
      await page.getByTestId('control-os').selectOption('android');
      await openProperty(journey, 'RIV', '/riverside/login');

      const next = textsSince(mainWebView);
      await next('the theme report', (texts) => texts.length === 1);

      await mainWebView.getByTestId('onboarding-start').click();
      await eventually(
        () => page.getByTestId('onboarding-status').innerText(),
        (text) => text === 'journeys started: 1',
        'the journey started',
      );
      const calls = (await page.getByTestId('native-calls').innerText())
        .split('\n')
        .filter((line) => line.includes('startOnboardingJourney'));
      expect(calls).toHaveLength(1);
      expect(calls[0]).toMatch(
        /^TaldoNativeBridge\.startOnboardingJourney \[\{"flow":"signup".*\},"\[redacted\]","http:\/\/.*\/onboard\/scan-doc","\[redacted\]",/,
      );

      await page.getByTestId('control-onboarding-complete').click();
      expect(parsed(await next('the scan result', (texts) => texts.length === 1))).toEqual([
        { type: 'ONBOARDING_SCAN_COMPLETED', data: SIM_SCAN_RESULT },
      ]);

      await mainWebView.getByTestId('get-image-camera').click();
      const [photo] = parsed(await next('the photo', (texts) => texts.length === 1)) as {
        type: string;
        data: { base64: string };
      }[];
      expect(photo?.type).toBe('GET_IMAGE_SUCCESS');
      expect(
        Buffer.from(photo?.data.base64 ?? '', 'base64')
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');

      await mainWebView.getByTestId('scan-player-card').click();
      await eventually(
        () => page.getByTestId('card-scanner-status').innerText(),
        (text) => text.includes('auto-capture on'),
        'the scanner opened',
      );
      await page.getByTestId('control-card-read').click();
      expect(parsed(await next('the card read', (texts) => texts.length === 1))).toEqual([
        { type: 'SCAN_PLAYER_ID_RESPONSE', data: { isSuccess: 'true', playerId: '4000123456' } },
      ]);
    }));

  it('on iOS passes a duplicate account on, and aborts a failed scan with the error alert', () =>
    runJourney(browser(), 'onboarding-duplicate', async (journey) => {
      const { page, phone, mainWebView } = journey;
      const next = await openRiverside(journey);

      await mainWebView.getByTestId('onboarding-start').click();
      await eventually(
        () => page.getByTestId('onboarding-status').innerText(),
        (text) => text === 'journeys started: 1',
        'the journey started',
      );
      await page.getByTestId('control-onboarding-duplicate').click();
      expect(parsed(await next('the duplicate account', (texts) => texts.length === 1))).toEqual([
        { type: 'DUPLICATE_ACCOUNT', data: SIM_DUPLICATE_ACCOUNT },
      ]);
      expect(await phone.getByTestId('system-alert').count()).toBe(0);

      await mainWebView.getByTestId('onboarding-start').click();
      await page.getByTestId('control-onboarding-fail').click();
      expect(parsed(await next('the abort', (texts) => texts.length === 1))).toEqual([
        { type: 'SCAN_ABORTED' },
      ]);
      const alert = phone.getByTestId('system-alert');
      await alert.waitFor();
      expect(await alert.innerText()).toContain('We are unable to verify your ID.');
      await alert.getByRole('button', { name: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });
    }));
});
