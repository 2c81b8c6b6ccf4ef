import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { AsyncStorageKey as K } from '../core/storage/keys';
import { setAppTheme, setCardInClicked, setPermissionPopUp } from '../core/store/actions';
import { appStore } from '../core/store/store';
import type { PermissionName, PermissionStatus } from '../platform';
import { received, sendFromWebApp, storeCredentials, webAppView } from '../test/cardless';
import { app, sim } from '../test/platform';
import { advance } from '../test/timers';
import { startSessionWhenPermitted } from './connect';
import { PermissionModal } from './PermissionModal';
import { currentSessionAttempt, type SessionCredentials } from './session';

const CREDENTIALS: SessionCredentials = {
  intermediateSecuritySecretKey: 'isk-1',
  cardData: 'card-7',
  accountNumber: 'track-7',
  privateKey: 'private-7',
  bleRangesOfDevice: null,
};
const startWhenPermitted = (credentials: SessionCredentials) =>
  startSessionWhenPermitted(credentials, currentSessionAttempt());
const DISCONNECTED = { type: 'CONNECTION_STATUS', data: 'DISCONNECTED' };
const sessionCalls = () =>
  sim()
    .nativeCalls.map((c) => c.name)
    .filter((n) => n === 'SessionManager.initialize' || n === 'SessionManager.createSession');

function answer(answers: Partial<Record<PermissionName, PermissionStatus>>) {
  for (const [name, status] of Object.entries(answers)) {
    sim().permissions.answers.set(name as PermissionName, status);
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  const module = sim().modules.SessionManager;
  if (module) module.autoRespond = false;
});
afterEach(() => jest.useRealTimers());

describe('iOS', () => {
  it('already granted: no prompt, the session starts 2000 ms later', async () => {
    const webview = webAppView();
    await startWhenPermitted(CREDENTIALS);
    expect(sim().permissions.requested).toEqual([]);
    await advance(1999);
    expect(sessionCalls()).toEqual([]);
    await advance(1);
    expect(sessionCalls()).toEqual(['SessionManager.initialize', 'SessionManager.createSession']);
    expect(webview.posted).toEqual([]);
    expect(app().permissionPopUp).toBeNull();
  });

  it.each([
    ['never asked, allowed at the prompt', 'denied', 'granted', ['bluetooth'], false],
    ['refused at the prompt', 'denied', 'denied', ['bluetooth'], true],
    ['blocked before', 'blocked', 'granted', [], true],
  ] as const)('%s', async (_case, checked, asked, prompts, refused) => {
    const webview = webAppView();
    const { permissions } = sim();
    permissions.check = async () => checked;
    answer({ bluetooth: asked });
    await startWhenPermitted(CREDENTIALS);
    await advance(2000);
    expect(permissions.requested).toEqual(prompts);
    expect(received(webview)).toEqual(refused ? [DISCONNECTED] : []);
    expect(app().permissionPopUp).toBe(refused ? true : null);
    expect(sessionCalls()).toHaveLength(refused ? 0 : 2);
  });
});

