import { micStatus as M } from '../bridge/protocol';
import { getRequest } from '../core/http/client';
import type { OS } from '../platform';
import type { SimWebViewHandle } from '../platform/sim';
import { createSimWebViewHandle } from '../platform/sim';
import { secureUrl, withMockBackend } from '../test/backend';
import { sendFromWebApp } from '../test/cardless';
import { sim, speech, speechCalls } from '../test/platform';
import { advance, settle } from '../test/timers';
import { speechChannelFlags } from './speechChannel';
import { startVoiceAssistant, stopVoiceAssistant } from './speechRecognition';

let webview: SimWebViewHandle;
const received = () => webview.posted.map((text) => JSON.parse(text) as unknown);
const response = (text: string) => ({ type: 'SPEECH_RESPONSE', data: { text } });

beforeEach(() => {
  webview = createSimWebViewHandle();
  speech().transcript = 'find my offers';
});

describe('speech channel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(['android', 'ios'] as const)(
    'on %s starts the recogniser after permission',
    async (os) => {
      sim().os = os;
      await sendFromWebApp(webview, M.SPEECH_START);
      expect(speech().listening).toBe(true);
      expect(sim().permissions.requested).toEqual(
        os === 'android' ? ['audioRecording'] : ['speechRecognition', 'microphone'],
      );
      expect(speechChannelFlags()).toEqual({ isCrossIconPressed: false, isSpeechStarted: true });
      expect(received()).toEqual([]);
    },
  );

  const SPEECH_TEXT =
    'To use speech recognition, we need access to your speech recognition. Please enable speech recognition access in your device settings to continue.';
  const MICROPHONE_TEXT =
    'To use speech recognition, we need access to your microphone. Please enable microphone access in your device settings to continue.';

  it.each([
    ['android', 'audioRecording', SPEECH_TEXT],
    ['ios', 'speechRecognition', SPEECH_TEXT],
    ['ios', 'microphone', MICROPHONE_TEXT],
  ] as const)(
    'on %s with %s refused sends an empty response before the dialog, and another on "Cancel"',
    async (os, refused, text) => {
      sim().os = os;
      sim().permissions.answers.set(refused, 'denied');
      let postedBeforeDialog = -1;
      const show = sim().alerts.alert.bind(sim().alerts);
      sim().alerts.alert = (...args) => {
        postedBeforeDialog = webview.posted.length;
        show(...args);
      };
      await sendFromWebApp(webview, M.SPEECH_START);
      expect(postedBeforeDialog).toBe(1);
      expect(received()).toEqual([response('')]);
      const [dialog] = sim().alerts.shown;
      expect(dialog?.title).toBe('Permission Required');
      expect(dialog?.message).toBe(text);
      expect(dialog?.buttons?.map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Open Settings', undefined],
      ]);
      expect(speechCalls()).toEqual([]);
      sim().alerts.press('Cancel');
      expect(received()).toEqual([response(''), response('')]);
    },
  );

  it('opens the app settings from the dialog', async () => {
    sim().permissions.answers.set('speechRecognition', 'blocked');
    await sendFromWebApp(webview, M.SPEECH_START);
    sim().alerts.press('Open Settings');
    await advance(0);
    expect(sim().linking.opened).toEqual(['settings']);
  });

  it.each(['android', 'ios'] as const)(
    'on %s SPEECH_STOP after a start stops and answers with the empty text',
    async (os) => {
      sim().os = os;
      await sendFromWebApp(webview, M.SPEECH_START);
      await sendFromWebApp(webview, M.SPEECH_STOP);
      expect(speechCalls()).toEqual(['startSpeechRecognition', 'stopSpeechRecognition']);
      expect(received()).toEqual([response('')]);
      expect(speechChannelFlags().isCrossIconPressed).toBe(true);
    },
  );

  it('on Android SPEECH_STOP before any start still stops the recogniser and answers with the empty text', async () => {
    sim().os = 'android';
    await sendFromWebApp(webview, M.SPEECH_STOP);
    expect(speechCalls()).toEqual(['stopSpeechRecognition']);
    expect(received()).toEqual([response('')]);
    expect(speechChannelFlags().isCrossIconPressed).toBe(true);
  });

  it.each<[OS, string]>([
    ['android', M.SPEECH_STOP],
    ['ios', M.SPEECH_STOP],
    ['android', M.SPEECH_COMPLETED],
  ])(
    'on %s a %s while the permission prompt is up leaves the microphone off once it is granted',
    async (os, end) => {
      sim().os = os;
      let grant: () => void = () => undefined;
      const ask = sim().permissions.request;
      let prompting = true;
      sim().permissions.request = (name) =>
        prompting
          ? new Promise((resolve) => {
              grant = () => {
                prompting = false;
                resolve(ask(name));
              };
            })
          : ask(name);
      await sendFromWebApp(webview, M.SPEECH_START);
      await sendFromWebApp(webview, end);
      expect(received()).toEqual([response('')]);
      grant();
      await advance(1000);
      expect(speech().listening).toBe(false);
      expect(speechCalls()).not.toContain('startSpeechRecognition');
      expect(received()).toEqual([response('')]);
    },
  );

  it('on iOS SPEECH_STOP before any start stops nothing and sends nothing, but marks the stop', async () => {
    sim().os = 'ios';
    await sendFromWebApp(webview, M.SPEECH_STOP);
    expect(speechCalls()).toEqual([]);
    expect(received()).toEqual([]);
    expect(speechChannelFlags()).toEqual({ isCrossIconPressed: true, isSpeechStarted: false });
  });

  it('on iOS SPEECH_COMPLETED answers with the recognised text 500 ms later', async () => {
    sim().os = 'ios';
    await sendFromWebApp(webview, M.SPEECH_START);
    await sendFromWebApp(webview, M.SPEECH_COMPLETED);
    await advance(499);
    expect(received()).toEqual([]);
    expect(speech().listening).toBe(true);
    await advance(1);
    expect(received()).toEqual([response('find my offers')]);
    expect(speechChannelFlags().isSpeechStarted).toBe(false);
  });

  it('on iOS a SPEECH_STOP during the 500 ms makes the completion answer with the empty text', async () => {
    sim().os = 'ios';
    await sendFromWebApp(webview, M.SPEECH_START);
    await sendFromWebApp(webview, M.SPEECH_COMPLETED);
    await advance(200);
    await sendFromWebApp(webview, M.SPEECH_STOP);
    await advance(300);
    expect(received()).toEqual([response('')]);
    expect(speechCalls()).toEqual(['startSpeechRecognition', 'stopSpeechRecognition']);
  });

  it('on Android SPEECH_COMPLETED answers with the empty text at once', async () => {
    sim().os = 'android';
    await sendFromWebApp(webview, M.SPEECH_START);
    await sendFromWebApp(webview, M.SPEECH_STOP);
    await sendFromWebApp(webview, M.SPEECH_COMPLETED);
    expect(received()).toEqual([response(''), response('')]);
    expect(speechChannelFlags()).toEqual({ isCrossIconPressed: false, isSpeechStarted: false });
  });

  it('on iOS a start within the 500 ms completes the earlier recognition at once and keeps the new one', async () => {
    sim().os = 'ios';
    await sendFromWebApp(webview, M.SPEECH_START);
    await sendFromWebApp(webview, M.SPEECH_COMPLETED);
    await advance(200);
    await sendFromWebApp(webview, M.SPEECH_START);
    await advance(1000);
    expect(received()).toEqual([response('find my offers')]);
    expect(speechCalls()).toEqual([
      'startSpeechRecognition',
      'stopSpeechRecognition',
      'startSpeechRecognition',
    ]);
    expect(speech().listening).toBe(true);
  });

  it('answers with no text when the stop fails', async () => {
    sim().os = 'ios';
    speech().stopFailure = new Error('recogniser gone');
    await sendFromWebApp(webview, M.SPEECH_START);
    await sendFromWebApp(webview, M.SPEECH_COMPLETED);
    await advance(500);
    expect(received()).toEqual([response('')]);
  });

  it('sends nothing and fails nothing without the speech module', async () => {
    delete sim().modules.SpeechRecognitionModule;
    await expect(sendFromWebApp(webview, M.SPEECH_START)).resolves.toBeUndefined();
    await sendFromWebApp(webview, M.SPEECH_COMPLETED);
    await advance(500);
    expect(received()).toEqual([response('')]);
  });

  describe('Android results', () => {
    beforeEach(() => {
      sim().os = 'android';
    });

    it('reach the web app once while its own recognition runs', async () => {
      await sendFromWebApp(webview, M.SPEECH_START);
      speech().emitResult('table games');
      speech().emitResult('table games again');
      expect(received()).toEqual([response('table games')]);
    });

    it.each<[string, readonly string[]]>([
      ['after SPEECH_STOP', [M.SPEECH_STOP]],
      ['after SPEECH_COMPLETED', [M.SPEECH_COMPLETED]],
    ])('stay out of the web app %s, even a late result after the stop', async (_, then) => {
      speech().resultAfterStop = true;
      await sendFromWebApp(webview, M.SPEECH_START);
      for (const type of then) await sendFromWebApp(webview, type);
      await advance(0);
      speech().emitResult('late words');
      expect(received()).toEqual([response('')]);
    });

    it.each<[string, boolean]>([
      ['while the chat dictates', false],
      ['late, after the chat stopped', true],
    ])('of the chat’s own voice input stay out of the web app %s', async (_, afterStop) => {
      speech().resultAfterStop = afterStop;
      await sendFromWebApp(webview, M.SPEECH_START);
      await startVoiceAssistant();
      if (afterStop) {
        await stopVoiceAssistant();
        await advance(0);
      } else {
        speech().emitResult('the chat’s words');
      }
      expect(received()).toEqual([]);
    });

    it('reach the web app again once it starts a recognition after the chat’s', async () => {
      await startVoiceAssistant();
      await stopVoiceAssistant();
      await sendFromWebApp(webview, M.SPEECH_START);
      speech().emitResult('table games');
      expect(received()).toEqual([response('table games')]);
    });

    it('stay out of the web app when permission was refused', async () => {
      sim().permissions.answers.set('audioRecording', 'denied');
      await sendFromWebApp(webview, M.SPEECH_START);
      speech().emitResult('someone else');
      expect(received()).toEqual([response('')]);
    });
  });

  it('ignores types of other families', async () => {
    await sendFromWebApp(webview, 'LAUNCH_INBOX');
    await sendFromWebApp(webview, 'SPEECH_RESPONSE');
    expect(speechCalls()).toEqual([]);
    expect(received()).toEqual([]);
  });
});

describe('GET_DEVICE_ID', () => {
  const backend = withMockBackend();
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<OS>(['android', 'ios'])(
    'on %s answers with the unique id the backend calls send as deviceId',
    async (os) => {
      sim().os = os;
      sim().device.facts.uniqueId = 'unique-7f3a';
      await sendFromWebApp(webview, 'GET_DEVICE_ID');
      const call = getRequest(secureUrl(`${backend().url}/echo`));
      await settle(() => webview.posted.length === 1 && backend().calls.length === 1);
      await call;
      const header = backend().calls[0]?.headers.deviceid;
      expect(header).toBe('unique-7f3a');
      expect(received()).toEqual([{ type: 'DEVICE_ID', data: { id: header } }]);
      expect(header).not.toBe(sim().device.getDeviceId());
    },
  );
});
