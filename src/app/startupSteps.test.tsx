import { act } from '@testing-library/react-native';

import { DEMO_BLE_ERROR_MESSAGES } from '../../simulator/server';
import { ENV } from '../config/settings';
import { navBack, navigate, navigateAndReset, ROUTES } from '../core/navigation/navigation';
import { AsyncStorageKey as K } from '../core/storage/keys';
import { withCatalogueBackend } from '../test/backend';
import { app, sim } from '../test/platform';
import { advance, renderApp, settle } from '../test/render';

const backend = withCatalogueBackend();

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

describe('start-up steps', () => {
  it('restores the player, switches analytics on, asks for push permission and resets the theme report', async () => {
    sim().secureKv.entries.set(K.LOGIN_DETAILS, '{"accessToken":"t","playerId":"P"}');
    sim().kv.entries.set(K.CHANGE_THEME, 'true');
    await renderApp();
    await settle(() => app().loginDetails !== null);
    expect(app().loginDetails).toEqual({ accessToken: 't', playerId: 'P' });
    expect(sim().analytics.collectionEnabled).toBe(true);
    expect(sim().nativeCalls).toContainEqual({
      name: 'Braze.requestPushPermission',
      args: [{ alert: true, sound: true, badge: true, provisional: false }],
    });
    expect(sim().kv.entries.get(K.CHANGE_THEME)).toBe('false');
  });

  it.each([
    ['no mark at all', undefined, undefined, true],
    ['the intro seen but no property chosen', 'false', undefined, true],
    ['a property chosen but the intro mark missing', undefined, '"DSN"', true],
    ['both marks', 'false', '"DSN"', false],
  ])('wants the intro with %s', async (_case, introMark, siteCode, due) => {
    if (introMark !== undefined) sim().kv.entries.set(K.ISINTROSCREEN, introMark);
    if (siteCode !== undefined) sim().kv.entries.set(K.SELECTED_PROPERTY_SITE_CODE, siteCode);
    await renderApp();
    await settle(() => app().allProperties !== null);
    expect(app().introScreen).toBe(due);
  });

  it('downloads the Bluetooth error texts without the player’s token', async () => {
    jest.replaceProperty(ENV, 'bleErrorMessagesUrl', `${backend().url}/static/BLEError.json`);
    sim().secureKv.entries.set(K.LOGIN_DETAILS, '{"accessToken":"t","playerId":"P"}');
    await renderApp();
    await settle(() => app().bleError !== null);
    expect(app().bleError).toEqual(DEMO_BLE_ERROR_MESSAGES);
    const call = backend().calls.find((c) => c.path === '/static/BLEError.json');
    expect(call?.headers).not.toHaveProperty('authorization');
  });

  it.each([
    ['the stored choice', 'false', 'dark', false, 'false'],
    ['the system’s dark scheme, then stores it', undefined, 'dark', true, 'true'],
    ['the system’s light scheme, then stores it', undefined, 'light', false, 'false'],
    ['no system scheme as light', undefined, null, false, 'false'],
  ] as const)('restores the theme from %s', async (_case, storedTheme, scheme, dark, after) => {
    if (storedTheme !== undefined) sim().kv.entries.set(K.THEME_STATUS, storedTheme);
    sim().appearance.scheme = scheme;
    await renderApp();
    await settle(
      () => sim().kv.entries.get(K.THEME_STATUS) === after && app().isDarkTheme === dark,
    );
  });

  it.each([
    ['android', ['location.precise', 'location.approximate']],
    ['ios', []],
  ] as const)('asks %s for location 1000 ms after start: %j', async (os, expected) => {
    sim().os = os;
    await renderApp();
    await advance(999);
    expect(sim().permissions.requested).toEqual([]);
    await advance(1);
    await settle(() => sim().permissions.requested.length === expected.length);
    expect(sim().permissions.requested).toEqual(expected);
  });

  it('goes on when the location request fails', async () => {
    sim().os = 'android';
    sim().permissions.request = () => Promise.reject(new Error('denied by policy'));
    await renderApp();
    await advance(1000);
    expect(app().introScreen).toBe(true);
  });

  it('stops listening to links when the root closes', async () => {
    const view = await renderApp();
    expect(sim().linking.listenerCount).toBe(1);
    await view.unmount();
    expect(sim().linking.listenerCount).toBe(0);
  });
});

describe('speech module background notice', () => {
  it.each([
    ['android', [{ isAppBackground: true }, { isAppBackground: false }]],
    ['ios', []],
  ] as const)('on %s tells it %j', async (os, expected) => {
    sim().os = os;
    await renderApp();
    await act(() => {
      sim().appState.emit('inactive');
      sim().appState.emit('background');
      sim().appState.emit('active');
    });
    expect(
      sim()
        .nativeCalls.filter((c) => c.name === 'SpeechRecognitionModule.checkAppIsInBackground')
        .map((c) => c.args[0]),
    ).toEqual(expected);
  });
});

describe('navigation service', () => {
  it('does nothing before the screen stack is ready', () => {
    expect(() => {
      navigate(ROUTES.INBOX);
      navBack();
      navigateAndReset(ROUTES.HOME);
    }).not.toThrow();
  });
});
