import type { NativeCallResult } from './common';

/**
 * Android: the app's own passkey module over the system's credential manager. The two requests
 * return at once; their outcome arrives later on the device event channel as one of its events.
 */
export interface PassKeyModule {
  /** Prepares the credential manager; fails when it cannot. */
  initPassKey(): NativeCallResult;
  /** Answered by `onPassKeyRegisterSuccess` or `onPassKeyRegisterFailure`. */
  requestPassKeyRegister(
    userName: string,
    challenge: string,
    userDisplayName: string,
  ): NativeCallResult;
  /** Answered by `onPassKeyLogInSuccess` or `onPassKeyLogInFailure`. */
  requestPassKeyLogin(challenge: string): NativeCallResult;
}

/** The passkey module's events on the device event channel, each value its own name. */
export const PASSKEY_STATUS_LISTENERS = {
  onPassKeyRegisterSuccess: 'onPassKeyRegisterSuccess',
  onPassKeyLogInSuccess: 'onPassKeyLogInSuccess',
  onPassKeyRegisterFailure: 'onPassKeyRegisterFailure',
  onPassKeyLogInFailure: 'onPassKeyLogInFailure',
} as const;

export type PassKeyModuleEventName = keyof typeof PASSKEY_STATUS_LISTENERS;

/** Success events carry the JSON text of the credential or assertion; nothing of a failure is read. */
export interface PassKeyModuleEvents {
  onPassKeyRegisterSuccess: string;
  onPassKeyLogInSuccess: string;
  onPassKeyRegisterFailure: unknown;
  onPassKeyLogInFailure: unknown;
}
