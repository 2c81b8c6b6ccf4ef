import { eventually, openRiverside, runJourney, withBrowser } from './browser';

const browser = withBrowser();

const status = (isPasskeySetup: boolean) =>
  JSON.stringify({
    type: 'PASS_KEY_SETUP_STATUS',
    data: { isPasskeySetup, isPasskeyAvailable: true },
  });
const parsed = (text: string | undefined) => JSON.parse(text ?? '{}') as unknown;

describe('passkeys in the simulator', () => {
  it('registers after a cancelled sheet, signs in, deletes after a cancelled confirmation, and is refused afterwards', () =>
    runJourney(browser(), 'passkeys', async (journey) => {
      const { page, phone, mainWebView } = journey;
      const next = await openRiverside(journey);
      await mainWebView.getByTestId('cardless-log-in').click();
      await next('the public key', (texts) => texts.some((t) => t.includes('CARDLESS_PUBLIC_KEY')));

      await mainWebView.getByTestId('passkey-status').click();
      expect(await next('the first status', (texts) => texts.length === 1)).toEqual([
        status(false),
      ]);

      // The player dismisses the passkey sheet: an alert, and nothing for the web app.
      await page.getByTestId('control-passkey').selectOption('cancel');
      await mainWebView.getByTestId('passkey-register').click();
      const alert = phone.getByTestId('system-alert');
      await alert.waitFor();
      expect(await alert.innerText()).toContain('PassKey authentication failed');
      await alert.getByRole('button', { name: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });

      await page.getByTestId('control-passkey').selectOption('success');
      await mainWebView.getByTestId('passkey-register').click();
      const registration = await next('the registration', (texts) => texts.length === 2);
      expect(parsed(registration[0])).toEqual({
        type: 'PASSKEY_REGISTRATION_STATUS',
        data: expect.objectContaining({ isSuccess: true }),
      });
      expect(registration[1]).toBe(status(true));
      await eventually(
        () => page.getByTestId('passkeys-held').innerText(),
        (text) => text.endsWith(': 1'),
        'the passkey in the panel',
      );

      await mainWebView.getByTestId('passkey-login').click();
      const [login] = await next('the sign-in', (texts) => texts.length === 1);
      expect(parsed(login)).toEqual({
        type: 'PASSKEY_LOGIN_RESPONSE',
        data: expect.objectContaining({ accessToken: expect.any(String), status: 200 }),
      });

      await mainWebView.getByTestId('passkey-unregister').click();
      await alert.waitFor();
      expect(await alert.innerText()).toContain('Delete passkey?');
      await alert.getByRole('button', { name: 'Cancel' }).click();
      await alert.waitFor({ state: 'detached' });
      await mainWebView.getByTestId('passkey-unregister').click();
      await alert.getByRole('button', { name: 'Delete' }).click();
      expect(await next('the deletion', (texts) => texts.length === 1)).toEqual([status(false)]);

      // The backend forgot this phone's passkey: its refusal reaches the web app, with no alert.
      await mainWebView.getByTestId('passkey-login').click();
      const [refused] = await next('the refused sign-in', (texts) => texts.length === 1);
      expect(parsed(refused)).toEqual({
        type: 'PASSKEY_LOGIN_RESPONSE',
        data: expect.objectContaining({ errorCode: 'PASSKEY_NOT_RECOGNISED', status: 403 }),
      });
      expect(await alert.count()).toBe(0);
    }));
});
