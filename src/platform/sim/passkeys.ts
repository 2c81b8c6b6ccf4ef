import type {
  PasskeyAuthenticationModule,
  PassKeyModule,
  PassKeyModuleEventName,
  PassKeyModuleEvents,
} from '../types';
import type { SimEventSource } from './eventSource';
import type { NativeCallLog } from './nativeCallLog';

/**
 * How the phone's passkey service answers the next requests: it completes, the player cancels the
 * system sheet, the service refuses (no passkey for the app, a broken attestation), or the module
 * itself fails (iOS rejects with a module error; Android throws at the call and sends no event).
 */
export type SimPasskeyAnswer = 'success' | 'cancel' | 'failure' | 'error';

export const SIM_PASSKEY_ANSWERS: readonly SimPasskeyAnswer[] = [
  'success',
  'cancel',
  'failure',
  'error',
];

/** A passkey saved on the sim phone. */
export interface SimPasskey {
  id: string;
  userName: string;
}

interface SimPasskeyParts {
  /** What the next requests answer, until changed. */
  answer: SimPasskeyAnswer;
  /** The phone's passkeys, newest last; both modules share them, as the phone's password manager does. */
  readonly passkeys: SimPasskey[];
}

/** The iOS module over the sim phone's passkeys: it records calls and answers as the system would. */
export interface SimPasskeyAuthentication extends PasskeyAuthenticationModule, SimPasskeyParts {}

/** The Android module over the same passkeys; outcomes arrive as events on the device channel. */
export interface SimPassKeyModule extends PassKeyModule, SimPasskeyParts {
  /** When set, initPassKey is refused with it. */
  initFailure: Error | null;
  /** Off: requests are only recorded, and events come only from a test or the control panel. */
  autoRespond: boolean;
  emit<E extends PassKeyModuleEventName>(event: E, payload: PassKeyModuleEvents[E]): void;
}

/** The relying party the sim passkeys belong to; it only has to be the same on both sides. */
export const SIM_PASSKEY_ORIGIN = 'https://rewards.taldo.test';

/** Base64url of a text's UTF-8 bytes, as WebAuthn members are written. */
export function toBase64Url(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The text a base64url value encodes; null when it is not base64url of UTF-8. */
export function fromBase64Url(value: string): string | null {
  try {
    const binary = atob(value.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

function newPasskeyId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return toBase64Url(String.fromCharCode(...bytes));
}

const clientData = (type: 'webauthn.create' | 'webauthn.get', challenge: string) =>
  toBase64Url(JSON.stringify({ type, challenge, origin: SIM_PASSKEY_ORIGIN }));

/** The new credential, with the WebAuthn members an Android credential manager writes (no signature). */
function credentialFor(passkey: SimPasskey, challenge: string) {
  return {
    id: passkey.id,
    rawId: passkey.id,
    type: 'public-key',
    clientDataJSON: clientData('webauthn.create', challenge),
    attestationObject: toBase64Url(`sim-attestation:${passkey.id}`),
    authenticatorData: toBase64Url(`sim-authenticator:${passkey.id}`),
    userHandle: toBase64Url(passkey.userName),
    transports: ['internal'],
  };
}

function assertionFor(passkey: SimPasskey, challenge: string) {
  return {
    id: passkey.id,
    rawId: passkey.id,
    type: 'public-key',
    clientDataJSON: clientData('webauthn.get', challenge),
    authenticatorData: toBase64Url(`sim-authenticator:${passkey.id}`),
    signature: toBase64Url(`sim-signature:${passkey.id}:${challenge}`),
    userHandle: toBase64Url(passkey.userName),
  };
}

const REFUSALS = {
  cancel: 'The player cancelled the passkey request.',
  failure: 'The passkey service refused the request.',
  noPasskey: 'No passkey for this app is saved on the phone.',
  error: 'The passkey module is not available.',
};

type Outcome<T> = { value: T } | { refused: string } | { broken: string };

export function createSimPasskeyModules(
  log: NativeCallLog,
  deviceEvents: SimEventSource,
): { PasskeyAuthentication: SimPasskeyAuthentication; PassKeyModule: SimPassKeyModule } {
  const passkeys: SimPasskey[] = [];

  function create(answer: SimPasskeyAnswer, userName: string, challenge: string) {
    if (answer !== 'success') return refusal(answer);
    const passkey = { id: newPasskeyId(), userName };
    passkeys.push(passkey);
    return { value: credentialFor(passkey, challenge) };
  }

  function sign(answer: SimPasskeyAnswer, challenge: string) {
    if (answer !== 'success') return refusal(answer);
    const passkey = passkeys[passkeys.length - 1];
    return passkey ? { value: assertionFor(passkey, challenge) } : { refused: REFUSALS.noPasskey };
  }

  function refusal(answer: Exclude<SimPasskeyAnswer, 'success'>): Outcome<never> {
    return answer === 'error' ? { broken: REFUSALS.error } : { refused: REFUSALS[answer] };
  }

  async function settle<T>(outcome: Outcome<T>): Promise<T> {
    if ('value' in outcome) return outcome.value;
    throw new Error('refused' in outcome ? outcome.refused : outcome.broken);
  }

  const ios: SimPasskeyAuthentication = {
    answer: 'success',
    passkeys,
    signup(userName, challenge) {
      log.push({ name: 'PasskeyAuthentication.signup', args: [userName, challenge] });
      return settle(create(ios.answer, userName, challenge));
    },
    login(challenge) {
      log.push({ name: 'PasskeyAuthentication.login', args: [challenge] });
      return settle(sign(ios.answer, challenge));
    },
  };

  // The module answers after the call has returned, as the credential manager's sheet does.
  function report<T>(
    play: () => Outcome<T>,
    success: 'onPassKeyRegisterSuccess' | 'onPassKeyLogInSuccess',
    failure: 'onPassKeyRegisterFailure' | 'onPassKeyLogInFailure',
  ): void {
    if (android.answer === 'error') throw new Error(REFUSALS.error);
    if (!android.autoRespond) return;
    const outcome = play();
    void Promise.resolve().then(() => {
      if ('value' in outcome) android.emit(success, JSON.stringify(outcome.value));
      else if ('refused' in outcome) android.emit(failure, { errorMessage: outcome.refused });
    });
  }

  const android: SimPassKeyModule = {
    answer: 'success',
    passkeys,
    initFailure: null,
    autoRespond: true,
    emit(event, payload) {
      deviceEvents.emit(event, payload);
    },
    async initPassKey() {
      log.push({ name: 'PassKeyModule.initPassKey', args: [] });
      if (android.initFailure) throw android.initFailure;
    },
    requestPassKeyRegister(userName, challenge, userDisplayName) {
      log.push({
        name: 'PassKeyModule.requestPassKeyRegister',
        args: [userName, challenge, userDisplayName],
      });
      report(
        () => create(android.answer, userName, challenge),
        'onPassKeyRegisterSuccess',
        'onPassKeyRegisterFailure',
      );
    },
    requestPassKeyLogin(challenge) {
      log.push({ name: 'PassKeyModule.requestPassKeyLogin', args: [challenge] });
      report(
        () => sign(android.answer, challenge),
        'onPassKeyLogInSuccess',
        'onPassKeyLogInFailure',
      );
    },
  };

  return { PasskeyAuthentication: ios, PassKeyModule: android };
}
