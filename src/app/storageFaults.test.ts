import { INITIAL_ACCESS_TOKEN, SIM_PWA_API_KEY } from '../../simulator/server';
import { AsyncStorageKey as K } from '../core/storage/keys';
import { setLoginDetails } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { received, sendFromWebApp, webAppView, withCardlessBackend } from '../test/cardless';
import { machine, secure, sim } from '../test/platform';
import { advance } from '../test/timers';

const backend = withCardlessBackend();

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  machine().autoRespond = false;
});
afterEach(() => {
  jest.useRealTimers();
});

/** Lets the backend answer on real sockets while the app's own timers stay still. */
async function settle(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    await advance(0);
  }
}

describe('the stores refusing every write', () => {
  it.each([
    ['a transfer’s PIN', 'FUND_GAME', { amount: 20, pin: '4321' }, null, false],
    ['clearing a stored PIN', 'REMOVE_STORED_PIN', undefined, '1111', true],
  ])(
    '%s tells the web app what the encrypted store really holds',
    async (_, type, data, before, holds) => {
      if (before !== null) sim().secureKv.entries.set(K.CASHLESS_PIN, JSON.stringify(before));
      sim().secureKv.failure = new Error('keystore locked');
      const webview = webAppView();
      await sendFromWebApp(webview, type, data);
      await settle(() => webview.posted.length > 0);
      expect(received(webview)).toContainEqual({ type: 'PIN_STORED_STATUS', data: holds });
      expect(secure(K.CASHLESS_PIN)).toBe(before);
    },
  );

  it('a Face ID registration whose key cannot be kept is reported failed', async () => {
    appStore.dispatch(setLoginDetails({ accessToken: INITIAL_ACCESS_TOKEN }));
    const webview = webAppView();
    await sendFromWebApp(webview, 'INIT_CONFIG', {
      baseUrl: `${backend().url}/`,
      apiKey: SIM_PWA_API_KEY,
    });
    sim().secureKv.failure = new Error('disk full');
    await sendFromWebApp(webview, 'REGISTER_FACEID', { globalId: 'G-1' });
    await settle(() =>
      received(webview).some((m) => (m as { type?: string }).type === 'FACEID_REGISTRATION_STATUS'),
    );
    expect(received(webview)).toContainEqual({
      type: 'FACEID_REGISTRATION_STATUS',
      data: { isSuccess: false },
    });
    expect(secure(K.PUBLIC_KEY)).toBeNull();
  });

  it('a Face ID unregistration that cannot be written still reports the registration', async () => {
    sim().secureKv.entries.set(K.GLOBAL_ID, JSON.stringify('G-1'));
    sim().secureKv.entries.set(K.PUBLIC_KEY, JSON.stringify('public-1'));
    sim().secureKv.failure = new Error('disk full');
    const webview = webAppView();
    await sendFromWebApp(webview, 'UNREGISTER_FACEID');
    await settle(() => webview.posted.length > 0);
    expect(received(webview)).toContainEqual(
      expect.objectContaining({
        type: 'FACEID_STATUS',
        data: expect.objectContaining({ isFaceIdSetup: true }),
      }),
    );
  });
});
