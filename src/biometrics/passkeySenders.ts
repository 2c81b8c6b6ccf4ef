import { type JsonObject, PassKeyChannelType as P } from '../bridge/protocol';
import { sendMessageThroughWebviewRef } from '../bridge/send';
import { platform } from '../platform';
import { isNonEmptyText, isRecord } from '../utils/values';
import {
  getAllMobileNumberListOfPassKeySetUp,
  isMobileNumberInListOfPassKeySetUp,
} from './passkeySetupList';

/** The first OS version with passkeys: Android 9, iOS 16. */
const FIRST_PASSKEY_VERSION = { android: 9, ios: 16 } as const;

/** Whether the OS offers passkeys, by the major number of its version text (not the API level). */
export function checkPasskeySupport(): boolean {
  const { os, device } = platform();
  const first: number | undefined = FIRST_PASSKEY_VERSION[os];
  if (first === undefined) return false;
  const major = Number.parseInt(device.getSystemVersion().split('.')[0] ?? '', 10);
  return Number.isFinite(major) && major >= first;
}

/** A request names no number when its member is absent, null or ""; any other value names one. */
function namesNoMobileNumber(mobileNumber: unknown): boolean {
  return mobileNumber === undefined || mobileNumber === null || mobileNumber === '';
}

async function isPasskeySetUp(mobileNumber: unknown): Promise<boolean> {
  try {
    if (namesNoMobileNumber(mobileNumber)) {
      return (await getAllMobileNumberListOfPassKeySetUp()).length > 0;
    }
    // The list holds only texts: a number of another kind has no passkey set up here.
    return isNonEmptyText(mobileNumber) && (await isMobileNumberInListOfPassKeySetUp(mobileNumber));
  } catch {
    return false;
  }
}

/** Tells the web app whether a passkey is set up (for the number, or for any) and whether the phone offers them. */
export async function sendPassKeyStatusToPWA(request?: { mobileNumber?: unknown }): Promise<void> {
  let isPasskeyAvailable = false;
  try {
    isPasskeyAvailable = checkPasskeySupport();
  } catch {
    // A device service that fails reports no support.
  }
  const isPasskeySetup = await isPasskeySetUp(request?.mobileNumber);
  sendMessageThroughWebviewRef({
    type: P.PASS_KEY_SETUP_STATUS,
    data: { isPasskeySetup, isPasskeyAvailable },
  });
}

/** CHECK_PASS_KEY_SETUP_STATUS: the status for the number the data names, whatever kind of value it is. */
export function checkPassKeySetupStatus(data?: unknown): Promise<void> {
  return sendPassKeyStatusToPWA(isRecord(data) ? data : undefined);
}

export function sendPassKeyRegistrationStatusToPWA(answer: JsonObject): void {
  sendMessageThroughWebviewRef({
    type: P.PASSKEY_REGISTRATION_STATUS,
    data: { isSuccess: true, ...answer },
  });
}

export function sendPassKeyLoginResponseToPWA(data: JsonObject): void {
  sendMessageThroughWebviewRef({ type: P.PASSKEY_LOGIN_RESPONSE, data });
}

/** Without data the message goes without a data member. */
export function sendAuthenticatePasskeyResponseToPwa(data?: unknown): void {
  sendMessageThroughWebviewRef({ type: P.AUTHENTICATE_PASSKEY_RESPONSE, data });
}
