import { setTimeout as realDelay } from 'node:timers/promises';

import { act, fireEvent } from '@testing-library/react-native';

import { buildDemoCatalogue, SIM_PWA_API_KEY } from '../../simulator/server';
import { AsyncStorageKey as K } from '../core/storage/keys';
import { setIsAppLoaderVisible, setPermissionPopUp, setPwaConfig } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { withCatalogueBackend } from '../test/backend';
import { app, sim } from '../test/platform';
import { renderApp, settle } from '../test/render';

const backend = withCatalogueBackend();
const CARDLESS_PATHS = ['/cardless/intermediate-key', '/cardless/ble-range'];
const cardlessCalls = () => backend().calls.filter((c) => CARDLESS_PATHS.includes(c.path));
const downloaded = () =>
  sim().secureKv.entries.has(K.INTERMEDIATE_SECURITYSECRET_KEY) &&
  sim().kv.entries.has(K.BLE_CONNECTION_RANGE_OBJECT);

async function webAppConfigures() {
  await act(() => {
    appStore.dispatch(setPwaConfig({ baseUrl: `${backend().url}/`, apiKey: SIM_PWA_API_KEY }));
  });
}

/** Real time for a request that should not come, had it been sent. */
async function quiet() {
  await act(() => realDelay(100));
}

beforeEach(() => {
  jest.useFakeTimers();
  sim().kv.entries.set(K.SELECTED_PROPERTY_SITE_CODE, '"DSN"');
  sim().kv.entries.set(K.ISINTROSCREEN, 'false');
});

afterEach(() => jest.useRealTimers());

describe('home screen’s cardless downloads', () => {
  it('fetch the intermediate key and the signal ranges once the web app has sent its configuration', async () => {
    await renderApp();
    await settle(() => app().selectedProperty !== null);
    await quiet();
    expect(cardlessCalls()).toEqual([]);

    await webAppConfigures();
    await settle(downloaded);
    expect(cardlessCalls().map((c) => [c.path, c.headers['x-api-key']])).toEqual(
      expect.arrayContaining(CARDLESS_PATHS.map((path) => [path, SIM_PWA_API_KEY])),
    );
    expect(sim().secureKv.entries.get(K.INTERMEDIATE_SECURITYSECRET_KEY)).toBe(
      '"sim-intermediate-key-DSN"',
    );
    expect(sim().kv.entries.has(K.INTERMEDIATE_SECURITYSECRET_KEY)).toBe(false);
  });

  it('wait while offline and start when the connection comes back', async () => {
    sim().net.connected = false;
    const { propertyCodes } = buildDemoCatalogue(backend().url);
    sim().kv.entries.set(K.ALL_PROPERTY, JSON.stringify(propertyCodes));
    await renderApp();
    await settle(() => app().selectedProperty !== null);
    await webAppConfigures();
    await quiet();
    expect(cardlessCalls()).toEqual([]);

    await act(() => sim().net.setConnected(true));
    await settle(downloaded);
  });

  it('show the player nothing when they fail', async () => {
    backend().script('GET', '/cardless/intermediate-key', { status: 500 });
    backend().script('GET', '/cardless/ble-range', { status: 500 });
    await renderApp();
    await settle(() => app().selectedProperty !== null);
    await webAppConfigures();
    await settle(() => cardlessCalls().length === 2);
    await quiet();
    expect(sim().alerts.shown).toEqual([]);
    expect(sim().secureKv.entries.has(K.INTERMEDIATE_SECURITYSECRET_KEY)).toBe(false);
  });
});

describe('home screen’s full-screen loader', () => {
  it('shows only while connected and raised, and takes every touch', async () => {
    const view = await renderApp();
    await settle(() => app().selectedProperty !== null);
    await act(() => appStore.dispatch(setIsAppLoaderVisible(true)));
    expect(view.getByTestId('app-loader').props.onStartShouldSetResponder()).toBe(true);
    await act(() => sim().net.setConnected(false));
    expect(view.queryByTestId('app-loader')).toBeNull();
    await act(() => sim().net.setConnected(true));
    expect(view.getByTestId('app-loader')).toBeTruthy();
    await act(() => appStore.dispatch(setIsAppLoaderVisible(false)));
    expect(view.queryByTestId('app-loader')).toBeNull();
    expect(app().isAppLoaderVisible).toBe(false);
  });
});

describe('home screen’s Bluetooth permission sheet', () => {
  it('shows while a refusal calls for it and leaves when the player closes it', async () => {
    const view = await renderApp();
    await settle(() => app().selectedProperty !== null);
    expect(view.queryByText('ENABLE BLUETOOTH ACCESS')).toBeNull();
    await act(() => {
      appStore.dispatch(setPermissionPopUp(true));
    });
    expect(view.getByText('ENABLE BLUETOOTH ACCESS')).toBeTruthy();
    await fireEvent.press(view.getByText('MAY BE LATER'));
    expect(view.queryByText('ENABLE BLUETOOTH ACCESS')).toBeNull();
  });
});
