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

const WELCOME = "Hey there! I'm Nalia, your Taldo's assistant. What can I help you with today?";

/** Sends a question once the chat takes one; done when it shows, its answer still to come. */
async function ask(phone: FrameLocator, question: string): Promise<void> {
  await chatReady(phone);
  await phone.getByTestId('chat-input').fill(question);
  await phone.getByTestId('chat-send').click();
  await phone.getByTestId('user-message').filter({ hasText: question }).waitFor();
}

describe('the chat assistant in the simulator', () => {
  it('opens for a guest with the welcome and suggestion, answers a topic and a question with pictures, then asks the guest to log in', () =>
    runJourney(browser(), 'chat', async (journey) => {
      const { page, phone, mainWebView } = journey;
      await waitForPanel(page);
      // The guest's history and question count are this journey's own.
      await ownDevice(phone, 'journey-chat');
      await openProperty(journey, 'RIV', '/riverside/login');
      await mainWebView.getByTestId('link-own-page').click();
      await pageAt(mainWebView, '/riverside/offers').waitFor();

      await mainWebView.getByTestId('launch-nalia').click();
      await phone.getByTestId('chat-screen').waitFor();
      await phone.getByText(WELCOME, { exact: true }).waitFor();
      await phone.getByText(/^You can select one of the available options/).waitFor();
      await eventually(
        () => page.getByTestId('analytics-log').innerText(),
        (text) => text.includes('ClickNalia'),
        'the analytics log',
      );

      // A quick topic is asked as it reads.
      await chatReady(phone);
      await phone.getByTestId('quick-topic').filter({ hasText: 'Dining' }).click();
      await phone.getByTestId('user-message').filter({ hasText: 'Dining' }).waitFor();
      await phone
        .getByText(/what I found/)
        .first()
        .waitFor();

      // A typed question about offers is answered with a picture slider; a picture opens the viewer.
      await ask(phone, 'Any offers tonight?');
      await phone.getByTestId('portrait-slider-picture-1').click();
      await phone.getByTestId('offers-modal').waitFor();
      await phone.getByTestId('offers-close').click();
      await phone.getByTestId('offers-modal').waitFor({ state: 'detached' });

      // Five questions in all: after the fifth answer the input gives way to the log-in prompt.
      await ask(phone, 'Where can I park?');
      await ask(phone, 'What are the opening hours?');
      // Its answer in, the fourth, the guest may still ask.
      await chatReady(phone);
      expect(await phone.getByTestId('login-signup').count()).toBe(0);
      await ask(phone, 'Thanks!');
      await phone.getByTestId('login-signup').waitFor();
      expect(await phone.getByTestId('chat-input').count()).toBe(0);

      await phone.getByTestId('login-signup-button').click();
      await phone.getByTestId('chat-screen').waitFor({ state: 'detached' });
      await pageAt(mainWebView, '/riverside/login').waitFor();
    }));
});
