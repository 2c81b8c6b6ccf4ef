import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FrameLocator } from 'playwright-core';

import type { BridgeRecording } from '../src/platform/web/bridgeRecorder';
import { type Journey, openRiversideForCardless, runJourney, withBrowser } from './browser';

const browser = withBrowser();

const status = (word: string) => JSON.stringify({ type: 'CONNECTION_STATUS', data: word });

/** The platform's own export, the same session the panel's button saves. */
const exportedText = (phone: FrameLocator) =>
  phone
    .locator('body')
    .evaluate(
      () =>
        (
          window as Window & { __taldoSim?: { recorder: { exportText(): string } } }
        ).__taldoSim?.recorder.exportText() ?? '',
    );

/**
 * `TALDO_SAVE_RECORDING=<folder>` keeps each journey's file there as <name>.recording.json, e.g.
 * simulator/headless/fixtures for the headless shell's replay tests.
 */
/** Riverside open for cardless play, the demo player logged in (the page has the public key) and the card sent. */
async function loggedInWithCard(journey: Journey) {
  const next = await openRiversideForCardless(journey);
  await journey.mainWebView.getByTestId('cardless-log-in').click();
  await next('the public key', (texts) => texts.some((t) => t.includes('CARDLESS_PUBLIC_KEY')));
  await journey.mainWebView.getByTestId('cardless-send-card').click();
  return next;
}

async function keep(name: string, text: string): Promise<void> {
  const folder = process.env.TALDO_SAVE_RECORDING;
  if (folder) await writeFile(join(folder, `${name}.recording.json`), text);
}

