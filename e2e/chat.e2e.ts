import {
  askChat,
  chatReady,
  eventually,
  openChatAsGuest,
  pageAt,
  runJourney,
  withBrowser,
} from './browser';

const browser = withBrowser();

const WELCOME = "Hey there! I'm Nalia, your Taldo's assistant. What can I help you with today?";

describe('the chat assistant in the simulator', () => {
  it('opens for a guest with the welcome and suggestion, answers a topic and a question with pictures, then asks the guest to log in', () =>
    runJourney(browser(), 'chat', async (journey) => {
      const { page, phone, mainWebView } = journey;
      await openChatAsGuest(journey, 'journey-chat');
      await phone.getByText(WELCOME, { exact: true }).waitFor();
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
      await askChat(phone, 'Any offers tonight?');
      await phone.getByTestId('portrait-slider-picture-1').click();
      await phone.getByTestId('offers-modal').waitFor();
      await phone.getByTestId('offers-close').click();
      await phone.getByTestId('offers-modal').waitFor({ state: 'detached' });

      // Five questions in all: after the fifth answer the input gives way to the log-in prompt.
      await askChat(phone, 'Where can I park?');
      await askChat(phone, 'What are the opening hours?');
      // Its answer in, the fourth, the guest may still ask.
      await chatReady(phone);
      expect(await phone.getByTestId('login-signup').count()).toBe(0);
      await askChat(phone, 'Thanks!');
      await phone.getByTestId('login-signup').waitFor();
      expect(await phone.getByTestId('chat-input').count()).toBe(0);

      await phone.getByTestId('login-signup-button').click();
      await phone.getByTestId('chat-screen').waitFor({ state: 'detached' });
      await pageAt(mainWebView, '/riverside/login').waitFor();
    }));
});
