import {
  type OS,
  RECOGNIZER_BUSY_ERROR,
  RECORDING_DURING_CALL_ERROR_CODE,
  SPEECH_MODULE_EVENTS,
  type SpeechRecognitionModule,
} from '../types';
import { createSimEventSource, type SimEventSource } from './eventSource';
import type { NativeCallLog } from './nativeCallLog';

/** How a recognition the sim plays goes wrong: the recogniser is taken by a call, or it heard nothing. */
export type SimSpeechError = 'call' | 'noMatch';

export const SIM_SPEECH_ERRORS: readonly SimSpeechError[] = ['call', 'noMatch'];

/** Android's error name and iOS's error code when nothing was recognised. */
const NO_MATCH = { android: 'ERROR_NO_MATCH', ios: 1110 } as const;

/** The phone's recogniser as the sim plays it: it records calls and hears what a test or the panel scripts. */
export interface SimSpeechRecognition extends SpeechRecognitionModule {
  /** What the next recognitions hear, until changed. */
  transcript: string;
  /** When set, starting is refused with it. */
  startFailure: Error | null;
  /** When set, stopping is refused with it. */
  stopFailure: Error | null;
  /** Android: a stop also sends what was heard as a late `onSpeechResult`, as some recognisers do. */
  resultAfterStop: boolean;
  /** Whether a recognition is running now. */
  readonly listening: boolean;
  /** iOS: the module's own emitter. */
  readonly events: SimEventSource;
  /** Android: the recogniser finishes with what it heard, as one `onSpeechResult`; the recognition ends. */
  emitResult(text?: string): void;
  /** The recognition fails on the platform's own channel; the recognition ends. */
  emitError(error: SimSpeechError): void;
}

export function createSimSpeechRecognition(
  log: NativeCallLog,
  os: () => OS,
  deviceEvents: SimEventSource,
): SimSpeechRecognition {
  const events = createSimEventSource();
  let listening = false;

  const module: SimSpeechRecognition = {
    transcript: 'Show me tonight’s offers',
    startFailure: null,
    stopFailure: null,
    resultAfterStop: false,
    get listening() {
      return listening;
    },
    events,
    async startSpeechRecognition() {
      log.push({ name: 'SpeechRecognitionModule.startSpeechRecognition', args: [] });
      if (module.startFailure) throw module.startFailure;
      listening = true;
    },
    async stopSpeechRecognition() {
      log.push({ name: 'SpeechRecognitionModule.stopSpeechRecognition', args: [] });
      if (module.stopFailure) throw module.stopFailure;
      const heard = listening ? module.transcript : '';
      listening = false;
      if (heard && module.resultAfterStop && os() === 'android') {
        // The late result reaches the app after the stop has answered.
        setTimeout(() => deviceEvents.emit(SPEECH_MODULE_EVENTS.onSpeechResult, heard), 0);
      }
      return heard;
    },
    checkAppIsInBackground(params) {
      log.push({ name: 'SpeechRecognitionModule.checkAppIsInBackground', args: [params] });
    },
    emitResult(text = module.transcript) {
      listening = false;
      deviceEvents.emit(SPEECH_MODULE_EVENTS.onSpeechResult, text);
    },
    emitError(error) {
      listening = false;
      if (os() === 'ios') {
        const errorCode = error === 'call' ? RECORDING_DURING_CALL_ERROR_CODE : NO_MATCH.ios;
        events.emit(SPEECH_MODULE_EVENTS.onError, { errorCode });
      } else {
        deviceEvents.emit(
          SPEECH_MODULE_EVENTS.onError,
          error === 'call' ? RECOGNIZER_BUSY_ERROR : NO_MATCH.android,
        );
      }
    },
  };
  return module;
}