describe('the bridge recorder', () => {
  it('records a cardless session with its secrets hidden and exports it from the panel', () =>
    runJourney(browser(), 'bridge-recording', async (journey) => {
      const { page, phone, mainWebView } = journey;
      const next = await loggedInWithCard(journey);
      await mainWebView.getByTestId('cardless-connect').click();
      await next('the connection', (texts) => texts.includes(status('CONNECTED')));
      await mainWebView.getByTestId('cardless-fund-pin').click();
      await next('the fund', (texts) => texts.length === 2);
      await mainWebView.getByTestId('cardless-collect').click();
      await next('the collect', (texts) => texts.length === 1);
      await page.getByTestId('control-slot-out-of-range').click();
      const alert = phone.getByTestId('system-alert');
      await alert.waitFor();
      await page.getByTestId('control-slot-in-range').click();
      await alert.getByRole('button', { name: 'Ok' }).click();
      await mainWebView.getByTestId('cardless-disconnect').click();
      await next('the disconnection', (texts) => texts.length === 4);

      await mainWebView.getByTestId('get-image-camera').click();
      const [photo] = (await next('the photo', (texts) => texts.length === 1)).map(
        (t) => JSON.parse(t) as { data: { base64: string } },
      );
      await mainWebView.getByTestId('scan-player-card').click();
      await page.getByTestId('control-card-read').click();
      await next('the card read', (texts) => texts.length === 1);
      await mainWebView.getByTestId('aeropay-open').click();
      await phone.getByTestId('aeropay-widget').waitFor();
      await phone
        .frameLocator('[data-testid="aeropay-webview"]')
        .getByTestId('widget-title')
        .waitFor();

      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('control-export-recording').click(),
      ]);
      expect(download.suggestedFilename()).toMatch(/^taldo-recording-.*\.json$/);
      const text = await readFile(await download.path(), 'utf8');
      // The panel's file and the platform's own export for journeys are the same session.
      const direct = await exportedText(phone);
      const recording = JSON.parse(text) as BridgeRecording;
      expect((JSON.parse(direct) as BridgeRecording).entries.length).toBeGreaterThanOrEqual(
        recording.entries.length,
      );

      expect(recording).toMatchObject({ format: 'taldo-bridge-recording', version: 3, os: 'ios' });
      const of = (kind: string) => recording.entries.filter((entry) => entry.kind === kind);
      // A text that is not JSON is kept as its length only; the shell's own notices as they are.
      const texts = of('page').flatMap((entry) =>
        'text' in entry && entry.text.startsWith('{') ? [JSON.parse(entry.text)] : [],
      );
      expect(texts.map((message: { type: string }) => message.type)).toEqual(
        expect.arrayContaining(['INIT_CONFIG', 'LOGGED_IN', 'CONNECT_SLOT', 'FUND_GAME']),
      );
      expect(texts).toContainEqual({ type: 'FUND_GAME', data: { amount: 20, pin: '[redacted]' } });
      expect(texts.map((message: { type: string }) => message.type)).toEqual(
        expect.arrayContaining(['GET_IMAGE', 'SCAN_PLAYER_ID', 'INITIATE_AEROPAY_SDK']),
      );
      expect(of('call').map((entry) => ('name' in entry ? entry.name : ''))).toEqual(
        expect.arrayContaining(['SessionManager.createSession', 'SessionManager.fundGame']),
      );
      expect(of('event')).toContainEqual(
        expect.objectContaining({
          source: 'SessionManager',
          event: 'ProxyUpdate',
          payload: { state: 'DEVICEOUTOFRANGE' },
        }),
      );
      // Neither the PIN, the web app's key, the log-in's tokens and global id, the card, the
      // scanned card number, the widget's token nor the photo reach the file, in any position.
      const secrets = [
        '4321',
        'sim-pwa-api-key',
        'demo-access',
        'demo-refresh',
        'DEMO-G-1001',
        '4000123456',
        'sim-aeropay-widget-token',
        photo!.data.base64.slice(0, 40),
      ];
      expect(secrets.filter((secret) => text.includes(secret))).toEqual([]);
      // The out-of-range alert and the tap that closed it, on the phone itself.
      expect(recording.entries).toContainEqual(
        expect.objectContaining({ kind: 'tap', button: 'Ok' }),
      );

      await keep('cardless', text);
    }));

  it('records a card that expired and the Retry tapped on the phone’s alert', () =>
    runJourney(browser(), 'card-expired-recording', async (journey) => {
      const { page, phone, mainWebView } = journey;
      const next = await loggedInWithCard(journey);
      await mainWebView.getByTestId('cardless-connect').click();
      await next('the connection', (texts) => texts.includes(status('CONNECTED')));

      await page.getByTestId('control-slot-error-type').selectOption('DigitalCardExpiredError');
      await page.getByTestId('control-slot-SessionError').click();
      const alert = phone.getByTestId('system-alert');
      await alert.getByText('Card expired', { exact: true }).waitFor();
      await alert.getByRole('button', { name: 'Retry' }).click();
      // A new card starts with a new key pair, offered to the web app.
      await next('the new public key', (texts) =>
        texts.some((t) => t.includes('CARDLESS_PUBLIC_KEY')),
      );
      await alert.waitFor({ state: 'detached' });

      const text = await exportedText(phone);
      const recording = JSON.parse(text) as BridgeRecording;
      const shown = recording.entries.filter((e) => e.kind === 'alert' || e.kind === 'tap');
      expect(shown.map(({ at: _at, ...entry }) => entry)).toEqual([
        {
          kind: 'alert',
          title: 'Card expired',
          message: 'Your digital card has expired. Retry to get a new one.',
          buttons: ['Cancel', 'Retry'],
        },
        { kind: 'tap', alert: 'Card expired', button: 'Retry' },
      ]);
      await keep('card-expired', text);
    }));

  it('records a tap on the Bluetooth sheet the phone shows when the permission is refused', () =>
    runJourney(browser(), 'bluetooth-sheet-recording', async (journey) => {
      const { page, phone, mainWebView } = journey;
      const next = await loggedInWithCard(journey);
      await page.getByTestId('control-bluetooth').selectOption('blocked');
      await mainWebView.getByTestId('cardless-connect').click();
      const sheet = phone.getByTestId('permission-sheet');
      await sheet.waitFor();
      await next('the refusal', (texts) => texts.includes(status('DISCONNECTED')));
      await sheet.getByRole('button', { name: 'MAY BE LATER' }).click();
      await sheet.waitFor({ state: 'detached' });
      // The sheet's answer: the attempt is over, said twice.
      await next('the sheet closed', (texts) => texts.length === 2);

      const text = await exportedText(phone);
      const recording = JSON.parse(text) as BridgeRecording;
      expect(recording.entries).toContainEqual(
        expect.objectContaining({
          kind: 'tap',
          sheet: 'permission-sheet',
          button: 'MAY BE LATER',
        }),
      );
      await keep('bluetooth-sheet', text);
    }));
});
