import { ENV } from '../config/settings';
import { sim } from '../test/platform';
import {
  brazeRegisterUser,
  registerGIBSDK,
  requestBrazePushPermission,
  setupAttributes,
} from './sdkRegistration';

const calls = () => sim().nativeCalls;
const gib = { customerIdIos: 'ios-c', customerIdAndroid: 'and-c', targetURL: 'https://gib.test/r' };

describe('Braze', () => {
  it('opens the Android connection with the build settings before every user change', () => {
    sim().os = 'android';
    brazeRegisterUser('P-1');
    brazeRegisterUser('P-2');
    expect(calls()).toEqual([
      {
        name: 'BrazeManager.CreateBrazeConnection',
        args: ['00000000-0000-4000-8000-000000000000', 'sdk.braze.sim.test'],
      },
      { name: 'Braze.changeUser', args: ['P-1'] },
      {
        name: 'BrazeManager.CreateBrazeConnection',
        args: ['00000000-0000-4000-8000-000000000000', 'sdk.braze.sim.test'],
      },
      { name: 'Braze.changeUser', args: ['P-2'] },
    ]);
  });

  it.each(['http://sdk.braze.sim.test', 'sdk.braze.sim.test/path', 'user@sdk.braze.sim.test', ''])(
    'opens no Android connection to the endpoint "%s", which is no bare host name',
    (endPoint) => {
      sim().os = 'android';
      jest.replaceProperty(ENV, 'brazeSdkEndPoint', endPoint);
      brazeRegisterUser('P-1');
      expect(calls()).toEqual([{ name: 'Braze.changeUser', args: ['P-1'] }]);
    },
  );

  it('only changes the user on iOS', () => {
    brazeRegisterUser(77);
    expect(calls()).toEqual([{ name: 'Braze.changeUser', args: ['77'] }]);
  });

  it('changes no user for a login without a player id, and survives a build without BrazeManager', () => {
    sim().os = 'android';
    delete sim().modules.BrazeManager;
    expect(() => brazeRegisterUser(undefined)).not.toThrow();
    expect(calls()).toEqual([]);
  });

  it('asks for push permission with alert, sound and badge, not provisionally', () => {
    requestBrazePushPermission();
    expect(calls()).toEqual([
      {
        name: 'Braze.requestPushPermission',
        args: [{ alert: true, sound: true, badge: true, provisional: false }],
      },
    ]);
  });
});

describe('fraud SDK start', () => {
  it.each([
    [
      'ios',
      gib,
      [
        {
          name: 'GIBMobileSDKModule.registeredGIBSDK',
          args: ['ios-c', 'https://gib.test/r', 'US'],
        },
      ],
    ],
    [
      'android',
      gib,
      [{ name: 'GroupIBModule.initGroupIBSDK', args: ['and-c', 'https://gib.test/r', 'US'] }],
    ],
    [
      'android',
      { ...gib, account_country: 'CA' },
      [{ name: 'GroupIBModule.initGroupIBSDK', args: ['and-c', 'https://gib.test/r', 'CA'] }],
    ],
    ['android', { customerIdAndroid: 'and-c' }, []],
    ['android', { customerIdIos: 'ios-c', targetURL: 'https://gib.test/r' }, []],
    ['ios', { customerIdIos: '', targetURL: 'https://gib.test/r' }, []],
    ['ios', { ...gib, targetURL: 'http://gib.test/r' }, []],
    ['android', { ...gib, targetURL: 'http://gib.test/r' }, []],
    ['ios', null, []],
  ] as const)('on %s with %j makes %j', async (os, config, expected) => {
    sim().os = os;
    await registerGIBSDK(config);
    expect(calls()).toEqual(expected);
  });

  it('waits for the module and drops its failure', async () => {
    sim().os = 'android';
    const module = sim().modules.GroupIBModule!;
    module.initGroupIBSDK = () => Promise.reject(new Error('sdk down'));
    await expect(registerGIBSDK(gib)).resolves.toBeUndefined();
  });
});

describe('fraud SDK attributes', () => {
  it.each([
    [
      'ios',
      { globalId: 'G-1' },
      { name: 'GIBMobileSDKModule.setupAttributes', args: ['G-1', { userId: 'G-1' }] },
    ],
    ['ios', {}, { name: 'GIBMobileSDKModule.setupAttributes', args: ['xxxx', { userId: '' }] }],
    ['android', { globalId: 'G-1' }, { name: 'GroupIBModule.setGibSDKAttributes', args: ['G-1'] }],
    ['android', { globalId: '' }, { name: 'GroupIBModule.setGibSDKAttributes', args: ['xxxx'] }],
    [
      'ios',
      { globalId: 40721 },
      { name: 'GIBMobileSDKModule.setupAttributes', args: ['40721', { userId: '40721' }] },
    ],
    [
      'android',
      { globalId: 40721 },
      { name: 'GroupIBModule.setGibSDKAttributes', args: ['40721'] },
    ],
  ] as const)('on %s for %j', async (os, login, expected) => {
    sim().os = os;
    await setupAttributes(login);
    expect(calls()).toEqual([expected]);
  });

  it('drops a refusal thrown at once', async () => {
    sim().modules.GIBMobileSDKModule!.setupAttributes = () => {
      throw new Error('not ready');
    };
    await expect(setupAttributes({ globalId: 'G' })).resolves.toBeUndefined();
  });
});
