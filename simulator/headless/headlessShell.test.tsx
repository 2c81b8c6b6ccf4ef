import { AsyncStorageKey } from '../../src/core/storage/keys';
import { INITIAL_ACCESS_TOKEN, SIM_PWA_API_KEY } from '../server';
import { createHeadlessShell } from '.';

describe('headless shell', () => {
  it('runs a later launch and a bridge round trip as a web-app team would test it', async () => {
    const shell = await createHeadlessShell({ os: 'android', storedSiteCode: 'RIV' });
    try {
      const page = await shell.page();
      expect(page.url).toBe(
        'http://riverside.localhost:' + new URL(shell.backend.url).port + '/riverside/',
      );

      await page.post({ type: 'THEME_STATUS', data: { isDarkTheme: false } });
      await page.post({
        type: 'ANALYTICS_EVENT',
        data: { eventName: 'Tap', eventParams: { id: 1 } },
      });
      await shell.settle(() => shell.state().isDarkTheme === false);
      expect(shell.platform.kv.entries.get(AsyncStorageKey.THEME_STATUS)).toBe('false');
      expect(shell.platform.analytics.events).toContainEqual({
        name: 'Tap',
        params: { appVersion: '1.0.0', platform: 'android', id: 1 },
      });

      await page.finishLoad();
      await shell.advance(600);
      await shell.settle(() => page.received().length > 0);
      expect(page.received()).toEqual([{ type: 'THEME_STATUS', data: 'dark' }]);
    } finally {
      await shell.close();
    }
  });

  it('registers Face ID and logs in with the global id the mock backend decrypts', async () => {
    const shell = await createHeadlessShell({ os: 'ios', storedSiteCode: 'RIV' });
    try {
      const page = await shell.page();
      const answers = (type: string) =>
        page.received().filter((m) => (m as { type?: unknown }).type === type);
      await page.post({
        type: 'INIT_CONFIG',
        data: { baseUrl: `${shell.backend.url}/`, apiKey: SIM_PWA_API_KEY },
      });
      await page.post({ type: 'LOGGED_IN', data: { accessToken: INITIAL_ACCESS_TOKEN } });
      await page.post({ type: 'REGISTER_FACEID', data: { globalId: 'G-1001' } });
      await shell.settle(() => answers('FACEID_STATUS').length > 0);
      expect(answers('FACEID_REGISTRATION_STATUS')).toEqual([
        { type: 'FACEID_REGISTRATION_STATUS', data: { isSuccess: true } },
      ]);

      await page.post({ type: 'FACEID_LOGIN' });
      await shell.settle(() => answers('FACEID_LOGIN_RESPONSE').length > 0);
      // The mock answers a session only for a ciphertext that decrypts to the key's global id.
      expect(answers('FACEID_LOGIN_RESPONSE')).toEqual([
        {
          type: 'FACEID_LOGIN_RESPONSE',
          data: expect.objectContaining({ accessToken: expect.any(String), globalId: 'G-1001' }),
        },
      ]);
    } finally {
      await shell.close();
    }
  });

  it('opens the promotion of the link that launched the app, from an empty store through the whole start', async () => {
    const shell = await createHeadlessShell({
      storedSiteCode: 'RIV',
      launchLink: 'https://links.taldo.test/weekend-drawing',
    });
    try {
      expect(shell.state().selectedProperty).toBeNull();
      await shell.settle(() => shell.state().promotionURL !== undefined);
      const page = await shell.page();
      expect(page.url).toMatch(/\/riverside\/promotions\/weekend-drawing$/);
    } finally {
      await shell.close();
    }
  });

  it('tells an offline first launch that there is no connection', async () => {
    const shell = await createHeadlessShell({ online: false });
    try {
      await shell.settle(() => shell.platform.alerts.shown.length > 0);
      expect(shell.platform.alerts.shown[0]?.title).toBe('No internet connection.');
      await shell.advance(1500);
      expect(shell.state().introScreen).toBe(true);
    } finally {
      await shell.close();
    }
  });
});
