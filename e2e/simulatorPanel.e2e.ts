import type { Locator, Page } from 'playwright-core';

import {
  eventually,
  openRiverside,
  phoneStorage,
  runJourney,
  simulatorOrigin,
  waitForPanel,
  withBrowser,
} from './browser';

const browser = withBrowser();

const entries = (page: Page) => page.getByTestId('bridge-log-entry');

const typesShown = (page: Page) =>
  entries(page).evaluateAll((lines) => lines.map((line) => line.getAttribute('data-type') ?? ''));

/** What the phone's sim holds, read in the phone's own window. */
function simValue<T>(page: Page, read: string): Promise<T> {
  return page
    .getByTestId('phone')
    .evaluate(
      (frame: HTMLIFrameElement, body) =>
        new Function('sim', `return ${body}`)(
          (frame.contentWindow as Window & { __taldoSim?: { sim: unknown } }).__taldoSim?.sim,
        ) as T,
      read,
    );
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not on screen');
  return found;
}

describe('the simulator’s panel', () => {
  it('logs each text with its time and web view, hides the shell’s notices until asked, filters by type and clears, beside the phone at 1280 px', () =>
    runJourney(
      browser(),
      'panel-bridge-log',
      async (journey) => {
        const { page, mainWebView } = journey;
        const next = await openRiverside(journey);
        // A tap on the page's button focuses it: the shell's script posts its notices.
        await mainWebView.getByTestId('cardless-log-in').click();
        await next('the public key', (texts) =>
          texts.some((t) => t.includes('CARDLESS_PUBLIC_KEY')),
        );

        const count = page.getByTestId('bridge-log-notices');
        await eventually(
          () => count.innerText(),
          (text) => /^[1-9]\d* hidden$/.test(text),
          'the hidden notices counted',
        );
        const types = await typesShown(page);
        expect(types).toEqual(expect.arrayContaining(['INIT_CONFIG', 'LOGGED_IN', 'THEME_STATUS']));
        expect(types).not.toContain('notice');
        const login = entries(page).filter({ hasText: '"type":"LOGGED_IN"' });
        expect(await login.innerText()).toMatch(
          /^\d{2}:\d{2}:\d{2}\.\d{3} ⇠ page main web view \{"type":"LOGGED_IN"/,
        );
        // The log's texts are redacted: no token reaches it.
        expect(await login.innerText()).not.toContain('demo-access');
        const answer = entries(page).filter({ hasText: 'CARDLESS_PUBLIC_KEY' });
        expect(await answer.innerText()).toMatch(/⇢ shell main web view/);

        await page.getByTestId('control-log-notices').check();
        expect(await typesShown(page)).toContain('notice');
        expect(await count.innerText()).toMatch(/ shown$/);
        await page.getByTestId('control-log-notices').uncheck();

        await page.getByTestId('control-log-type').selectOption('LOGGED_IN');
        expect(new Set(await typesShown(page))).toEqual(new Set(['LOGGED_IN']));
        await page.getByTestId('control-log-type').selectOption('all');

        // The phone and the log side by side, both in view.
        const phone = await box(page.getByTestId('phone'));
        const log = await box(page.getByTestId('bridge-log'));
        expect(log.x).toBeGreaterThanOrEqual(phone.x + phone.width);
        expect(log.y).toBeLessThan(950);
        expect(phone.y + phone.height).toBeLessThanOrEqual(950);

        await page.getByTestId('control-log-clear').click();
        expect(await entries(page).count()).toBe(0);
        expect(await count.innerText()).toBe('0 hidden');
        // Cleared from view only: the session's recording keeps it.
        expect(await simValue<number>(page, 'sim.nativeCalls.length')).toBeGreaterThan(0);
      },
      { viewport: { width: 1280, height: 950 } },
    ));

  it('keeps the panel’s choices across reloads, and a reset empties what the app holds but them', () =>
    runJourney(browser(), 'panel-state', async (journey) => {
      const { page, phone, mainWebView } = journey;
      await waitForPanel(page);
      await page.getByTestId('control-scheme').selectOption('dark');
      await page.getByTestId('control-camera').selectOption('blocked');
      await page.getByTestId('control-passkey').selectOption('cancel');
      await page.getByTestId('control-image-picker').selectOption('cancel');
      await page.getByTestId('control-log-notices').check();

      await page.reload();
      await waitForPanel(page);
      expect(await page.getByTestId('control-scheme').inputValue()).toBe('dark');
      expect(await page.getByTestId('control-camera').inputValue()).toBe('blocked');
      expect(await page.getByTestId('control-passkey').inputValue()).toBe('cancel');
      expect(await page.getByTestId('control-log-notices').isChecked()).toBe(true);
      // The phone's services start with them, not only the controls.
      expect(await simValue(page, 'sim.appearance.scheme')).toBe('dark');
      expect(await simValue(page, "sim.permissions.answers.get('camera')")).toBe('blocked');
      await eventually(
        () =>
          simValue(
            page,
            '[sim.modules.PasskeyAuthentication.answer, sim.imagePicker.answer].join()',
          ),
        (answers) => answers === 'cancel,cancel',
        'the passkey and image picker answers',
      );

      // What the app holds: a chosen property, an inbox record, a cookie of its page.
      await page.getByTestId('control-log-notices').uncheck();
      await openRiverside(journey);
      await mainWebView.getByTestId('notice-short').click();
      await mainWebView
        .locator('body')
        .evaluate(() => (document.cookie = 'journey=kept; path=/; max-age=3600'));
      expect(await mainWebView.locator('body').evaluate(() => document.cookie)).toContain(
        'journey=kept',
      );

      await page.getByTestId('control-reset').click();
      await page.getByTestId('panel-notice').filter({ hasText: 'App data reset' }).waitFor();
      expect(await page.getByTestId('panel-notice').innerText()).toMatch(
        /inbox database.*passkeys.*keys.*cookies.*The panel’s choices are kept/,
      );
      // A first launch again: the intro, nothing stored; the panel as it was.
      await phone.getByTestId('intro').waitFor();
      expect(await phoneStorage(phone, 'taldo-kv:SELECTED_PROPERTY_SITE_CODE')).toBeNull();
      expect(await page.getByTestId('control-camera').inputValue()).toBe('blocked');
      await openRiverside(journey);
      expect(await mainWebView.locator('body').evaluate(() => document.cookie)).not.toContain(
        'journey=kept',
      );
      await mainWebView.getByTestId('launch-inbox').click();
      await phone.getByText('No Notifications found').waitFor();
    }));

  it.each([
    ['the intro of a first launch', '?screen=intro', 'intro'],
    ['the picker over it', '?screen=picker', 'property-RIV'],
    ['the chat of Desert Star Northgate on iOS', '?os=ios&property=DSN&screen=chat', 'chat-screen'],
  ])('opens the state a link names: %s', (_state, query, shown) =>
    runJourney(browser(), `panel-start-${shown}`, async ({ page, phone, mainWebView }) => {
      // A phone that chose a property before: the link's state is what it shows, not what it had.
      await page.goto(`${simulatorOrigin()}/?property=RIV`);
      await mainWebView.getByTestId('page-path').waitFor();
      await page.goto(`${simulatorOrigin()}/${query}`);
      await phone.getByTestId(shown).waitFor();
      expect(await page.getByTestId('panel-notice').innerText()).toMatch(
        /^Started from the address/,
      );
    }),
  );

  it('opens the state a link names: the inbox of Riverside on Android in dark', () =>
    runJourney(browser(), 'panel-start-state', async ({ page, phone, mainWebView }) => {
      await page.goto(`${simulatorOrigin()}/?os=android&scheme=dark&property=RIV&screen=inbox`);
      await phone.getByTestId('inbox').waitFor();
      expect(await page.getByTestId('control-os').inputValue()).toBe('android');
      expect(await page.getByTestId('control-scheme').inputValue()).toBe('dark');
      expect(await page.getByTestId('panel-notice').innerText()).toBe(
        'Started from the address: os android, scheme dark, property RIV, screen inbox.',
      );
      expect(
        await phone.getByTestId('inbox').evaluate((node) => getComputedStyle(node).backgroundColor),
      ).toBe('rgb(0, 0, 0)');
      expect(await simValue(page, 'sim.os')).toBe('android');
      // Back from the inbox: the property's page, loaded beneath it.
      await phone.getByTestId('inbox-back').click();
      await phone.getByTestId('inbox').waitFor({ state: 'detached' });
      await mainWebView
        .getByTestId('page-path')
        .filter({ hasText: /^\/riverside\// })
        .waitFor();
    }));
});
