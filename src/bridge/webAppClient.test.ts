import { createSimWebViewHandle } from '../platform/sim';
import { sendMessageToPWA } from './send';
import { CardlessChannelType as C, on, send, WebviewChannelType as W } from './webAppClient';

type Listener = (event: { data?: unknown }) => void;

/** A page's `window` or `document`: it keeps its message listeners and fires an event at them. */
function fakeTarget() {
  const listeners = new Set<Listener>();
  return {
    addEventListener: (_type: 'message', listener: Listener) => void listeners.add(listener),
    removeEventListener: (_type: 'message', listener: Listener) => void listeners.delete(listener),
    fire: (event: { data?: unknown }) => listeners.forEach((listener) => listener(event)),
    get listening() {
      return listeners.size;
    },
  };
}

const scope = globalThis as { window?: unknown; document?: unknown };
const before = { window: scope.window, document: scope.document };

function installPage({ insideApp = true } = {}) {
  const posted: string[] = [];
  const window = Object.assign(fakeTarget(), {
    ReactNativeWebView: insideApp
      ? { postMessage: (text: string) => posted.push(text) }
      : undefined,
  });
  const document = fakeTarget();
  scope.window = window;
  scope.document = document;
  return { posted, window, document };
}

afterEach(() => {
  scope.window = before.window;
  scope.document = before.document;
});

describe('sending to the shell', () => {
  it.each([
    ['without data', () => send(C.CONNECT_SLOT), '{"type":"CONNECT_SLOT"}'],
    [
      'with data, type first',
      () => send(C.FUND_GAME, { amount: 20, pin: '4321' }),
      '{"type":"FUND_GAME","data":{"amount":20,"pin":"4321"}}',
    ],
    [
      'with data null kept',
      () => send(W.ONBOARDING_JOURNEY, { document: null }),
      '{"type":"ONBOARDING_JOURNEY","data":{"document":null}}',
    ],
  ])('posts the compact envelope %s', (_case, act, text) => {
    const { posted } = installPage();
    expect(act()).toEqual({ text, delivered: true });
    expect(posted).toEqual([text]);
  });

  it('outside the app posts nothing and says so', () => {
    installPage({ insideApp: false });
    expect(send(C.GET_BALANCE)).toEqual({ text: '{"type":"GET_BALANCE"}', delivered: false });
  });
});

describe('listening to the shell', () => {
  const status = '{"type":"CONNECTION_STATUS","data":"CONNECTED"}';

  it('hands each message of its type over once, from window or document, until unsubscribed', () => {
    const { window, document } = installPage();
    const heard: unknown[] = [];
    const stop = on(C.CONNECTION_STATUS, (data, text) => heard.push([data, text]));

    window.fire({ data: status });
    document.fire({ data: status });
    // An event that bubbles from document to window is the same event seen twice.
    const bubbling = { data: '{"type":"CONNECTION_STATUS","data":"DISCONNECTED"}' };
    document.fire(bubbling);
    window.fire(bubbling);
    expect(heard).toEqual([
      ['CONNECTED', status],
      ['CONNECTED', status],
      ['DISCONNECTED', bubbling.data],
    ]);

    stop();
    window.fire({ data: status });
    document.fire({ data: status });
    expect(heard).toHaveLength(3);
    expect([window.listening, document.listening]).toEqual([0, 0]);
  });

  it('leaves the data out of a message that has none', () => {
    const { window } = installPage();
    const heard: unknown[] = [];
    on(W.SCAN_ABORTED, (...args) => heard.push(args));
    window.fire({ data: '{"type":"SCAN_ABORTED"}' });
    expect(heard).toEqual([[undefined, '{"type":"SCAN_ABORTED"}']]);
  });

  it('hands over a photo of 10 MB whole, as the shell sent it', () => {
    const { window } = installPage();
    const heard: string[] = [];
    on(W.GET_IMAGE_SUCCESS, ({ base64 }) => heard.push(base64));
    const base64 = 'QUJD'.repeat(2.5 * 1024 * 1024);
    // The shell's own sender, into a web view whose page is this one.
    sendMessageToPWA(
      { ...createSimWebViewHandle(), postMessage: (text) => window.fire({ data: text }) },
      {
        type: W.GET_IMAGE_SUCCESS,
        data: { base64 },
      },
    );
    expect(heard).toHaveLength(1);
    expect(heard[0]).toHaveLength(10 * 1024 * 1024);
    expect(heard[0] === base64).toBe(true);
  });

  it.each([
    ['another type', '{"type":"PIN_STORED_STATUS","data":true}'],
    ['a text that is not JSON', 'input focused'],
    ['broken JSON', '{"type":"CONNECTION_STATUS",'],
    ['a JSON array', '[{"type":"CONNECTION_STATUS","data":"CONNECTED"}]'],
    ['a JSON object without a type', '{"data":"CONNECTED"}'],
    ['a frame that is not a text', { type: 'CONNECTION_STATUS', data: 'CONNECTED' }],
    ['an event without data', undefined],
  ])('ignores %s', (_case, data) => {
    const { window, document } = installPage();
    const handler = jest.fn();
    on(C.CONNECTION_STATUS, handler);
    window.fire({ data });
    document.fire({ data });
    expect(handler).not.toHaveBeenCalled();
  });
});

it('loads in a page without React Native', () => {
  jest.isolateModules(() => {
    jest.doMock('react-native', () => {
      throw new Error('the web-app client reached React Native');
    });
    expect(() => jest.requireActual<object>('./webAppClient')).not.toThrow();
  });
});
