import {
  eventually,
  markPage,
  openProperty,
  pageAt,
  pageStillMarked,
  runJourney,
  waitForPanel,
  withBrowser,
} from './browser';

const browser = withBrowser();

describe('links in the web app', () => {
  it('casino link: the in-app browser shows the casino site and its back button returns', () =>
    runJourney(browser(), 'casino-link', async (journey) => {
      const { phone, mainWebView, inAppWebView } = journey;
      await openProperty(journey, 'RIV', '/riverside/login');
      await markPage(mainWebView);

      await mainWebView.getByTestId('link-casino').click();
      await phone.getByTestId('in-app-browser').waitFor();
      await inAppWebView
        .getByTestId('site-title')
        .filter({ hasText: /^riversidecrossing\.localhost\/$/ })
        .waitFor();

      await phone.getByLabel('Back', { exact: true }).click();
      await phone.getByTestId('in-app-browser').waitFor({ state: 'detached' });
      await pageAt(mainWebView, '/riverside/login').waitFor();
      expect(await pageStillMarked(mainWebView)).toBe(true);
    }));

  it('outside link: handed to the system, nothing loads in the web view', () =>
    runJourney(browser(), 'outside-link', async (journey) => {
      const { page, phone, mainWebView } = journey;
      await waitForPanel(page);
      await openProperty(journey, 'PNC', '/pinecrest/login');
      const frameSource = () => phone.getByTestId('main-webview').getAttribute('src');
      const before = await frameSource();
      await markPage(mainWebView);

      await mainWebView.getByTestId('link-outside').click();
      await eventually(
        () => page.getByTestId('opened-links').innerText(),
        (text) => text.split('\n').includes('https://www.example.org/'),
        'the links handed to the system',
      );
      expect(await frameSource()).toBe(before);
      expect(await pageStillMarked(mainWebView)).toBe(true);
      expect(await mainWebView.getByTestId('page-path').textContent()).toBe('/pinecrest/login');
      expect(await phone.getByTestId('in-app-browser').count()).toBe(0);
    }));
});
