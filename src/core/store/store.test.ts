import { createSimWebViewHandle } from '../../platform/sim';
import { app } from '../../test/platform';
import { INTRO_SLIDES } from '../../ui/intro/slides';
import * as actions from './actions';
import * as T from './actionTypes';
import { appStore } from './store';

describe('app store', () => {
  it('starts from the defaults', () => {
    expect(app()).toEqual({
      safeAreaInset: {},
      configData: null,
      progressVal: 0,
      handleSplash: true,
      introData: null,
      introScreen: false,
      isDarkTheme: true,
      isFaceIdModal: false,
      onBoardingPayload: {},
      onBoardingStatus: null,
      showAlert: true,
      connectionValue: null,
      webviewRef: null,
      disclosureClicked: false,
      permissionPopUp: null,
      pwaConfigData: null,
      isAppLoaderVisible: false,
      isPropertyModal: false,
      isPropertyLoaderVisible: false,
      selectedProperty: null,
      allProperties: null,
      loginDetails: null,
      loginSession: 0,
      isNotification: '',
      notificationChanges: 0,
      bleError: null,
      passKeyData: null,
      naliaOffersModalData: null,
      naliaQuickKeysData: null,
      promotionURL: undefined,
    });
    expect(Object.keys(app())).toContain('promotionURL');
  });

  it('names every action type after its constant', () => {
    for (const [name, text] of Object.entries(T)) {
      expect(text).toBe(name);
    }
  });

  const property = { siteCode: 'RIV', siteName: 'Riverside' };
  const login = { accessToken: 'a', playerId: '7' };
  it.each([
    ['setProgress', 'progressVal', () => actions.setProgress(0.4), 0.4],
    [
      'setPromotionURL',
      'promotionURL',
      () => actions.setPromotionURL('https://p.test/x'),
      'https://p.test/x',
    ],
    ['setHandleSplash', 'handleSplash', () => actions.setHandleSplash(false), false],
    ['setIntroScreen', 'introScreen', () => actions.setIntroScreen(true), true],
    ['setAppTheme', 'isDarkTheme', () => actions.setAppTheme(false), false],
    ['setFaceIdModal', 'isFaceIdModal', () => actions.setFaceIdModal(true), true],
    ['setPropertyModal', 'isPropertyModal', () => actions.setPropertyModal(true), true],
    [
      'setOnBoardingParms',
      'onBoardingPayload',
      () => actions.setOnBoardingParms({ a: 1 }),
      { a: 1 },
    ],
    [
      'setOnBoardingStatus',
      'onBoardingStatus',
      () => actions.setOnBoardingStatus('INITIATED'),
      'INITIATED',
    ],
    ['setShowAlert', 'showAlert', () => actions.setShowAlert(false), false],
    [
      'setConnectionValue',
      'connectionValue',
      () => actions.setConnectionValue('connecting'),
      'connecting',
    ],
    ['setCardInClicked', 'disclosureClicked', () => actions.setCardInClicked(true), true],
    ['setPermissionPopUp', 'permissionPopUp', () => actions.setPermissionPopUp(true), true],
    [
      'setPwaConfig',
      'pwaConfigData',
      () => actions.setPwaConfig({ baseUrl: 'b' }),
      { baseUrl: 'b' },
    ],
    [
      'setSelectedProperty',
      'selectedProperty',
      () => actions.setSelectedProperty(property),
      property,
    ],
    ['setallProperty', 'allProperties', () => actions.setallProperty([property]), [property]],
    ['setBleErrors', 'bleError', () => actions.setBleErrors({ e: 'x' }), { e: 'x' }],
    ['setPassKeyData', 'passKeyData', () => actions.setPassKeyData({ k: 1 }), { k: 1 }],
    [
      'setNaliaModalData',
      'naliaOffersModalData',
      () => actions.setNaliaModalData({ data: [1], index: 2 }),
      { data: [1], index: 2 },
    ],
    [
      'setNaliaQuickKeysData',
      'naliaQuickKeysData',
      () => actions.setNaliaQuickKeysData({ q: [] }),
      { q: [] },
    ],
  ] as const)('%s writes %s and nothing else', (_name, field, make, value) => {
    const before = app();
    appStore.dispatch(make());
    const after = app();
    expect(after[field]).toEqual(value);
    expect({ ...after, [field]: before[field] }).toEqual(before);
    expect(before).not.toBe(after);
  });

  it.each([
    [
      'saveSafeAreaInsets',
      'safeAreaInset',
      () => actions.saveSafeAreaInsets({ top: 47, bottom: 34 }),
      { top: 47, bottom: 34 },
    ],
    ['setIntroData', 'introData', () => actions.setIntroData(INTRO_SLIDES), [...INTRO_SLIDES]],
    [
      'setPropertyLoaderVisible',
      'isPropertyLoaderVisible',
      () => actions.setPropertyLoaderVisible(true),
      true,
    ],
    [
      'setIsAppLoaderVisible',
      'isAppLoaderVisible',
      () => actions.setIsAppLoaderVisible(true),
      true,
    ],
  ] as const)('deferred %s writes %s and nothing else', (_name, field, make, value) => {
    const before = app();
    appStore.dispatch(make());
    expect(app()[field]).toEqual(value);
    expect({ ...app(), [field]: before[field] }).toEqual(before);
  });

  it('begins a new session at each log-in and log-out, and keeps it for a refreshed token', () => {
    const before = app();
    appStore.dispatch(actions.setLoginDetails(login));
    expect(app()).toEqual({ ...before, loginDetails: login, loginSession: 1 });
    appStore.dispatch(
      actions.setLoginDetails({ ...login, accessToken: 'b' }, { sameSession: true }),
    );
    expect(app().loginSession).toBe(1);
    appStore.dispatch(actions.setLoginDetails(null));
    expect(app()).toMatchObject({ loginDetails: null, loginSession: 2 });
  });

  it('holds the web view handle by reference', () => {
    const handle = createSimWebViewHandle();
    appStore.dispatch(actions.setWebViewRef(handle));
    expect(app().webviewRef).toBe(handle);
  });

  it('keeps the configuration body’s data, and no value at all when the body has none', () => {
    appStore.dispatch({ type: T.CONFIG_DATA, configData: { data: { parkingPage: '/p' } } });
    expect(app().configData).toEqual({ parkingPage: '/p' });

    appStore.dispatch({ type: T.CONFIG_DATA, configData: { status: 'ok' } });
    expect(app().configData).toBeUndefined();
    expect(app().configData).not.toBeNull();
  });

  it('stamps the inbox change with the local date text of the moment, ignoring the argument', () => {
    jest.useFakeTimers({ now: new Date('2026-12-22T18:30:05Z') });
    try {
      appStore.dispatch(actions.setIsNotification('ignored'));
      expect(app().isNotification).toBe(
        'Tue Dec 22 2026 12:30:05 GMT-0600 (Central Standard Time)',
      );
    } finally {
      jest.useRealTimers();
    }
  });

  it('counts every inbox change, also two within the same second, where the stamp stands still', () => {
    jest.useFakeTimers({ now: new Date('2026-12-22T18:30:05.100Z') });
    try {
      appStore.dispatch(actions.setIsNotification());
      const stamp = app().isNotification;
      jest.setSystemTime(new Date('2026-12-22T18:30:05.900Z'));
      appStore.dispatch(actions.setIsNotification());
      expect(app().isNotification).toBe(stamp);
      expect(app().notificationChanges).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('leaves the slice untouched for an unknown action', () => {
    const before = app();
    appStore.dispatch({ type: 'SOMETHING_ELSE', payload: 1 });
    expect(app()).toBe(before);
  });
});
