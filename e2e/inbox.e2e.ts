import type { FrameLocator, Page } from 'playwright-core';

import {
  eventually,
  openProperty,
  pageAt,
  restartPhone,
  runJourney,
  waitForPanel,
  withBrowser,
} from './browser';

const browser = withBrowser();

const rows = (phone: FrameLocator) => phone.locator('[data-testid^="inbox-row-"]');

const rowTitles = (phone: FrameLocator) => phone.getByTestId('notification-title').allInnerTexts();

/** Drags a row leftwards with the mouse, as a finger would, and lets go. */
async function swipeLeft(page: Page, phone: FrameLocator, title: string, distance: number) {
  const row = rows(phone).filter({ hasText: title });
  const box = await row.boundingBox();
  if (!box) throw new Error(`The row “${title}” is not on screen`);
  const y = box.y + box.height / 2;
  const startX = box.x + box.width - 20;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  await page.mouse.move(startX - distance, y, { steps: 20 });
  // Held before lifting, so the release carries no speed.
  await page.waitForTimeout(150);
  await page.mouse.up();
}

describe('the notification inbox in the simulator', () => {
  it('files a push and notices, opens from the web app, expands a long text, swipes a row away and keeps the rest', () =>
    runJourney(browser(), 'inbox', async (journey) => {
      const { page, phone, mainWebView } = journey;
      await waitForPanel(page);
      await openProperty(journey, 'RIV', '/riverside/login');
      await mainWebView.getByTestId('cardless-log-in').click();

      await page.getByTestId('control-push-title').fill('Jackpot night');
      await page.getByTestId('control-push-received').click();
      await mainWebView.getByTestId('notice-long').click();
      await mainWebView.getByTestId('notice-short').click();
      await mainWebView.getByTestId('notice-refused').click();

      await mainWebView.getByTestId('launch-inbox').click();
      await phone.getByTestId('inbox').waitFor();
      expect(await phone.getByTestId('inbox-title').innerText()).toBe("Demo Player's Inbox");
      expect(await phone.locator('[data-testid^="inbox-day-"]').allInnerTexts()).toEqual(['TODAY']);
      await eventually(
        () => rowTitles(phone),
        (titles) => titles.length === 3,
        'the three filed notifications',
      );
      expect(await rowTitles(phone)).toEqual([
        "Today's offer",
        'Spring Jackpot Weekend',
        'Jackpot night',
      ]);

      const long = rows(phone).filter({ hasText: 'Spring Jackpot Weekend' });
      await long.getByText(/View.More/).click();
      await long.getByText(/View.Less/).waitFor();
      expect(await long.innerText()).toContain('members win free dinners.');

      // Short of the threshold the row springs back; past it, it goes at once, without a question.
      await swipeLeft(page, phone, 'Jackpot night', 150);
      await page.waitForTimeout(500);
      expect(await rowTitles(phone)).toHaveLength(3);
      await swipeLeft(page, phone, 'Jackpot night', 300);
      await eventually(
        () => rowTitles(phone),
        (titles) => titles.length === 2,
        'the row swiped away',
      );
      expect(await phone.getByTestId('system-alert').count()).toBe(0);

      // The inbox lives in the browser's IndexedDB: a restarted phone still has it.
      await restartPhone(page);
      await pageAt(mainWebView, '/riverside/').waitFor();
      // The simulator keeps the encrypted store in memory alone, so the login went with the restart.
      await mainWebView.getByTestId('cardless-log-in').click();
      await mainWebView.getByTestId('launch-inbox').click();
      await phone.getByTestId('inbox').waitFor();
      await eventually(
        () => rowTitles(phone),
        (titles) => titles.length === 2,
        'the inbox after a restart',
      );
      expect(await rowTitles(phone)).toEqual(["Today's offer", 'Spring Jackpot Weekend']);

      // An opened push, with the player logged in, opens the inbox from the web app's screen.
      await phone.getByRole('button', { name: 'Back' }).click();
      await phone.getByTestId('inbox').waitFor({ state: 'detached' });
      await page.getByTestId('control-push-received').click();
      await page.getByTestId('control-push-opened').click();
      await phone.getByTestId('inbox').waitFor();
      await eventually(
        () => rowTitles(phone),
        (titles) => titles.length === 3,
        'the opened push in the inbox, once',
      );
    }));
});
