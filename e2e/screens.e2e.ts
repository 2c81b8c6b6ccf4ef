import type { FrameLocator, Page, Route } from 'playwright-core';

import {
  eventually,
  type Journey,
  restartPhone,
  runJourney,
  throughIntro,
  waitForPanel,
  withBrowser,
} from './browser';
import {
  buttonLabels,
  clippedBoxes,
  drawnFaces,
  drawnTexts,
  enlargeTexts,
  phoneScreenshot,
  serifStyles,
  seriousViolations,
} from './look';

const browser = withBrowser();

const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];

/** Faces that are serif, by the names Chromium reports for the machine's fonts. */
const SERIF_FACE = /times|(?<!sans[ -])serif|georgia/i;

/** What one screen shows wrong: its look and what a screen reader meets there. */
async function faultsOf(page: Page, screen: string): Promise<string[]> {
  const faults: string[] = [];
  for (const { text, family } of serifStyles(await drawnTexts(page))) {
    faults.push(`${screen}: “${text}” asks for ${family}`);
  }
  for (const [face, text] of await drawnFaces(page)) {
    if (SERIF_FACE.test(face)) faults.push(`${screen}: “${text}” is drawn in ${face}`);
  }
  for (const { label, lines, cut } of await buttonLabels(page)) {
    if (lines > 1) faults.push(`${screen}: the button “${label}” wraps onto ${lines} lines`);
    if (cut) faults.push(`${screen}: the button “${label}” is cut`);
  }
  for (const { id, impact, help, targets } of await seriousViolations(page)) {
    faults.push(`${screen}: ${impact} ${id} (${help}) at ${targets.join(' ')}`);
  }
  return faults;
}

/** The web app's first page is held back until the returned release is called. */
async function holdWebApp(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let holding = true;
  await page
    .context()
    .route('http://riverside.localhost:*/**', (route) =>
      holding ? void held.push(route) : route.continue(),
    );
  return async () => {
    holding = false;
    await Promise.all(held.map((route) => route.continue()));
    await page.context().unroute('http://riverside.localhost:*/**');
  };
}

async function untilChatTakesAQuestion(phone: FrameLocator): Promise<void> {
  const input = phone.getByTestId('chat-input');
  await eventually(
    () => input.isEditable(),
    (editable) => editable,
    'the chat field enabled',
  );
}

/**
 * Every native screen and sheet in turn, each checked where it stands: the intro, the picker and
 * its loader, the splash and home, the two prompt sheets, the inbox, the chat, its settings, the
 * offers viewer and the payment widget's screen.
 */
