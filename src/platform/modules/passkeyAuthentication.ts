import type { ArgumentSecrets } from './common';
/**
 * iOS: the app's own passkey module over the system's passkey service. Its answers are unchecked:
 * the shell reads only what it needs of them and relays the rest to the backend.
 */
export interface PasskeyAuthenticationModule {
  /** Creates a passkey; completes with the new credential (it must carry a non-empty `id`), or fails. */
  signup(userName: string, challenge: string): Promise<unknown>;
  /** Signs the challenge with a passkey of the phone; completes with the assertion, or fails (a cancel too). */
  login(challenge: string): Promise<unknown>;
}

/** The module's arguments that are secrets: the player's mobile number names the passkey. */
export const PASSKEY_AUTHENTICATION_SECRET_ARGUMENTS: ArgumentSecrets<PasskeyAuthenticationModule> =
  {
    signup: [true, null],
  };
