import { type CodegenTypes, type TurboModule, TurboModuleRegistry } from 'react-native';

/** iOS: why recognition failed; -1 means recording is impossible during a phone call. */
type RecognitionError = { errorCode: CodegenTypes.Int32 };

/** The speech module over the phone's recogniser; one recognition at a time. */
export interface Spec extends TurboModule {
  /** Completes once the recogniser listens to the microphone; may reject. */
  startSpeechRecognition(): Promise<void>;
  /** Stops listening; completes with the text recognised so far, the empty text when there is none. */
  stopSpeechRecognition(): Promise<string>;
  /** Android only: the app went to the background (true) or became active again (false). */
  checkAppIsInBackground(params: { isAppBackground: boolean }): void;

  /** Android: the recognised text of the running recognition, one final result per recognition. */
  readonly onSpeechResult: CodegenTypes.EventEmitter<string>;
  /**
   * iOS. Android sends its error as the recogniser's error name (a text, "ERROR_RECOGNIZER_BUSY"
   * during a call) on the device event channel instead, as an emitter takes one payload type.
   */
  readonly onError: CodegenTypes.EventEmitter<RecognitionError>;
}

export default TurboModuleRegistry.get<Spec>('SpeechRecognitionModule');