async function everyScreen(journey: Journey, scheme: Scheme): Promise<string[]> {
  const { page, phone, mainWebView } = journey;
  const faults: string[] = [];
  const check = async (screen: string) => {
    await phoneScreenshot(page, `screen-${scheme}-${screen}`);
    faults.push(...(await faultsOf(page, screen)));
  };
  await waitForPanel(page);

  await phone.getByTestId('intro').waitFor();
  await check('intro');
  await throughIntro(phone);
  await check('picker');

  // While the chosen web app loads, the picker stays under its loader.
  const releasePick = await holdWebApp(page);
  await phone.getByTestId('property-RIV').click();
  await phone.getByTestId('property-loader').waitFor();
  await check('picker-loading');
  await releasePick();
  await mainWebView.getByTestId('page-path').waitFor();
  await phone.getByTestId('intro').waitFor({ state: 'detached' });
  await phone.getByTestId('picker-sheet').waitFor({ state: 'detached' });
  await check('home');

  // A later start shows the splash until the web app has loaded.
  const release = await holdWebApp(page);
  await restartPhone(page);
  await phone.getByTestId('splash').waitFor();
  await check('splash');
  await release();
  await mainWebView.getByTestId('page-path').waitFor();
  await phone.getByTestId('splash').waitFor({ state: 'detached' });

  await mainWebView.getByTestId('cardless-log-in').click();
  await eventually(
    () => page.getByTestId('control-security-key').isChecked(),
    (stored) => stored,
    'the security key downloaded after the configuration record',
  );
  await mainWebView.getByTestId('cardless-send-card').click();
  await page.getByTestId('control-bluetooth').selectOption('blocked');
  await mainWebView.getByTestId('cardless-connect').click();
  await phone.getByTestId('permission-sheet').waitFor();
  await check('bluetooth-sheet');
  await phone.getByTestId('permission-close').click();
  await phone.getByTestId('permission-sheet').waitFor({ state: 'detached' });

  await page.getByTestId('control-faceId').selectOption('blocked');
  await mainWebView.getByTestId('faceid-register').click();
  await phone.getByTestId('faceid-sheet').waitFor();
  await check('faceid-sheet');
  await phone.getByTestId('faceid-close').click();
  await phone.getByTestId('faceid-sheet').waitFor({ state: 'detached' });

  await mainWebView.getByTestId('notice-long').click();
  await mainWebView.getByTestId('notice-short').click();
  await mainWebView.getByTestId('launch-inbox').click();
  await phone.getByTestId('inbox').waitFor();
  await phone.locator('[data-testid^="inbox-row-"]').nth(1).waitFor();
  await check('inbox');
  await phone.getByTestId('inbox-back').click();
  await phone.getByTestId('inbox').waitFor({ state: 'detached' });

  await mainWebView.getByTestId('launch-nalia').click();
  await phone.getByTestId('chat-screen').waitFor();
  await untilChatTakesAQuestion(phone);
  await phone.getByTestId('nalia-settings').waitFor();
  await check('chat');

  await phone.getByTestId('nalia-settings').click();
  await phone.getByTestId('nalia-settings-screen').waitFor();
  await phone.getByTestId('feed-switch-0').waitFor();
  await check('chat-settings');
  await phone.getByTestId('nalia-settings-screen').getByTestId('nalia-back').click();
  await phone.getByTestId('nalia-settings-screen').waitFor({ state: 'detached' });

  // The player's history may hold pictures from an earlier run: any of them opens the viewer.
  const pictures = phone.getByTestId('portrait-slider-picture-1');
  const before = await pictures.count();
  await untilChatTakesAQuestion(phone);
  await phone.getByTestId('chat-input').fill('Any offers tonight?');
  await phone.getByTestId('chat-send').click();
  await eventually(
    () => pictures.count(),
    (count) => count > before,
    'the answer’s pictures',
  );
  await pictures.first().click();
  await phone.getByTestId('offers-modal').waitFor();
  await check('offers');
  await phone.getByTestId('offers-close').click();
  await phone.getByTestId('offers-modal').waitFor({ state: 'detached' });
  await phone.getByTestId('nalia-back').click();
  await phone.getByTestId('chat-screen').waitFor({ state: 'detached' });

  await mainWebView.getByTestId('aeropay-open').click();
  await phone.getByTestId('aeropay-widget').waitFor();
  await phone.frameLocator('[data-testid="aeropay-webview"]').getByTestId('widget-title').waitFor();
  await check('payment-widget');
  return faults;
}

describe('the phone’s own screens', () => {
  it.each(SCHEMES)(
    'in the %s scheme draw no text in a serif, wrap no button label and give readers no serious fault',
    (scheme) =>
      runJourney(
        browser(),
        `screens-${scheme}`,
        async (journey) => {
          expect(await everyScreen(journey, scheme)).toEqual([]);
        },
        { colorScheme: scheme },
      ),
    120_000,
  );

  it('keep the picker’s rows and the chat’s field whole when the system draws text larger', () =>
    runJourney(browser(), 'screens-large-text', async (journey) => {
      const { page, phone, mainWebView } = journey;
      await waitForPanel(page);
      await throughIntro(phone);
      await enlargeTexts(page, 1.35);
      await phoneScreenshot(page, 'screen-large-text-picker');
      expect(await clippedBoxes(page, '[data-testid^="picker-row-"]')).toEqual([]);

      await phone.getByTestId('property-RIV').click();
      await mainWebView.getByTestId('page-path').waitFor();
      await phone.getByTestId('picker-sheet').waitFor({ state: 'detached' });
      await mainWebView.getByTestId('launch-nalia').click();
      await phone.getByTestId('chat-screen').waitFor();
      await untilChatTakesAQuestion(phone);
      await phone.getByTestId('chat-input').fill('Any offers tonight?');
      await phoneScreenshot(page, 'screen-large-text-chat');
      const field = await phone.getByTestId('chat-input').evaluate((input: HTMLElement) => ({
        text: input.scrollHeight - input.clientHeight,
        row: input.getBoundingClientRect().height,
        lineHeight: parseFloat(getComputedStyle(input).fontSize) * 1.15,
      }));
      expect(field.text).toBeLessThanOrEqual(1);
      expect(field.row).toBeGreaterThanOrEqual(field.lineHeight);
      expect(await clippedBoxes(page, ':has(> [data-testid="chat-input"])')).toEqual([]);
    }));
});
