import type { FrameLocator } from 'playwright-core';

import { askChat, eventually, openChatAsGuest, runJourney, withBrowser } from './browser';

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
  const sent = Date.now();
  await askChat(phone, question);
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
      const { phone } = journey;
      await openChatAsGuest(journey, 'journey-chat-answers');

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
