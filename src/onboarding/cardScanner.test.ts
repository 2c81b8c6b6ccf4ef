import { ZEPHRA_SDK_EVENTS as Z } from '../bridge/protocol';
import { setAppTheme, setSelectedProperty } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { ZEPHRA_SDK_LISTENERS } from '../platform';
import { received, sendFromWebApp, webAppView } from '../test/cardless';
import { sim } from '../test/platform';
import { setupCardScannerListeners } from './cardScanner';

const scanner = () => sim().modules.ZephraBridgeModule!;

beforeEach(() => {
  jest.useFakeTimers();
  appStore.dispatch(setSelectedProperty({ siteCode: 'RIV', state: 'NV' }));
  appStore.dispatch(setAppTheme(false));
});
afterEach(() => jest.useRealTimers());

describe('SCAN_PLAYER_ID', () => {
  it.each([
    ['no data', undefined, false],
    ['auto-capture on', { autoCapture: true }, true],
    ['auto-capture off', { autoCapture: false }, false],
    ['auto-capture as a text', { autoCapture: 'true' }, false],
    ['data that is not an object', 'auto', false],
  ])('with %s opens the scanner with auto-capture %s', async (_case, data, auto) => {
    await sendFromWebApp(webAppView(), Z.SCAN_PLAYER_ID, data);
    expect(scanner().opened).toEqual([
      { siteCode: 'RIV', state: 'NV', isDarkTheme: false, isAutoCaptureEnabled: auto },
    ]);
  });

  it('reacts to no other message type', async () => {
    await sendFromWebApp(webAppView(), 'SCAN_PLAYER_ID_RESPONSE', { cardNumber: '1' });
    expect(scanner().opened).toEqual([]);
  });

  it('a scanner that throws, or a build without one, answers nothing', async () => {
    const webview = webAppView();
    scanner().openCardScanner = () => {
      throw new Error('camera busy');
    };
    await sendFromWebApp(webview, Z.SCAN_PLAYER_ID);
    delete sim().modules.ZephraBridgeModule;
    await sendFromWebApp(webview, Z.SCAN_PLAYER_ID);
    expect(received(webview)).toEqual([]);
  });
});

describe('the scanner events', () => {
  it.each(['android', 'ios'] as const)(
    'on %s a read card answers SCAN_PLAYER_ID_RESPONSE with isSuccess the text "true"',
    (os) => {
      sim().os = os;
      const webview = webAppView();
      setupCardScannerListeners();
      scanner().read('4000999911');
      expect(webview.posted).toEqual([
        JSON.stringify({
          type: 'SCAN_PLAYER_ID_RESPONSE',
          data: { isSuccess: 'true', playerId: '4000999911' },
        }),
      ]);
    },
  );

  it.each([
    ['an empty card number', { cardNumber: '' }],
    ['no card number', {}],
    ['a number for a card number', { cardNumber: 4000 }],
    ['no payload', undefined],
  ])('answers nothing for %s, nor for a failure', (_case, event) => {
    sim().os = 'android';
    const webview = webAppView();
    setupCardScannerListeners();
    sim().modules.deviceEvents.emit(ZEPHRA_SDK_LISTENERS.onScanPlayerIdSuccess, event);
    scanner().fail();
    expect(webview.posted).toEqual([]);
  });

  it('subscribing again replaces the listeners rather than doubling them', () => {
    sim().os = 'ios';
    const webview = webAppView();
    setupCardScannerListeners();
    setupCardScannerListeners();
    scanner().read();
    expect(webview.posted).toHaveLength(1);
  });

  it('on iOS without the scanner module subscribes nothing and does not throw', () => {
    sim().os = 'ios';
    delete sim().modules.ZephraBridgeModule;
    expect(() => setupCardScannerListeners()).not.toThrow();
  });
});
