import { AsyncStorageKey as K } from '../core/storage/keys';
import { SecureMMKVStorageService } from '../core/storage/services';
import { resetAppStore } from '../core/store';
import { installPlatform } from '../platform';
import { sendFromWebApp, webAppView } from '../test/cardless';
import { LOGIN, openSecureKv, type Phone, phoneOfPreviousVersion } from '../test/keyedStore';
import { app, flushPromises, secure, sim } from '../test/platform';
import { advance, settle } from '../test/timers';
import { runStartupSteps } from './startupSteps';

const SIGNED_IN = { accessToken: 'access-2', refreshToken: 'refresh-2', playerId: 'P-2' };

let teardown = (): void => undefined;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
});
afterEach(() => {
  teardown();
  jest.useRealTimers();
});

/** Lets the start-up's reads and the store's opening run out. */
async function idle(): Promise<void> {
  await flushPromises();
  await advance(0);
}

describe('restoring the stored login', () => {
  it.each([
    ['a numeric token', { accessToken: 5, refreshToken: 'r', playerId: 'P' }],
    ['a numeric refresh token', { accessToken: 't', refreshToken: 7 }],
    ['a plain text', 'P-1'],
    ['a list', [{ accessToken: 't' }]],
  ])('drops a record with %s', async (_, record) => {
    sim().secureKv.entries.set(K.LOGIN_DETAILS, JSON.stringify(record));
    teardown = runStartupSteps();
    await idle();
    expect(app().loginDetails).toBeNull();
    expect(secure(K.LOGIN_DETAILS)).toBeNull();
  });

  it('keeps a sign-in made while the stored login is being read', async () => {
    sim().secureKv.entries.set(K.LOGIN_DETAILS, JSON.stringify(LOGIN));
    teardown = runStartupSteps();
    await sendFromWebApp(webAppView(), 'LOGGED_IN', SIGNED_IN);
    await idle();
    expect(app().loginDetails).toEqual(SIGNED_IN);
  });
});

describe('the login while the keystore is out of reach after the store-key move', () => {
  /** A phone whose store has moved to the device key and then held `login`. */
  async function movedPhone(login: unknown, { leaveBuildKeyedCopy = false } = {}): Promise<Phone> {
    const phone = phoneOfPreviousVersion();
    const deleteFile = phone.files.delete;
    if (leaveBuildKeyedCopy) phone.files.delete = () => false;
    await openSecureKv(phone).setItem(K.LOGIN_DETAILS, JSON.stringify(login));
    phone.files.delete = deleteFile;
    return phone;
  }

  /** One run of the app on the phone; a locked one cannot reach the keystore until `unlock`. */
  async function startApp(phone: Phone, { locked = true } = {}): Promise<void> {
    teardown();
    resetAppStore();
    phone.keystore.failure = locked ? new Error('locked before the first unlock') : null;
    installPlatform({ ...sim(), secureKv: openSecureKv(phone) });
    teardown = runStartupSteps();
    await idle();
  }

  /** The phone is unlocked and the app comes to the front. */
  async function unlock(phone: Phone): Promise<void> {
    phone.keystore.failure = null;
    sim().appState.emit('active');
    await idle();
  }

  const storedLogin = async (): Promise<unknown> =>
    SecureMMKVStorageService.getItem(K.LOGIN_DETAILS);

  it.each([
    ['deleted', false],
    ['left behind by a failed delete', true],
  ])(
    'reads nothing from the build-keyed copy %s, and restores the login once the key is back',
    async (_, leaveBuildKeyedCopy) => {
      const phone = await movedPhone(SIGNED_IN, { leaveBuildKeyedCopy });
      await startApp(phone);
      expect(app().loginDetails).toBeNull();

      await unlock(phone);
      await settle(() => app().loginDetails !== null);
      expect(app().loginDetails).toEqual(SIGNED_IN);
    },
  );

  it('keeps a sign-in made meanwhile', async () => {
    const phone = await movedPhone(LOGIN);
    await startApp(phone);
    await sendFromWebApp(webAppView(), 'LOGGED_IN', SIGNED_IN);
    expect(app().loginDetails).toEqual(SIGNED_IN);
    await unlock(phone);

    await startApp(phone);
    expect(app().loginDetails).toBeNull();
    await unlock(phone);
    expect(app().loginDetails).toEqual(SIGNED_IN);

    await startApp(phone, { locked: false });
    expect(app().loginDetails).toEqual(SIGNED_IN);
  });

  it('does not undo a log-out made meanwhile', async () => {
    const phone = await movedPhone(LOGIN);
    await startApp(phone);
    await sendFromWebApp(webAppView(), 'LOGGED_OUT');
    await idle();
    await unlock(phone);
    expect(app().loginDetails).toBeNull();

    await startApp(phone);
    await unlock(phone);
    expect(app().loginDetails).toBeNull();

    await startApp(phone, { locked: false });
    expect(app().loginDetails).toBeNull();
    expect(await storedLogin()).toBeNull();
  });
});
