import type { NativeCallResult } from './common';

export interface CardScannerParams {
  siteCode: string | undefined;
  state: string | undefined;
  isDarkTheme: boolean;
  isAutoCaptureEnabled: boolean;
}

/** The app's own player-card scanner module, `ZephraBridgeModule`; its outcome arrives as an event. */
export interface ZephraBridgeModule {
  openCardScanner(params: CardScannerParams): NativeCallResult;
}

/** The scanner's events, each value its own name: iOS on the module's emitter, Android on the device channel. */
export const ZEPHRA_SDK_LISTENERS = {
  onScanPlayerIdSuccess: 'onScanPlayerIdSuccess',
  onScanPlayerIdFailure: 'onScanPlayerIdFailure',
} as const;

/** `onScanPlayerIdSuccess`: the card number read; `onScanPlayerIdFailure` carries nothing read. */
export interface ScanPlayerIdSuccessEvent {
  cardNumber?: unknown;
  [member: string]: unknown;
}
