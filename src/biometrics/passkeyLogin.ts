import * as v from 'valibot';

import { type JsonObject, PASSKEY_ERRORS as E, PassKeyAccountSchema } from '../bridge/protocol';
import { scopedState } from '../core/scoped';
import { appStore } from '../core/store/store';
import { platform } from '../platform';
import { isIOS } from '../utils/os';
import { isNonEmptyText, isRecord } from '../utils/values';
import { passKeyLoginError, setPassKeyLoader } from './passkeyAlerts';
import {
  authenticatePassKeyUser,
  fetchChallenge,
  type PasskeyResult,
  verifyChallenge,
} from './passkeyBackend';
import { initializePassKeyForAndroid, parsePassKeyEventText } from './passkeyNative';
import {
  sendAuthenticatePasskeyResponseToPwa,
  sendPassKeyLoginResponseToPWA,
} from './passkeySenders';

/** What the last login request asked for; each request overwrites it. */
const login = scopedState(() => ({
  /** An identity confirmation (AUTHENTICATE_PASSKEY) rather than a sign-in (LOGIN_PASSKEY). */
  isAuthenticate: false,
  accessToken: undefined as string | undefined,
  /** A request waits for Android's answer; a success event without one is not the player's. */
  awaitingAndroid: false,
}));

/** The sign-in reply: the members of the answer's `data`, and its `status` (a failed call's HTTP status). */
function loginResponseOf(answer: unknown): JsonObject {
  const body = isRecord(answer) ? answer : {};
  const members = isRecord(body.data) ? body.data : {};
  return body.status === undefined ? { ...members } : { ...members, status: body.status };
}

function loginToken(): string | undefined {
  const token = appStore.getState().app.loginDetails?.accessToken;
  return isNonEmptyText(token) ? token : undefined;
}

/** Relays the assertion to the backend by the recorded mode; its verdict, good or bad, goes to the web app. */
export async function afterSuccessfulLoginAuthentication(assertion: PasskeyResult): Promise<void> {
  const { isAuthenticate, accessToken } = login();
  try {
    if (isAuthenticate) {
      const answer = await authenticatePassKeyUser(assertion, accessToken ?? loginToken());
      sendAuthenticatePasskeyResponseToPwa(isRecord(answer) ? answer.data : undefined);
    } else {
      sendPassKeyLoginResponseToPWA(loginResponseOf(await verifyChallenge(assertion)));
    }
  } finally {
    setPassKeyLoader(false);
  }
}

async function logInOnIOS(challenge: string): Promise<void> {
  let assertion: unknown;
  try {
    const module = platform().modules.PasskeyAuthentication;
    if (!module) throw new Error('No passkey module');
    assertion = await module.login(challenge);
  } catch {
    assertion = undefined;
  }
  if (!isRecord(assertion)) {
    passKeyLoginError(E.PASSKEY_AUTHENTICATION_FAILED);
    return;
  }
  await afterSuccessfulLoginAuthentication(assertion);
}

async function requestLoginOnAndroid(challenge: string): Promise<void> {
  const ready = await initializePassKeyForAndroid();
  const module = platform().modules.PassKeyModule;
  if (!ready || !module) {
    setPassKeyLoader(false);
    return;
  }
  login().awaitingAndroid = true;
  try {
    await module.requestPassKeyLogin(challenge);
  } catch {
    login().awaitingAndroid = false;
    passKeyLoginError(E.PASSKEY_AUTHENTICATION_FAILED);
  }
}

/** LOGIN_PASSKEY (a sign-in) or AUTHENTICATE_PASSKEY (an identity confirmation, with its token). */
export async function handlePassKeyLogIn(
  isAuthenticate = false,
  data: unknown = {},
): Promise<void> {
  const { accessToken } = v.parse(PassKeyAccountSchema, data);
  Object.assign(login(), { isAuthenticate, accessToken, awaitingAndroid: false });
  try {
    setPassKeyLoader(true);
    const challenge = await fetchChallenge();
    if (challenge === null) {
      passKeyLoginError(E.API_FAIL_ERROR);
      return;
    }
    if (isIOS()) {
      await logInOnIOS(challenge);
    } else {
      await requestLoginOnAndroid(challenge);
    }
  } catch {
    setPassKeyLoader(false);
  }
}

/** `onPassKeyLogInSuccess`: an unreadable text, or one no request waits for, is dropped. */
export async function handlePassKeyLogInSuccessAndroid(text: unknown): Promise<void> {
  const assertion = parsePassKeyEventText(text);
  const awaited = login().awaitingAndroid;
  login().awaitingAndroid = false;
  if (assertion === null || !awaited) {
    setPassKeyLoader(false);
    return;
  }
  try {
    await afterSuccessfulLoginAuthentication(assertion);
  } catch {
    setPassKeyLoader(false);
  }
}

export function handlePassKeyLogInFailureAndroid(): void {
  login().awaitingAndroid = false;
  passKeyLoginError(E.PASSKEY_AUTHENTICATION_FAILED);
}
