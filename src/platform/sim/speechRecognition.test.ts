import type { OS } from '../types';
import { createSimEventSource } from './eventSource';
import type { NativeCallLog } from './nativeCallLog';
import { createSimSpeechRecognition } from './speechRecognition';

function recogniser(os: OS) {
  const log: NativeCallLog = [];
  const deviceEvents = createSimEventSource();
  const module = createSimSpeechRecognition(log, () => os, deviceEvents);
  const heard: [string, unknown][] = [];
  for (const event of ['onSpeechResult', 'onError']) {
    deviceEvents.addListener(event, (payload) => heard.push([`device:${event}`, payload]));
    module.events.addListener(event, (payload) => heard.push([`module:${event}`, payload]));
  }
  return { module, log, heard };
}

describe('sim speech recogniser', () => {
  it('yields what it heard on a stop while listening, and the empty text otherwise', async () => {
    const { module, log } = recogniser('ios');
    module.transcript = 'comps balance';
    await module.startSpeechRecognition();
    expect(module.listening).toBe(true);
    await expect(module.stopSpeechRecognition()).resolves.toBe('comps balance');
    await expect(module.stopSpeechRecognition()).resolves.toBe('');
    expect(log.map((c) => c.name)).toEqual([
      'SpeechRecognitionModule.startSpeechRecognition',
      'SpeechRecognitionModule.stopSpeechRecognition',
      'SpeechRecognitionModule.stopSpeechRecognition',
    ]);
  });

  it.each<[OS, [string, unknown][]]>([
    ['android', [['device:onSpeechResult', 'late']]],
    ['ios', []],
  ])('on %s sends a late result after a stop when told to', async (os, expected) => {
    const { module, heard } = recogniser(os);
    module.transcript = 'late';
    module.resultAfterStop = true;
    await module.startSpeechRecognition();
    await module.stopSpeechRecognition();
    expect(heard).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(expected);
  });

  it.each<[OS, 'call' | 'noMatch', [string, unknown]]>([
    ['android', 'call', ['device:onError', 'ERROR_RECOGNIZER_BUSY']],
    ['android', 'noMatch', ['device:onError', 'ERROR_NO_MATCH']],
    ['ios', 'call', ['module:onError', { errorCode: -1 }]],
    ['ios', 'noMatch', ['module:onError', { errorCode: 1110 }]],
  ])(
    'on %s reports the %s error on its own channel and ends the recognition',
    async (os, error, event) => {
      const { module, heard } = recogniser(os);
      await module.startSpeechRecognition();
      module.emitError(error);
      expect(heard).toEqual([event]);
      expect(module.listening).toBe(false);
    },
  );

  it('refuses a start or a stop when told to', async () => {
    const { module } = recogniser('android');
    module.startFailure = new Error('busy');
    await expect(module.startSpeechRecognition()).rejects.toThrow('busy');
    module.stopFailure = new Error('gone');
    await expect(module.stopSpeechRecognition()).rejects.toThrow('gone');
  });
});
