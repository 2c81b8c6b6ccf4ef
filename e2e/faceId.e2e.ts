import type { Request } from 'playwright-core';

import { bridgeLogLines, eventually, openRiverside, runJourney, withBrowser } from './browser';

const browser = withBrowser();

const GLOBAL_ID = 'DEMO-G-1001';
const status = (isFaceIdSetup: boolean, globalId: string) =>
  JSON.stringify({
    type: 'FACEID_STATUS',
    data: { isFaceIdAvailable: true, isFaceIdSetup, globalId },
  });

describe('Face ID in the simulator', () => {
  it('takes the configuration record, registers, logs in with the encrypted global id and unregisters', () =>
    runJourney(browser(), 'faceid-login', async (journey) => {
      const { page, context, phone, mainWebView } = journey;
      const logins: Request[] = [];
      context.on('request', (request) => {
        if (new URL(request.url()).pathname === '/biometric/login') logins.push(request);
      });
      const next = await openRiverside(journey);
      // The page sent its configuration record on load, unanswered, its keys hidden in the log.
      const origin = new URL(page.url()).origin;
      const record = `{"baseUrl":"${origin}/","apiKey":"[redacted]","X_API_KEY_NALIA":"[redacted]","QUILL_BASE_URL":"${origin}/chat/","launchDarklyKey":"[redacted]"}`;
      await eventually(
        () => bridgeLogLines(page),
        (lines) => lines.includes(`⇠ page {"type":"INIT_CONFIG","data":${record}}`),
        'the configuration record in the bridge log',
      );
      // Face ID is registered by a signed-in player: the backend issues a key pair for their bearer only.
      await mainWebView.getByTestId('cardless-log-in').click();
      await next('the public key', (texts) => texts.some((t) => t.includes('CARDLESS_PUBLIC_KEY')));

      await mainWebView.getByTestId('faceid-status').click();
      expect(await next('the first status', (texts) => texts.length === 1)).toEqual([
        status(false, ''),
      ]);

      // Refused first: the sheet explains the settings, and the web app hears nothing.
      await page.getByTestId('control-faceId').selectOption('blocked');
      await mainWebView.getByTestId('faceid-register').click();
      const sheet = phone.getByTestId('faceid-sheet');
      await sheet.waitFor();
      expect(await sheet.innerText()).toContain('Enable Face ID Access');
      await sheet.getByText('Not Now', { exact: true }).click();
      await sheet.waitFor({ state: 'detached' });

      await page.getByTestId('control-faceId').selectOption('granted');
      await mainWebView.getByTestId('faceid-register').click();
      expect(await next('the registration', (texts) => texts.length === 2)).toEqual([
        JSON.stringify({ type: 'FACEID_REGISTRATION_STATUS', data: { isSuccess: true } }),
        status(true, GLOBAL_ID),
      ]);
      expect(await page.getByTestId('biometric-prompts').innerText()).toContain('Scan Face Id');

      // The mock backend answers a session only for a ciphertext that decrypts to the key's global id.
      await mainWebView.getByTestId('faceid-login').click();
      const [login] = await next('the login answer', (texts) => texts.length === 1);
      expect(JSON.parse(login ?? '{}')).toEqual({
        type: 'FACEID_LOGIN_RESPONSE',
        data: expect.objectContaining({ accessToken: expect.any(String), globalId: GLOBAL_ID }),
      });
      const body = (logins[0]?.postDataJSON() ?? {}) as Record<string, unknown>;
      expect(body).toEqual({
        deviceId: expect.any(String),
        globalId: expect.stringMatching(/^[A-Za-z0-9+/]+={0,2}$/),
        siteCode: 'RIV',
      });
      expect(logins[0]?.postData()).not.toContain(GLOBAL_ID);

      // A cancelled prompt answers nothing: the next text is the status asked for after it.
      await page.getByTestId('control-prompt').selectOption('cancel');
      await mainWebView.getByTestId('faceid-login').click();
      await eventually(
        () => page.getByTestId('biometric-prompts').innerText(),
        (text) => text.startsWith('prompts shown: 3'),
        'the cancelled prompt',
      );
      await mainWebView.getByTestId('faceid-status').click();
      expect(await next('the status after the cancel', (texts) => texts.length === 1)).toEqual([
        status(true, GLOBAL_ID),
      ]);
      await page.getByTestId('control-prompt').selectOption('success');

      await mainWebView.getByTestId('faceid-unregister').click();
      expect(await next('the unregistration', (texts) => texts.length === 1)).toEqual([
        status(false, ''),
      ]);
      await mainWebView.getByTestId('faceid-login').click();
      expect(await next('the login without a key', (texts) => texts.length === 1)).toEqual([
        JSON.stringify({ type: 'FACEID_LOGIN_RESPONSE' }),
      ]);
      expect(logins).toHaveLength(1);
    }));
});
