import { openRiversideForCardless, runJourney, withBrowser } from './browser';

const browser = withBrowser();

const status = (word: string) => JSON.stringify({ type: 'CONNECTION_STATUS', data: word });
const pinStored = (stored: boolean) => JSON.stringify({ type: 'PIN_STORED_STATUS', data: stored });

describe('cardless play in the simulator', () => {
  it('logs in, connects after Bluetooth is granted, funds with a PIN, collects without, walks out of range and disconnects', () =>
    runJourney(browser(), 'cardless-session', async (journey) => {
      const { page, phone, mainWebView } = journey;
      const next = await openRiversideForCardless(journey);

      await mainWebView.getByTestId('cardless-log-in').click();
      const login = await next('the public key', (texts) =>
        texts.some((text) => text.includes('CARDLESS_PUBLIC_KEY')),
      );
      expect(login).toContain(
        JSON.stringify({ type: 'CARDLESS_PUBLIC_KEY', data: 'sim-cardless-public-key' }),
      );
      await mainWebView.getByTestId('cardless-send-card').click();

      // Refused first: the sheet explains the settings, and the web app hears the attempt ended.
      await page.getByTestId('control-bluetooth').selectOption('blocked');
      await mainWebView.getByTestId('cardless-connect').click();
      const sheet = phone.getByTestId('permission-sheet');
      await sheet.waitFor();
      expect(await sheet.innerText()).toContain('ENABLE BLUETOOTH ACCESS');
      await sheet.getByText('MAY BE LATER', { exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
      expect(await next('the refusal', (texts) => texts.includes(status('DISCONNECTED')))).toEqual(
        expect.arrayContaining([status('CONNECTING'), status('DISCONNECTED')]),
      );

      await page.getByTestId('control-bluetooth').selectOption('granted');
      await mainWebView.getByTestId('cardless-connect').click();
      const connecting = await next('the connection', (texts) =>
        texts.includes(status('CONNECTED')),
      );
      expect(connecting[0]).toBe(status('CONNECTING'));
      expect(connecting.at(-1)).toBe(status('CONNECTED'));
      expect(await page.getByTestId('slot-status').innerText()).toMatch(/^CONNECTED/);

      await mainWebView.getByTestId('cardless-fund-pin').click();
      const fund = await next('the fund', (texts) => texts.length === 2);
      expect(fund).toEqual(
        expect.arrayContaining([
          pinStored(true),
          JSON.stringify({
            type: 'TRANSFER_STATUS',
            data: { status: 'success', amount: 20, balance: 480 },
          }),
        ]),
      );
      await mainWebView.getByTestId('cardless-collect').click();
      expect(await next('the collect', (texts) => texts.length === 1)).toEqual([
        JSON.stringify({
          type: 'TRANSFER_STATUS',
          data: { status: 'success', amount: 5, balance: 485 },
        }),
      ]);
      // Both transfers reached the machine with a PIN (a missing one would show as null), hidden.
      const calls = await page.getByTestId('native-calls').innerText();
      expect(
        calls.split('\n').filter((line) => /SessionManager\.(fund|collect)/.test(line)),
      ).toEqual([
        'SessionManager.fundGame [{"amount":20,"pin":"[redacted]"}]',
        'SessionManager.collectAmount [{"amount":5,"pin":"[redacted]"}]',
      ]);

      await page.getByTestId('control-slot-out-of-range').click();
      const alert = phone.getByTestId('system-alert');
      await alert.waitFor();
      expect(await alert.innerText()).toContain('DEVICE OUT OF RANGE');
      // Back in range: the warning stays until the player answers it, and no other joins it.
      await page.getByTestId('control-slot-in-range').click();
      expect(await alert.count()).toBe(1);
      await alert.getByRole('button', { name: 'Ok' }).click();
      await alert.waitFor({ state: 'detached' });

      await mainWebView.getByTestId('cardless-disconnect').click();
      expect(await next('the disconnection', (texts) => texts.length === 4)).toEqual([
        status('DISCONNECTING'),
        status('DISCONNECTED'),
        status('DISCONNECTED'),
        pinStored(false),
      ]);
      expect(await page.getByTestId('slot-status').innerText()).toMatch(/^DISCONNECTED/);
    }));
});
