import { SIM_PWA_API_KEY } from '../../simulator/server';
import { AsyncStorageKey as K } from '../core/storage/keys';
import { createSimWebViewHandle } from '../platform/sim';
import { received, sendFromWebApp, webAppView } from '../test/cardless';
import {
  MOBILE,
  OTHER_MOBILE,
  passkeyCalls,
  setUpStatus,
  storedSetUpList,
  storeSetUpList,
  TOKEN,
  withPasskeyBackend,
} from '../test/passkeys';
import { app, sim } from '../test/platform';
import { settle } from '../test/timers';
import { showUnregisterAlert } from './passkeyDeletion';
import {
  addMobileNumberToListOfPassKeySetUp,
  deleteMobileNumberFromListOfPassKeySetUp,
  getAllMobileNumberListOfPassKeySetUp,
} from './passkeySetupList';

const backend = withPasskeyBackend();
const deletions = () => passkeyCalls(backend(), 'delete-credential');

describe('passkey set-up status', () => {
  it.each<[string, string[] | null, unknown, boolean]>([
    ['the number when it is listed', [OTHER_MOBILE, MOBILE], { mobileNumber: MOBILE }, true],
    ['the number alone, whatever else is listed', [OTHER_MOBILE], { mobileNumber: MOBILE }, false],
    ['any number without one', [OTHER_MOBILE], undefined, true],
    ['any number for an empty one', [OTHER_MOBILE], { mobileNumber: '' }, true],
    [
      'no passkey for a number that is not a text',
      [OTHER_MOBILE],
      { mobileNumber: 5550100 },
      false,
    ],
    ['nothing for an empty list', [], undefined, false],
    ['nothing when nothing is stored', null, { mobileNumber: MOBILE }, false],
  ])('tells about %s to the web view that asked', async (_case, list, data, setUp) => {
    if (list !== null) storeSetUpList(list);
    const speaking = webAppView();
    const asking = createSimWebViewHandle();
    await sendFromWebApp(asking, 'CHECK_PASS_KEY_SETUP_STATUS', data);
    await settle(() => asking.posted.length === 1);
    expect(received(asking)).toEqual([setUpStatus(setUp)]);
    expect(app().webviewRef).toBe(asking);
    expect(speaking.posted).toEqual([]);
  });

  it.each([
    ['a text that is not JSON', '"[+1 555'],
    ['one layer of JSON only', JSON.stringify([MOBILE])],
    ['a list of something else', JSON.stringify(JSON.stringify([{ mobileNumber: MOBILE }]))],
    ['an object', JSON.stringify(JSON.stringify({ 0: MOBILE }))],
  ])('reads %s in the store as it can', async (_case, text) => {
    sim().kv.entries.set(K.LIST_OF_PASS_KEY_SET_UP_MOBILE_NUMBER, text);
    const webview = webAppView();
    await sendFromWebApp(webview, 'CHECK_PASS_KEY_SETUP_STATUS', { mobileNumber: MOBILE });
    await settle(() => webview.posted.length === 1);
    const setUp = text === JSON.stringify([MOBILE]);
    expect(received(webview)).toEqual([setUpStatus(setUp)]);
  });

  it.each<[string, boolean, 'android' | 'ios', string, number]>([
    ['Android 8, whatever its API level', false, 'android', '8.1.0', 33],
    ['Android 9', true, 'android', '9', 28],
    ['Android 14', true, 'android', '14', 34],
    ['iOS 15', false, 'ios', '15.8.3', -1],
    ['iOS 16', true, 'ios', '16.0', -1],
    ['iOS 18', true, 'ios', '18.2.1', -1],
    ['an unreadable version', false, 'ios', 'beta', -1],
  ])('on %s tells isPasskeyAvailable %s', async (_case, available, os, systemVersion, apiLevel) => {
    sim().os = os;
    Object.assign(sim().device.facts, { systemVersion, apiLevel });
    storeSetUpList([MOBILE]);
    const webview = webAppView();
    await sendFromWebApp(webview, 'CHECK_PASS_KEY_SETUP_STATUS');
    await settle(() => webview.posted.length === 1);
    expect(received(webview)).toEqual([setUpStatus(true, available)]);
  });

  it('stores the list as the JSON text of its JSON text', async () => {
    const webview = webAppView();
    await sendFromWebApp(webview, 'REGISTER_PASSKEY', { mobileNumber: MOBILE, accessToken: TOKEN });
    await settle(() => webview.posted.length === 2);
    expect(sim().kv.entries.get(K.LIST_OF_PASS_KEY_SET_UP_MOBILE_NUMBER)).toBe(
      JSON.stringify(JSON.stringify([MOBILE])),
    );
  });
});