describe('Android', () => {
  beforeEach(() => {
    sim().os = 'android';
  });

  it('asks nothing while the disclosure gate is closed', async () => {
    const webview = webAppView();
    await startWhenPermitted(CREDENTIALS);
    await advance(2000);
    expect(sim().permissions.requested).toEqual([]);
    expect(webview.posted).toEqual([]);
    expect(sessionCalls()).toEqual([]);
  });

  it.each([
    ['both granted', 'granted', 'granted', [], null, 2],
    ['one refused, may ask again', 'granted', 'denied', [DISCONNECTED], null, 0],
    ['one blocked', 'blocked', 'granted', [DISCONNECTED], true, 0],
  ] as const)('%s', async (_case, connect, scan, sent, popUp, starts) => {
    const webview = webAppView();
    appStore.dispatch(setCardInClicked(true));
    answer({ 'bluetooth.connect': connect, 'bluetooth.scan': scan });
    await startWhenPermitted(CREDENTIALS);
    await advance(2000);
    expect(sim().permissions.requested).toEqual(['bluetooth.connect', 'bluetooth.scan']);
    expect(received(webview)).toEqual(sent);
    expect(app().permissionPopUp).toBe(popUp);
    expect(sessionCalls()).toHaveLength(starts);
  });

  it.each([
    [30, ['location.precise']],
    [26, ['location.precise']],
    [31, ['bluetooth.connect', 'bluetooth.scan']],
    [34, ['bluetooth.connect', 'bluetooth.scan']],
  ])('on API %s asks for %j and starts the session once granted', async (level, asked) => {
    sim().device.facts.apiLevel = level;
    appStore.dispatch(setCardInClicked(true));
    await startWhenPermitted(CREDENTIALS);
    await advance(2000);
    expect(sim().permissions.requested).toEqual(asked);
    expect(sessionCalls()).toHaveLength(2);
  });

  it('below API 31 a refused location ends the attempt as a refused Bluetooth does', async () => {
    sim().device.facts.apiLevel = 30;
    const webview = webAppView();
    appStore.dispatch(setCardInClicked(true));
    answer({ 'location.precise': 'blocked' });
    await startWhenPermitted(CREDENTIALS);
    await advance(2000);
    expect(received(webview)).toEqual([DISCONNECTED]);
    expect(app().permissionPopUp).toBe(true);
    expect(sessionCalls()).toEqual([]);
  });

  it('a stored disclosure opens the gate too', async () => {
    sim().kv.entries.set(K.SHOW_PROMINENT_DISCLOSURE, 'true');
    await startWhenPermitted(CREDENTIALS);
    expect(sim().permissions.requested).toEqual(['bluetooth.connect', 'bluetooth.scan']);
  });

  it('a failing permission service ends the step without a word', async () => {
    appStore.dispatch(setCardInClicked(true));
    const webview = webAppView();
    sim().permissions.requestMultiple = () => Promise.reject(new Error('no activity'));
    await expect(startWhenPermitted(CREDENTIALS)).resolves.toBeUndefined();
    expect(webview.posted).toEqual([]);
  });
});

describe('a refusal ends the attempt', () => {
  it('the connection reads disconnected, and the next card starts nothing', async () => {
    storeCredentials();
    const webview = webAppView();
    answer({ bluetooth: 'denied' });
    await sendFromWebApp(webview, 'CONNECT_SLOT');
    await advance(2000);
    expect(app().connectionValue).toBe('disconnected');
    webview.posted.length = 0;

    await sendFromWebApp(webview, 'CHECK_CONNECTION_STATUS');
    expect(received(webview)).toEqual([DISCONNECTED]);
    await sendFromWebApp(webview, 'CARDLESS_CARD_DATA', {
      success: true,
      cardData: 'card-8',
      trackData: 't-8',
    });
    await advance(2000);
    expect(sessionCalls()).toEqual([]);
    expect(sim().permissions.requested).toEqual(['bluetooth']);
  });
});

describe('permission modal', () => {
  async function showModal(dark = true) {
    appStore.dispatch(setAppTheme(dark));
    appStore.dispatch(setPermissionPopUp(true));
    await render(
      <Provider store={appStore}>
        <PermissionModal />
      </Provider>,
    );
  }

  it('shows the texts and the icons of the theme', async () => {
    await showModal(false);
    expect(screen.getByText('ENABLE BLUETOOTH ACCESS')).toBeTruthy();
    expect(
      screen.getByText(
        'It looks like bluetooth access permission was denied. Please grant the permission in settings or join manually.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('bluetooth-black')).toBeTruthy();
    expect(screen.getByTestId('close-black')).toBeTruthy();
  });

  it.each([
    ['the close button', () => screen.getByTestId('permission-close')],
    ['MAY BE LATER', () => screen.getByText('MAY BE LATER')],
  ])('%s sends DISCONNECTED twice and closes', async (_case, control) => {
    const webview = webAppView();
    await showModal();
    expect(screen.getByTestId('bluetooth-white')).toBeTruthy();
    await fireEvent.press(control());
    expect(received(webview)).toEqual([DISCONNECTED, DISCONNECTED]);
    expect(app().permissionPopUp).toBe(false);
    expect(screen.queryByText('ENABLE BLUETOOTH ACCESS')).toBeNull();
  });

  it('SETTINGS sends DISCONNECTED twice, opens the settings and stays open', async () => {
    const webview = webAppView();
    await showModal();
    await fireEvent.press(screen.getByText('SETTINGS'));
    expect(received(webview)).toEqual([DISCONNECTED, DISCONNECTED]);
    expect(sim().linking.opened).toEqual(['settings']);
    expect(app().permissionPopUp).toBe(true);
    expect(screen.getByText('ENABLE BLUETOOTH ACCESS')).toBeTruthy();
  });
});
