import {
  bridgeLogLines,
  eventually,
  openProperty,
  pageAt,
  phoneStorage,
  receivedTexts,
  runJourney,
  waitForPanel,
  withBrowser,
} from './browser';

const browser = withBrowser();

describe('the web app and the shell', () => {
  it('bridge round trip: the theme choice is stored, the analytics event is logged', () =>
    runJourney(
      browser(),
      'bridge-round-trip',
      async (journey) => {
        const { page, phone, mainWebView } = journey;
        await waitForPanel(page);
        await openProperty(journey, 'RIV', '/riverside/login');

        // The shell reports the phone's own theme once, after the first page has loaded.
        await mainWebView.getByTestId('received-entry').first().waitFor();
        expect(await receivedTexts(mainWebView)).toEqual(['{"type":"THEME_STATUS","data":"dark"}']);
        expect(await phoneStorage(phone, 'taldo-kv:THEME_STATUS')).toBe('true');

        await mainWebView.getByTestId('theme-light').click();
        await eventually(
          () => phoneStorage(phone, 'taldo-kv:THEME_STATUS'),
          (stored) => stored === 'false',
          'the stored theme after "Theme: light"',
        );

        await mainWebView.getByTestId('send-analytics-event').click();
        const analytics = await eventually(
          () => page.getByTestId('analytics-log').innerText(),
          (text) => text.includes('DemoButtonTap'),
          'the analytics log',
        );
        expect(analytics).toMatch(/DemoButtonTap \{.*"screen":"demo"/);

        const lines = await eventually(
          () => bridgeLogLines(page),
          (shown) => shown.some((line) => line.includes('ANALYTICS_EVENT')),
          'the bridge log',
        );
        expect(lines).toContain('⇢ shell {"type":"THEME_STATUS","data":"dark"}');
        expect(lines).toContain('⇠ page {"type":"THEME_STATUS","data":{"isDarkTheme":false}}');
        expect(lines).toContain(
          '⇠ page {"type":"ANALYTICS_EVENT","data":{"eventName":"DemoButtonTap","eventParams":{"screen":"demo"}}}',
        );

        // Neither message is answered, and the page stays where it was.
        expect(await receivedTexts(mainWebView)).toEqual(['{"type":"THEME_STATUS","data":"dark"}']);
        expect(await mainWebView.getByTestId('page-path').textContent()).toBe('/riverside/login');
      },
      { colorScheme: 'dark' },
    ));

  it('promotion deep link: the main web view opens the promotion page', () =>
    runJourney(browser(), 'promotion-deep-link', async (journey) => {
      const { page, phone, mainWebView } = journey;
      await waitForPanel(page);
      await openProperty(journey, 'DSN', '/northgate/login');

      await page.getByTestId('control-link').fill('https://links.taldo.test/weekend-drawing');
      await page.getByTestId('control-send-link').click();
      await pageAt(mainWebView, '/northgate/promotions/weekend-drawing').waitFor();
      expect(await mainWebView.getByTestId('property-name').textContent()).toBe(
        'Taldo - Desert Star Northgate',
      );
      expect(await phone.getByTestId('in-app-browser').count()).toBe(0);
    }));
});
