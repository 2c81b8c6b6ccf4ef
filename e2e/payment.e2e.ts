import type { FrameLocator } from 'playwright-core';

import { SIM_AEROPAY_SUCCESS_PAYLOAD } from '../simulator/server/aeropayWidget';
import {
  eventually,
  type Journey,
  openProperty,
  openRiverside,
  receivedTexts,
  runJourney,
  waitForPanel,
  withBrowser,
} from './browser';

const browser = withBrowser();

const TOKEN = 'sim-aeropay-widget-token';
const CLOSE = JSON.stringify({ type: 'AEROPAY_LINK_CLOSE', data: {} });

const paymentTexts = async (mainWebView: FrameLocator) =>
  (await receivedTexts(mainWebView)).filter((text) => text.includes('"AEROPAY_LINK_'));

/** The demo page opens the widget: the partner's stand-in page loads with its parameters. */
async function openWidget({ phone, mainWebView }: Journey): Promise<FrameLocator> {
  await mainWebView.getByTestId('aeropay-open').click();
  await phone.getByTestId('aeropay-widget').waitFor();
  const widget = phone.frameLocator('[data-testid="aeropay-webview"]');
  await widget.getByTestId('widget-title').waitFor();
  expect(await widget.getByTestId('widget-token').innerText()).toBe('received');
  expect(await widget.getByTestId('widget-consumer-id').innerText()).toMatch(
    /^sim-aeropay-riv-(dark|light)$/,
  );
  expect(await widget.getByTestId('widget-return-link').innerText()).toBe(
    'https://links.taldo.test/taldopay',
  );
  return widget;
}

/** Nothing the simulator logged, in the panel or in its bridge log's records, holds the token. */
async function expectTokenUnlogged({ page, phone }: Journey): Promise<void> {
  const records = await phone
    .locator('body')
    .evaluate(() =>
      JSON.stringify(
        (window as Window & { __taldoSim?: { bridgeLog: { entries: unknown[] } } }).__taldoSim
          ?.bridgeLog.entries,
      ),
    );
  // The widget's own messages are logged, under its address with the token hidden.
  expect(records).toContain('aeropay-sandbox.localhost');
  expect(records).not.toContain(TOKEN);
  expect(await page.locator('body').innerText()).not.toContain(TOKEN);
}

describe('the payment widget in the simulator', () => {
  it('links a bank: the page’s events stay inside, a new window goes to the system, the success reaches the web app once', () =>
    runJourney(browser(), 'payment-success', async (journey) => {
      const { page, phone, mainWebView } = journey;
      await openRiverside(journey);

      const widget = await openWidget(journey);
      await widget.getByTestId('widget-page-loaded').click();
      await widget.getByTestId('widget-error').click();
      await widget.getByTestId('widget-not-json').click();
      await widget.getByTestId('widget-help').click();
      await eventually(
        () => page.getByTestId('opened-links').innerText(),
        (links) => links.includes('https://www.example.org/bank-help'),
        'the help page handed to the system',
      );
      expect(await phone.getByTestId('aeropay-widget').count()).toBe(1);

      await widget.getByTestId('widget-success').click();
      await phone.getByTestId('aeropay-widget').waitFor({ state: 'detached' });
      const expected = [
        JSON.stringify({ type: 'AEROPAY_LINK_SUCCESS', data: SIM_AEROPAY_SUCCESS_PAYLOAD }),
      ];
      await eventually(
        () => paymentTexts(mainWebView),
        (texts) => texts.length > 0,
        'the success',
      );
      // The screen's removal after a success reports no close.
      await page.waitForTimeout(500);
      expect(await paymentTexts(mainWebView)).toEqual(expected);
      await expectTokenUnlogged(journey);
    }));

  it('closes: the web app hears the close; without a token the alert’s Ok closes too', () =>
    runJourney(browser(), 'payment-close', async (journey) => {
      const { page, phone, mainWebView } = journey;
      await waitForPanel(page);
      await openProperty(journey, 'RIV', '/riverside/login');

      const widget = await openWidget(journey);
      await widget.getByTestId('widget-close').click();
      await phone.getByTestId('aeropay-widget').waitFor({ state: 'detached' });
      await eventually(
        () => paymentTexts(mainWebView),
        (texts) => texts.length > 0,
        'the close',
      );
      await page.waitForTimeout(500);
      expect(await paymentTexts(mainWebView)).toEqual([CLOSE]);

      await mainWebView.getByTestId('aeropay-open-no-token').click();
      const alert = phone.getByTestId('system-alert');
      await alert.waitFor();
      expect(await alert.innerText()).toContain('Aeropay Error');
      expect(await alert.innerText()).toContain('Something went wrong. Please try again!');
      expect(await phone.getByTestId('aeropay-webview').count()).toBe(0);
      await alert.getByRole('button', { name: 'Ok' }).click();
      await eventually(
        () => paymentTexts(mainWebView),
        (texts) => texts.length === 2,
        'the close after the alert',
      );
      expect(await paymentTexts(mainWebView)).toEqual([CLOSE, CLOSE]);
      await expectTokenUnlogged(journey);
    }));
});
