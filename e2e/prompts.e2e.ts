import { SIM_DUPLICATE_ACCOUNT, SIM_SCAN_RESULT } from '../src/platform/sim/onboarding';
import { type Journey, openRiverside, runJourney, withBrowser } from './browser';
import { pressBack, switchToAndroid } from './phone';

const browser = withBrowser();

const parsed = (texts: string[]) => texts.map((text) => JSON.parse(text) as unknown);

const REGISTERED = JSON.stringify({
  type: 'FACEID_REGISTRATION_STATUS',
  data: { isSuccess: true },
});

/** Riverside open and its player logged in, a Face ID registration asked with the prompt on the phone, shown. */
async function registerWithPromptOnPhone(journey: Journey) {
  const { page, phone, mainWebView } = journey;
  const next = await openRiverside(journey);
  await mainWebView.getByTestId('cardless-log-in').click();
  await next('the public key', (texts) => texts.some((t) => t.includes('CARDLESS_PUBLIC_KEY')));
  await page.getByTestId('control-prompt-on-phone').check();
  await mainWebView.getByTestId('faceid-register').click();
  const prompt = phone.getByTestId('biometric-prompt');
  await prompt.waitFor();
  return { next, prompt };
}

describe('the system’s prompts on the phone', () => {
  it('on iOS a Face ID prompt waits for a tap on the phone and ends as tapped; a prompt the panel answers shows its answer', () =>
    runJourney(browser(), 'prompt-face-id', async (journey) => {
      const { page, phone, mainWebView } = journey;
      const { next, prompt } = await registerWithPromptOnPhone(journey);
      expect(await prompt.getByTestId('biometric-prompt-message').innerText()).toBe('Scan Face Id');
      expect(await prompt.getByRole('heading').innerText()).toBe('Face ID');
      await prompt.getByTestId('biometric-prompt-success').click();
      await prompt.waitFor({ state: 'detached' });
      const registered = await next('the registration', (texts) => texts.length === 2);
      expect(registered[0]).toBe(REGISTERED);

      // Cancelled on the phone, a login answers nothing: the next text is the status asked after it.
      await mainWebView.getByTestId('faceid-login').click();
      await prompt.getByTestId('biometric-prompt-cancel').click();
      await prompt.waitFor({ state: 'detached' });
      await mainWebView.getByTestId('faceid-status').click();
      const [status] = parsed(await next('the status after the cancel', (t) => t.length === 1));
      expect(status).toMatchObject({ type: 'FACEID_STATUS', data: { isFaceIdSetup: true } });

      // Answered by the panel, the prompt only shows what it answered, and the login goes through.
      await page.getByTestId('control-prompt-on-phone').uncheck();
      await mainWebView.getByTestId('faceid-login').click();
      const shown = phone.getByTestId('biometric-prompt-scripted');
      await shown.waitFor();
      expect(await shown.innerText()).toBe('Face ID: success (answered by the panel)');
      const [login] = parsed(await next('the login answer', (texts) => texts.length === 1));
      expect(login).toMatchObject({ type: 'FACEID_LOGIN_RESPONSE', data: expect.any(Object) });
      expect(await page.getByTestId('biometric-prompts').innerText()).toMatch(/^prompts shown: 3/);
    }));

  it('on Android the fingerprint sheet, the identity scan and the card scanner end by their buttons on the phone, and by back', () =>
    runJourney(browser(), 'prompt-android', async (journey) => {
      const { page, phone, mainWebView } = journey;
      await switchToAndroid(page, phone);
      // Back cancels the fingerprint sheet: no registration, the status says nothing is set up.
      const { next, prompt } = await registerWithPromptOnPhone(journey);
      expect(await prompt.getByRole('heading').innerText()).toBe('Fingerprint');
      await pressBack(phone);
      await prompt.waitFor({ state: 'detached' });
      await mainWebView.getByTestId('faceid-status').click();
      const [status] = parsed(await next('the status after back', (t) => t.length === 1));
      expect(status).toMatchObject({ type: 'FACEID_STATUS', data: { isFaceIdSetup: false } });

      const scan = phone.getByTestId('onboarding-scan');
      await mainWebView.getByTestId('onboarding-start').click();
      await scan.getByTestId('onboarding-scan-complete').click();
      await scan.waitFor({ state: 'detached' });
      expect(parsed(await next('the scan result', (texts) => texts.length === 1))).toEqual([
        { type: 'ONBOARDING_SCAN_COMPLETED', data: SIM_SCAN_RESULT },
      ]);
      await mainWebView.getByTestId('onboarding-start').click();
      await scan.waitFor();
      await pressBack(phone);
      await scan.waitFor({ state: 'detached' });
      expect(parsed(await next('the cancel', (texts) => texts.length === 1))).toEqual([
        { type: 'SCAN_ABORTED' },
      ]);

      const scanner = phone.getByTestId('card-scanner');
      await mainWebView.getByTestId('scan-player-card').click();
      await scanner.waitFor();
      expect(await scanner.getByTestId('card-scanner-number').innerText()).toBe('4000123456');
      expect(await scanner.getByTestId('card-scanner-capture').innerText()).toBe('on');
      await scanner.getByTestId('card-scanner-read').click();
      await scanner.waitFor({ state: 'detached' });
      expect(parsed(await next('the card read', (texts) => texts.length === 1))).toEqual([
        { type: 'SCAN_PLAYER_ID_RESPONSE', data: { isSuccess: 'true', playerId: '4000123456' } },
      ]);
    }));

  it('on iOS the identity scan and the card scanner also close when the panel answers them', () =>
    runJourney(browser(), 'prompt-panel-answers', async (journey) => {
      const { page, phone, mainWebView } = journey;
      const next = await openRiverside(journey);

      const scan = phone.getByTestId('onboarding-scan');
      await mainWebView.getByTestId('onboarding-start').click();
      await scan.waitFor();
      await page.getByTestId('control-onboarding-duplicate').click();
      await scan.waitFor({ state: 'detached' });
      expect(parsed(await next('the duplicate account', (texts) => texts.length === 1))).toEqual([
        { type: 'DUPLICATE_ACCOUNT', data: SIM_DUPLICATE_ACCOUNT },
      ]);

      const scanner = phone.getByTestId('card-scanner');
      await mainWebView.getByTestId('scan-player-card').click();
      await scanner.waitFor();
      expect(await scanner.getByTestId('card-scanner-capture').innerText()).toBe('on');
      await page.getByTestId('control-card-fail').click();
      await scanner.waitFor({ state: 'detached' });
    }));
});
