import {
  activeDot,
  eventually,
  openProperty,
  pageAt,
  propertyRows,
  restartPhone,
  runJourney,
  sleepUntil,
  waitForActiveDot,
  waitForPanel,
  withBrowser,
} from './browser';

const browser = withBrowser();

describe('launching the app', () => {
  it('first launch: slides, favourites on top, a pick, then the web app and the intro ends', () =>
    runJourney(browser(), 'first-launch', async ({ phone, mainWebView }) => {
      await phone.getByTestId('splash').waitFor();
      await phone.getByTestId('intro').waitFor();
      expect(await phone.getByTestId('splash').count()).toBe(0);
      expect(await phone.getByTestId('main-webview').count()).toBe(0);

      expect(await activeDot(phone)).toBe(0);
      expect(await phone.getByText('Get Started', { exact: true }).count()).toBe(0);
      const next = phone.getByLabel('Next', { exact: true });
      await next.click();
      await waitForActiveDot(phone, 1);
      await next.click();
      await waitForActiveDot(phone, 2);
      // The last slide swaps the arrow for "Get Started" once it has settled.
      await next.waitFor({ state: 'detached' });
      await phone.getByText('Get Started', { exact: true }).click();

      await phone.getByText('Select Property', { exact: true }).waitFor();
      expect(await propertyRows(phone)).toEqual(['RIV', 'DSN', 'DSS', 'PNC']);
      await phone.getByTestId('favourite-PNC').click();
      await phone.getByTestId('favourite-RIV').click();
      // Favourites come first in catalogue order, neither in the order marked nor alphabetically.
      await eventually(
        () => propertyRows(phone),
        (rows) => rows.join() === 'RIV,PNC,DSN,DSS',
        'the picker rows after two hearts',
      );
      // A reader hears each heart as a checkbox named after its property, checked when marked.
      const favouritePNC = phone.getByRole('checkbox', {
        name: 'Favourite Taldo - Pine Crest Lodge & Casino',
      });
      expect(await favouritePNC.getAttribute('aria-checked')).toBe('true');
      expect(await phone.getByTestId('favourite-DSN').getAttribute('aria-checked')).toBe('false');
      expect(await phone.getByTestId('property-loader').count()).toBe(0);

      await phone.getByTestId('property-PNC').click();
      await phone.getByTestId('property-loader').waitFor();
      await pageAt(mainWebView, '/pinecrest/login').waitFor();
      expect(await mainWebView.getByTestId('property-name').textContent()).toBe(
        'Taldo - Pine Crest Lodge & Casino',
      );

      await phone.getByTestId('intro').waitFor({ state: 'detached' });
      await phone.getByText('Select Property', { exact: true }).waitFor({ state: 'detached' });
      expect(await phone.getByTestId('property-loader').count()).toBe(0);
      expect(await mainWebView.getByTestId('page-path').isVisible()).toBe(true);
    }));

  it('later launch: no intro, the splash until the stored property’s web app has loaded', () =>
    runJourney(browser(), 'later-launch', async (journey) => {
      const { page, phone, mainWebView } = journey;
      await openProperty(journey, 'DSS', '/southgate/login');

      const restarted = Date.now();
      await restartPhone(page);
      await phone.getByTestId('splash').waitFor();
      expect(await phone.getByTestId('intro').count()).toBe(0);
      // The start page this time, not the login page of a fresh pick.
      await pageAt(mainWebView, '/southgate/').waitFor();
      expect(await phone.getByTestId('splash').isVisible()).toBe(true);
      expect(await mainWebView.getByTestId('property-name').textContent()).toBe(
        'Taldo - Desert Star Southgate',
      );

      await phone.getByTestId('splash').waitFor({ state: 'detached' });
      // The intro would have come once the splash hold of a first launch was over.
      await sleepUntil(restarted + 1800);
      expect(await phone.getByTestId('intro').count()).toBe(0);
      expect(await phone.getByText('Select Property', { exact: true }).count()).toBe(0);
      expect(await mainWebView.getByTestId('page-path').isVisible()).toBe(true);
    }));

  it('offline first launch: the alert "No internet connection." and the intro still shows', () =>
    runJourney(browser(), 'offline-first-launch', async ({ page, phone }) => {
      await waitForPanel(page);
      await page.getByTestId('control-online').uncheck();
      await page.getByTestId('control-reset').click();
      const restarted = Date.now();

      const alert = phone.getByTestId('system-alert');
      await alert.waitFor();
      expect(await alert.innerText()).toContain('No internet connection.');
      await sleepUntil(restarted + 1500);
      await phone.getByTestId('intro').waitFor();
      expect(await alert.isVisible()).toBe(true);
      expect(await phone.getByTestId('main-webview').count()).toBe(0);

      // The restarted phone is still offline, as the panel shows.
      await waitForPanel(page);
      expect(await page.getByTestId('control-online').isChecked()).toBe(false);

      await alert.getByRole('button', { name: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });
      expect(await phone.getByTestId('intro').isVisible()).toBe(true);
      expect(await phone.getByText('Select Property', { exact: true }).count()).toBe(0);
    }));
});
