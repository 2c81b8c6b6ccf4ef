import type { NativeCallResult } from './common';

/** The app's own speech module over the phone's recogniser; one recognition at a time. */
export interface SpeechRecognitionModule {
  /** Starts listening to the microphone; completes once the recogniser runs, and may reject. */
  startSpeechRecognition(): Promise<unknown>;
  /** Stops listening and yields the text recognised so far (the empty text when there is none); may reject. */
  stopSpeechRecognition(): Promise<string>;
  /** Android only: the app went to the background (true) or became active again (false). */
  checkAppIsInBackground(params: { isAppBackground: boolean }): NativeCallResult;
}

/** The speech module's event names, each value its own name. */
export const SPEECH_MODULE_EVENTS = {
  onError: 'onError',
  onSpeechResult: 'onSpeechResult',
} as const;

/** The Android recogniser's error name while it is taken, as during a phone call. */
export const RECOGNIZER_BUSY_ERROR = 'ERROR_RECOGNIZER_BUSY';

/** The iOS error code when recording is impossible because a phone call is going on. */
export const RECORDING_DURING_CALL_ERROR_CODE = -1;

/** iOS: events on the module's own emitter. */
export interface SpeechRecognitionModuleEvents {
  onError: { errorCode?: number; [member: string]: unknown };
}

/** Android: events on the app-wide device channel. */
export interface SpeechRecognitionDeviceEvents {
  /** The recognised text of the running recognition. */
  onSpeechResult: string;
  /** The recogniser's error name. */
  onError: string;
}