describe('passkey deletion with confirmation', () => {
  const unregister = async () => {
    const webview = webAppView();
    await sendFromWebApp(webview, 'UNREGISTER_PASSKEY', {
      mobileNumber: MOBILE,
      accessToken: TOKEN,
    });
    return webview;
  };

  it('asks first, with a cancellable alert', async () => {
    await unregister();
    expect(sim().alerts.shown).toEqual([
      {
        title: 'Delete passkey?',
        message:
          "If you delete this passkey, you won't be able to use it to log into your account.\n\nIf you decide to delete, be sure to also delete the passkey from your device password manager. ",
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Delete', style: 'destructive', onPress: expect.any(Function) },
        ],
        options: { cancelable: true },
      },
    ]);
  });

  it('changes nothing, asks nothing and sends nothing when cancelled', async () => {
    storeSetUpList([MOBILE, OTHER_MOBILE]);
    const webview = await unregister();
    sim().alerts.press('Cancel');
    await settle(() => true);
    expect(storedSetUpList()).toEqual([MOBILE, OTHER_MOBILE]);
    expect(backend().calls).toEqual([]);
    expect(webview.posted).toEqual([]);
  });

  it('on Delete drops every entry of the number, removes this phone’s passkey at the backend and tells the new status', async () => {
    storeSetUpList([MOBILE, OTHER_MOBILE, MOBILE]);
    const webview = await unregister();
    sim().alerts.press('Delete');
    await settle(() => webview.posted.length === 1 && deletions().length === 1);
    expect(storedSetUpList()).toEqual([OTHER_MOBILE]);
    expect(received(webview)).toEqual([setUpStatus(false)]);
    expect(deletions()[0]).toMatchObject({
      method: 'DELETE',
      body: { deviceId: 'sim-device-0001' },
      headers: { 'x-api-key': SIM_PWA_API_KEY, authorization: `Bearer ${TOKEN}` },
    });
  });

  it('on Delete of a number that is not a text lists nothing off and says it has no passkey here', async () => {
    storeSetUpList([OTHER_MOBILE]);
    const webview = webAppView();
    // The data exactly as the web app sent it, the number a JSON number.
    showUnregisterAlert({ mobileNumber: 5550100, accessToken: TOKEN });
    sim().alerts.press('Delete');
    await settle(() => webview.posted.length === 1 && deletions().length === 1);
    expect(storedSetUpList()).toEqual([OTHER_MOBILE]);
    expect(received(webview)).toEqual([setUpStatus(false)]);
  });

  it.each<[string, () => void, number]>([
    [
      'the backend fails',
      () => backend().script('DELETE', '/pass-key/delete-credential', { status: 500 }),
      1,
    ],
    [
      'the backend refuses',
      () =>
        backend().script('DELETE', '/pass-key/delete-credential', {
          status: 403,
          body: { message: 'No' },
        }),
      1,
    ],
    [
      'the phone’s id cannot be read',
      () => (sim().device.getUniqueId = () => Promise.reject(new Error('keystore locked'))),
      0,
    ],
  ])(
    'on Delete keeps the phone’s list updated when %s, without an alert',
    async (_case, arrange, calls) => {
      arrange();
      storeSetUpList([MOBILE]);
      const webview = await unregister();
      sim().alerts.press('Delete');
      await settle(() => webview.posted.length === 1 && deletions().length === calls);
      await settle(() => true);
      expect(storedSetUpList()).toEqual([]);
      expect(received(webview)).toEqual([setUpStatus(false)]);
      expect(sim().alerts.shown).toHaveLength(1);
    },
  );
});

describe('quiet passkey deletion', () => {
  it.each<[string, string[], boolean]>([
    ['another number stays listed', [MOBILE, OTHER_MOBILE, MOBILE], true],
    ['no number stays listed', [MOBILE], false],
  ])(
    'drops the number without asking or calling and tells whether any is set up: %s',
    async (_case, list, anySetUp) => {
      storeSetUpList(list);
      const webview = webAppView();
      await sendFromWebApp(webview, 'DELETE_PASSKEY', { mobileNumber: MOBILE });
      await settle(() => webview.posted.length === 1);
      expect(storedSetUpList()).toEqual(list.filter((n) => n !== MOBILE));
      expect(received(webview)).toEqual([setUpStatus(anySetUp)]);
      expect(sim().alerts.shown).toEqual([]);
      expect(backend().calls).toEqual([]);
    },
  );

  it('loses no change made while another is being written', async () => {
    storeSetUpList([MOBILE]);
    await Promise.all([
      addMobileNumberToListOfPassKeySetUp(OTHER_MOBILE),
      deleteMobileNumberFromListOfPassKeySetUp(MOBILE),
      addMobileNumberToListOfPassKeySetUp(MOBILE),
    ]);
    expect(storedSetUpList()).toEqual([OTHER_MOBILE, MOBILE]);
    expect(await getAllMobileNumberListOfPassKeySetUp()).toEqual([OTHER_MOBILE, MOBILE]);
  });
});
