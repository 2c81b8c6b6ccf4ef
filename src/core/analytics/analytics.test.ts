import { sim } from '../../test/platform';
import { setLoginDetails, setSelectedProperty } from '../store/actions';
import { appStore } from '../store/store';
import type { LoginDetails } from '../types';
import {
  gettingAnalyticsEventFromPwa,
  sendAPIFailureEvent,
  sendEventToFirebase,
  sendEventToFirebaseWithParams,
} from './analytics';
import { EVENTS_NAME } from './events';

const events = () => sim().analytics.events;

beforeEach(() => {
  sim().device.facts.version = '3.2.1';
  sim().os = 'android';
});

describe('event names', () => {
  // The analytics dashboards count these texts: a renamed constant must not change what is logged.
  it.each([
    ['ON_PROPERTY_SELECTION', 'ON_PROPERTY_SELECTION'],
    ['ON_GET_STARTED_CLICK', 'ON_GET_STARTED_CLICK'],
    ['VIEW_INLINE_ERROR', 'ViewInlineError'],
    ['ON_QUICK_KEYS_CLICK', 'ClickQuickKeys'],
    ['QUICK_KEYS_AVAILABILITY', 'QuickKeysAvailability'],
    ['CLICK_NALIA', 'ClickNalia'],
    ['CLICK_VOICE_ASSISTANT', 'ClickVoiceAssistant'],
    ['CLICK_NALIA_SETTINGS', 'ClickNaliaSettings'],
    ['INTEREST_PREFERENCE_UPDATE', 'InterestPreferenceUpdate'],
    ['APP_LAUNCH', 'AppLaunch'],
    ['ClickSendButton', 'ClickSendButton'],
    ['NALIA_RESPONSE_FEEDBACK', 'NaliaResponseFeedback'],
    ['CARDLESS_RSSI_STATUS', 'CardlessRSSIStatus'],
  ] as const)('%s is logged as "%s"', async (constant, text) => {
    await sendEventToFirebase(EVENTS_NAME[constant]);
    expect(sim().analytics.events.map((e) => e.name)).toEqual([text]);
  });
});

describe('plain send', () => {
  it('adds the app version and platform under the caller’s parameters, and never the property', async () => {
    appStore.dispatch(setSelectedProperty({ siteCode: 'RIV' }));
    await sendEventToFirebase('AppLaunch', { deviceId: 'd-1', platform: 'web' });
    expect(events()).toEqual([
      { name: 'AppLaunch', params: { appVersion: '3.2.1', platform: 'web', deviceId: 'd-1' } },
    ]);
  });

  it('reports the OS it runs on', async () => {
    sim().os = 'ios';
    await sendEventToFirebase('AppLaunch');
    expect(events()[0]?.params.platform).toBe('ios');
  });
});

describe('send with context', () => {
  it('carries only the caller’s parameters and the app context when nobody is logged in', async () => {
    await sendEventToFirebaseWithParams(EVENTS_NAME.CLICK_NALIA, { eventAction: 'Click' });
    expect(events()).toEqual([
      {
        name: 'ClickNalia',
        params: { eventAction: 'Click', appVersion: '3.2.1', platform: 'android' },
      },
    ]);
  });

  it('adds the property and the player, whose ids win over the caller’s', async () => {
    appStore.dispatch(setSelectedProperty({ siteCode: 'RIV' }));
    appStore.dispatch(
      setLoginDetails({ globalId: 'g-9', playerIdNew: 'p-new', playerId: 'p-old' }),
    );
    await sendEventToFirebaseWithParams('ClickSendButton', {
      siteCode: 'CALLER',
      playerId: 'caller',
      globalId: 'caller',
    });
    expect(events()[0]?.params).toEqual({
      siteCode: 'CALLER',
      appVersion: '3.2.1',
      platform: 'android',
      globalId: 'g-9',
      playerId: 'p-new',
    });
  });

  it.each([
    ['empty', { globalId: '', playerIdNew: '' }],
    ['absent', { playerId: 'p-old' }],
    // The login record's members are kept as the web app sent them.
    [
      'a record and a list',
      JSON.parse('{"globalId":{"pin":"1234"},"playerIdNew":["p-new"]}') as LoginDetails,
    ],
  ])('leaves the caller’s ids when the player’s are %s', async (_case, login) => {
    appStore.dispatch(setLoginDetails(login));
    await sendEventToFirebaseWithParams('ClickNalia', { playerId: 'caller' });
    expect(events()[0]?.params).toEqual({
      appVersion: '3.2.1',
      platform: 'android',
      playerId: 'caller',
    });
  });
});

describe('request failure event', () => {
  it('logs the path, status and message of a failed request', async () => {
    await sendAPIFailureEvent('https://api.test/v1/properties?x=1#top', {
      status: 503,
      message: 'Request failed with status code 503',
    });
    expect(events()).toEqual([
      {
        name: 'ViewInlineError',
        params: {
          appVersion: '3.2.1',
          platform: 'android',
          apiEndpoint: '/v1/properties',
          errorCode: 503,
          errorMessage: 'Request failed with status code 503',
        },
      },
    ]);
  });

  it('leaves the status out when no answer arrived', async () => {
    await sendAPIFailureEvent('https://api.test/a%20b', { message: 'Network Error' });
    expect(events()[0]?.params).toEqual({
      appVersion: '3.2.1',
      platform: 'android',
      apiEndpoint: '/a%20b',
      errorMessage: 'Network Error',
    });
  });

  it.each(['', '/relative/path', 'not a url'])(
    'logs nothing for the address %j',
    async (address) => {
      await sendAPIFailureEvent(address, { status: 500, message: 'x' });
      expect(events()).toEqual([]);
    },
  );
});

describe('events on the web app’s behalf', () => {
  it('logs the named event with its parameters through the plain send', async () => {
    appStore.dispatch(setLoginDetails({ playerIdNew: 'p' }));
    await gettingAnalyticsEventFromPwa({
      eventName: 'PromoOpened',
      eventParams: { promo: 'spring' },
    });
    expect(events()).toEqual([
      {
        name: 'PromoOpened',
        params: { appVersion: '3.2.1', platform: 'android', promo: 'spring' },
      },
    ]);
  });
});

describe('failures of the analytics service', () => {
  it.each([
    ['refuses the name at once', () => sendEventToFirebase('')],
    [
      'refuses a web app event with an empty name',
      () => gettingAnalyticsEventFromPwa({ eventName: '', eventParams: {} }),
    ],
    [
      'rejects later',
      () => {
        sim().analytics.failure = new Error('offline');
        return sendEventToFirebaseWithParams('ClickNalia');
      },
    ],
  ])('are dropped when it %s', async (_case, send) => {
    await expect(send()).resolves.toBeUndefined();
    expect(events()).toEqual([]);
  });
});
