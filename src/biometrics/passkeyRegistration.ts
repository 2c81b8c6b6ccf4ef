import * as v from 'valibot';

import {
  PASSKEY_ERRORS as E,
  type PassKeyRegistrationData,
  PassKeyRegistrationSchema,
} from '../bridge/protocol';
import { setPassKeyData } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { platform } from '../platform';
import { isIOS } from '../utils/os';
import { ifValueExist, isNonEmptyText, isRecord } from '../utils/values';
import { passKeyRegistrationError, setPassKeyLoader } from './passkeyAlerts';
import { fetchChallenge, type PasskeyResult, registerCredential } from './passkeyBackend';
import { initializePassKeyForAndroid, parsePassKeyEventText } from './passkeyNative';
import { sendPassKeyRegistrationStatusToPWA, sendPassKeyStatusToPWA } from './passkeySenders';
import { addMobileNumberToListOfPassKeySetUp } from './passkeySetupList';

/** The members of an Android credential the backend is given, each "" when the module left it out. */
const ANDROID_CREDENTIAL_MEMBERS = [
  'id',
  'rawId',
  'signature',
  'userHandle',
  'clientDataJSON',
  'authenticatorData',
  'attestationObject',
] as const;

/**
 * Hands the new credential to the backend for the registration's player; only once it is accepted
 * is the web app told and the number listed.
 */
export async function afterSuccessfulPassKeySetUp(
  credential: PasskeyResult,
  request: PassKeyRegistrationData,
): Promise<void> {
  let answer: unknown;
  try {
    answer = await registerCredential(credential, request.accessToken);
  } catch {
    answer = undefined;
  }
  if (!isRecord(answer) || answer.isSuccess !== true) {
    passKeyRegistrationError(E.API_FAIL_ERROR);
    return;
  }
  setPassKeyLoader(false);
  sendPassKeyRegistrationStatusToPWA(answer);
  await addMobileNumberToListOfPassKeySetUp(request.mobileNumber);
  await sendPassKeyStatusToPWA();
}

async function signUpOnIOS(request: PassKeyRegistrationData, challenge: string): Promise<void> {
  let credential: unknown;
  try {
    const module = platform().modules.PasskeyAuthentication;
    if (!module) throw new Error('No passkey module');
    credential = await module.signup(request.mobileNumber, challenge);
  } catch {
    credential = undefined;
  }
  if (!isRecord(credential) || !isNonEmptyText(credential.id)) {
    passKeyRegistrationError(E.PASSKEY_AUTHENTICATION_FAILED);
    return;
  }
  await afterSuccessfulPassKeySetUp(credential, request);
}

// The outcome arrives later as an event; a request the module refuses at once is a failed one.
async function requestRegistrationOnAndroid(
  request: PassKeyRegistrationData,
  challenge: string,
): Promise<void> {
  await initializePassKeyForAndroid();
  const module = platform().modules.PassKeyModule;
  if (!module) {
    setPassKeyLoader(false);
    return;
  }
  try {
    const { mobileNumber } = request;
    await module.requestPassKeyRegister(mobileNumber, challenge, mobileNumber);
  } catch {
    passKeyRegistrationError(E.PASSKEY_AUTHENTICATION_FAILED);
  }
}

/** REGISTER_PASSKEY: a challenge from the backend, a passkey from the phone, the credential to the backend. */
export async function handleRegisterPassKey(data: unknown): Promise<void> {
  const checked = v.safeParse(PassKeyRegistrationSchema, data);
  if (!checked.success) {
    passKeyRegistrationError(E.MOBILE_NUMBER_MISSING);
    return;
  }
  const request = checked.output;
  try {
    setPassKeyLoader(true);
    const challenge = await fetchChallenge();
    if (challenge === null) {
      passKeyRegistrationError(E.API_FAIL_ERROR);
      return;
    }
    appStore.dispatch(setPassKeyData(request));
    if (isIOS()) {
      await signUpOnIOS(request, challenge);
    } else {
      await requestRegistrationOnAndroid(request, challenge);
    }
  } catch {
    setPassKeyLoader(false);
  }
}

/** The registration the Android event answers: the last one that obtained a challenge, if it is readable. */
function pendingRegistration(): PassKeyRegistrationData | undefined {
  const checked = v.safeParse(PassKeyRegistrationSchema, appStore.getState().app.passKeyData);
  return checked.success ? checked.output : undefined;
}

/** `onPassKeyRegisterSuccess`: an unreadable text, or no registration to answer, is dropped. */
export async function handlePassKeyRegisterSuccessAndroid(text: unknown): Promise<void> {
  const parsed = parsePassKeyEventText(text);
  const request = pendingRegistration();
  if (parsed === null || request === undefined) {
    setPassKeyLoader(false);
    return;
  }
  const credential = Object.fromEntries(
    ANDROID_CREDENTIAL_MEMBERS.map((member) => {
      const value = parsed[member];
      return [member, ifValueExist(value) ? value : ''];
    }),
  );
  try {
    await afterSuccessfulPassKeySetUp(credential, request);
  } catch {
    setPassKeyLoader(false);
  }
}

export function handlePassKeyRegisterFailureAndroid(): void {
  passKeyRegistrationError(E.PASSKEY_AUTHENTICATION_FAILED);
}
