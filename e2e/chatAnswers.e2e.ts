import type { FrameLocator } from 'playwright-core';

import {
  chatReady,
  eventually,
  openProperty,
  ownDevice,
  pageAt,
  runJourney,
  waitForPanel,
  withBrowser,
} from './browser';

const browser = withBrowser();

/** Arrival to drawn, with the answer's own download included. */
const DRAW_BUDGET_MS = 2000;

/**
 * Asks a question and waits until the newest answer's bubble (the first in the inverted list's
 * tree) reads as accepted; yields how long that took.
 */
async function askAndTime(
  phone: FrameLocator,
  question: string,
  accept: (text: string) => boolean,
): Promise<{ ms: number; text: string }> {
  await chatReady(phone);
  await phone.getByTestId('chat-input').fill(question);
  const sent = Date.now();
  await phone.getByTestId('chat-send').click();
  await phone.getByTestId('user-message').filter({ hasText: question }).waitFor();
  const text = await eventually(
    () => phone.getByTestId('html-text').first().innerText(),
    accept,
    `the answer to "${question}"`,
    15000,
  );
  return { ms: Date.now() - sent, text };
}

describe('answers of any depth or size in the simulator', () => {
  it('draws answers nested 2,000 and 100,000 deep and a flat 1 MB one, each in its bubble, and the chat stays usable', () =>
    runJourney(browser(), 'chat-answers', async (journey) => {
      const { page, phone, mainWebView } = journey;
      await waitForPanel(page);
      // The guest's history and question count are this journey's own.
      await ownDevice(phone, 'journey-chat-answers');
      await openProperty(journey, 'RIV', '/riverside/login');
      await mainWebView.getByTestId('link-own-page').click();
      await pageAt(mainWebView, '/riverside/offers').waitFor();
      await mainWebView.getByTestId('launch-nalia').click();
      await phone.getByTestId('chat-screen').waitFor();
      await phone.getByText(/^You can select one of the available options/).waitFor();

      for (const depth of [2_000, 100_000]) {
        await askAndTime(phone, `nested ${depth}`, (text) => text === 'Deep answer ends here.');
      }

      const flat = await askAndTime(phone, 'flat 1000000', (text) =>
        text.startsWith('A long answer with bold and a link. A long answer'),
      );
      expect(flat.text.endsWith('…')).toBe(true);
      expect(flat.ms).toBeLessThan(DRAW_BUDGET_MS);

      // Still usable: the field takes a question and its answer follows.
      await askAndTime(phone, 'Where can I park?', (text) => text.includes('what I found'));
      expect(await phone.getByTestId('chat-input').isEditable()).toBe(true);
    }));
});
