import { DEMO_BLE_ERROR_MESSAGES, SIM_PWA_API_KEY } from '../../simulator/server';
import { ENV } from '../config/settings';
import { setLoginDetails, setPwaConfig } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { withMockBackend } from '../test/backend';
import { sim } from '../test/platform';
import { getBleErrorMessages, loadBleErrorMessages } from './bleErrors';

const backend = withMockBackend();
const DOCUMENT_PATH = '/static/BLEError.json';

beforeEach(() => {
  jest.replaceProperty(ENV, 'bleErrorMessagesUrl', `${backend().url}${DOCUMENT_PATH}`);
  appStore.dispatch(setLoginDetails({ accessToken: 'sim-access-0' }));
});

describe('Bluetooth error messages', () => {
  it.each([
    ['before the web app’s configuration, without a key', null, undefined],
    ['after it, with the web app’s key', { apiKey: SIM_PWA_API_KEY }, SIM_PWA_API_KEY],
  ])('are asked for %s and never with the bearer', async (_case, config, apiKey) => {
    appStore.dispatch(setPwaConfig(config));
    const response = await getBleErrorMessages();
    expect(response.status).toBe(200);
    expect(response.data).toEqual(DEMO_BLE_ERROR_MESSAGES);
    const [call] = backend().calls;
    expect(call?.path).toBe(DOCUMENT_PATH);
    expect(call?.headers['x-api-key']).toBe(apiKey);
    expect(call?.headers).not.toHaveProperty('authorization');
  });

  it.each([
    ['a missing document', { status: 404 }],
    ['a rate limit, without an alert', { status: 429 }],
    ['a list', { status: 200, body: [1, 2] }],
    ['a text', { status: 200, body: '"BluetoothOffError"' }],
    ['another success status', { status: 204 }],
  ])('leave the alerts on their defaults after %s', async (_case, answer) => {
    backend().script('GET', DOCUMENT_PATH, answer);
    await loadBleErrorMessages();
    expect(appStore.getState().app.bleError).toBeNull();
    expect(sim().alerts.shown).toEqual([]);
  });

  it('are not asked for by a build without their address', async () => {
    jest.replaceProperty(ENV, 'bleErrorMessagesUrl', undefined);
    await loadBleErrorMessages();
    expect(backend().calls).toEqual([]);
    expect(appStore.getState().app.bleError).toBeNull();
  });
});
