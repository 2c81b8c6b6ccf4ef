/** The app's own speech module; only what the shell calls on it. */
export interface SpeechRecognitionModule {
  checkAppIsInBackground(isAppBackground: boolean): void;
}
