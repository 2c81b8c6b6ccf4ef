import type { FrameLocator } from 'playwright-core';

import {
  eventually,
  openProperty,
  openRiverside,
  ownDevice,
  pageAt,
  receivedTexts,
  runJourney,
  throughIntro,
  withBrowser,
} from './browser';
import { nativeCallsTo, pressBack, switchToAndroid } from './phone';

const browser = withBrowser();

const CLOSE = JSON.stringify({ type: 'AEROPAY_LINK_CLOSE', data: {} });

/** Where a view lies on the phone's screen: its top and its height, in px. */
function placeOf(phone: FrameLocator, testId: string): Promise<[number, number]> {
  return phone.getByTestId(testId).evaluate((node) => {
    const { top, height } = node.getBoundingClientRect();
    return [top, height];
  });
}

/** What the phone's status bar shows over the app: light or dark content. */
function statusContent(phone: FrameLocator): Promise<string | null> {
  return phone.getByTestId('phone-status-bar').getAttribute('data-content');
}

function waitForStatusContent(phone: FrameLocator, content: 'light' | 'dark') {
  return eventually(
    () => statusContent(phone),
    (shown) => shown === content,
    `${content} status bar content`,
  );
}

describe('the phone’s own chrome in the simulator', () => {
  it('on iOS draws the notch and the home indicator, lays the app out inside their insets and shows the app’s status bar style', () =>
    runJourney(browser(), 'chrome-ios', async (journey) => {
      const { phone, mainWebView } = journey;
      await openRiverside(journey);
      await phone.getByTestId('phone-notch').waitFor();
      await phone.getByTestId('phone-home-indicator').waitFor();
      expect(await phone.getByTestId('phone-navigation-bar').count()).toBe(0);
      // The host's fillers stand where the status bar and the home indicator are.
      expect(await placeOf(phone, 'status-filler-top')).toEqual([0, 44]);
      expect(await placeOf(phone, 'main-webview')).toEqual([44, 812 - 44 - 34]);
      expect(await placeOf(phone, 'status-filler-bottom')).toEqual([812 - 34, 34]);

      // Light theme: dark content; the web app's dark theme turns it light.
      await waitForStatusContent(phone, 'dark');
      await mainWebView.getByTestId('theme-dark').click();
      await waitForStatusContent(phone, 'light');
    }));

  it('on Android draws the status and navigation bars; back leaves the picker, closes the chat unless its offers viewer is open, and at the web app sends the app home', () =>
    runJourney(browser(), 'chrome-android-back', async (journey) => {
      const { page, phone, mainWebView } = journey;
      await switchToAndroid(page, phone);
      await throughIntro(phone);
      // The picker closes only by a selection.
      await pressBack(phone);
      await phone.getByTestId('property-RIV').click();
      await pageAt(mainWebView, '/riverside/login').waitFor();
      await phone.getByText('Select Property', { exact: true }).waitFor({ state: 'detached' });
      expect(await placeOf(phone, 'status-filler-top')).toEqual([0, 24]);
      expect(await placeOf(phone, 'phone-navigation-bar')).toEqual([812 - 48, 48]);

      await ownDevice(phone, 'journey-chrome-android-back');
      await mainWebView.getByTestId('launch-nalia').click();
      await phone.getByTestId('chat-screen').waitFor();
      const input = phone.getByTestId('chat-input');
      await eventually(
        () => input.isEditable(),
        (editable) => editable,
        'the chat field enabled',
      );
      await input.fill('Any offers tonight?');
      await input.press('Enter');
      await phone.getByTestId('portrait-slider-picture-1').click();
      const viewer = phone.getByTestId('offers-modal');
      await viewer.waitFor();
      // The viewer swallows back: still there, and so is the chat, until its own close.
      await pressBack(phone);
      await viewer.getByTestId('offers-close').click();
      await viewer.waitFor({ state: 'detached' });
      expect(await phone.getByTestId('chat-screen').count()).toBe(1);
      await pressBack(phone);
      await phone.getByTestId('chat-screen').waitFor({ state: 'detached' });

      // Nothing in the app takes back at its first screen: the app goes to the background.
      const states = () => nativeCallsTo(phone, 'SpeechRecognitionModule.checkAppIsInBackground');
      const before = (await states()).length;
      await pressBack(phone);
      await phone.getByTestId('phone-home-screen').waitFor();
      await phone.getByTestId('phone-open-app').click();
      await phone.getByTestId('phone-home-screen').waitFor({ state: 'hidden' });
      await eventually(
        async () => (await states()).slice(before),
        (calls) => calls.length === 2,
        'the background and active notices',
      );
      expect((await states()).slice(before)).toEqual([
        [{ isAppBackground: true }],
        [{ isAppBackground: false }],
      ]);
      await pageAt(mainWebView, '/riverside/login').waitFor();
    }));

  it('on Android back closes an alert that may be cancelled, and no more; leaves one that may not; and closes the loaded payment widget, which the web app hears once', () =>
    runJourney(browser(), 'chrome-android-alerts-widget', async (journey) => {
      const { page, phone, mainWebView } = journey;
      await switchToAndroid(page, phone);
      await openProperty(journey, 'RIV', '/riverside/login');
      const paymentTexts = async () =>
        (await receivedTexts(mainWebView)).filter((text) => text.includes('"AEROPAY_LINK_'));
      const alert = phone.getByTestId('system-alert');

      // The failed scan's alert may be dismissed: back closes it and goes no further.
      await mainWebView.getByTestId('onboarding-start').click();
      await phone.getByTestId('onboarding-scan-fail').click();
      await alert.waitFor();
      await pressBack(phone);
      await alert.waitFor({ state: 'detached' });
      expect(await phone.getByTestId('phone-home-screen').isVisible()).toBe(false);

      await mainWebView.getByTestId('aeropay-open-no-token').click();
      await alert.waitFor();
      await pressBack(phone);
      expect(await alert.count()).toBe(1);
      await alert.getByRole('button', { name: 'Ok' }).click();
      await eventually(paymentTexts, (texts) => texts.length === 1, 'the close after the alert');

      await mainWebView.getByTestId('aeropay-open').click();
      const widget = phone.frameLocator('[data-testid="aeropay-webview"]');
      await widget.getByTestId('widget-title').waitFor();
      await pressBack(phone);
      await phone.getByTestId('aeropay-widget').waitFor({ state: 'detached' });
      await eventually(paymentTexts, (texts) => texts.length === 2, 'the close on back');
      // The screen's removal after the close reports no second one.
      await page.waitForTimeout(500);
      expect(await paymentTexts()).toEqual([CLOSE, CLOSE]);
    }));
});
