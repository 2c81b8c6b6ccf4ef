/** The passkey family: set-up status, registration, sign-in, identity confirmation and removal. */
import * as v from 'valibot';

import {
  type InboundSchemas,
  type JsonObject,
  looseRecord,
  member,
  NoData,
  optionalMember,
  record,
  type SecretMark,
} from './schema';

export const PassKeyChannelType = {
  CHECK_PASS_KEY_SETUP_STATUS: 'CHECK_PASS_KEY_SETUP_STATUS',
  PASS_KEY_SETUP_STATUS: 'PASS_KEY_SETUP_STATUS',
  REGISTER_PASSKEY: 'REGISTER_PASSKEY',
  PASSKEY_REGISTRATION_STATUS: 'PASSKEY_REGISTRATION_STATUS',
  LOGIN_PASSKEY: 'LOGIN_PASSKEY',
  PASSKEY_LOGIN_RESPONSE: 'PASSKEY_LOGIN_RESPONSE',
  AUTHENTICATE_PASSKEY: 'AUTHENTICATE_PASSKEY',
  AUTHENTICATE_PASSKEY_RESPONSE: 'AUTHENTICATE_PASSKEY_RESPONSE',
  UNREGISTER_PASSKEY: 'UNREGISTER_PASSKEY',
  DELETE_PASSKEY: 'DELETE_PASSKEY',
} as const;

/** Why a passkey flow stopped before the backend's verdict; the player sees an alert, the web app nothing. */
export const PASSKEY_ERRORS = {
  MOBILE_NUMBER_MISSING: 'MOBILE_NUMBER_MISSING',
  API_FAIL_ERROR: 'API_FAIL_ERROR',
  PASSKEY_AUTHENTICATION_FAILED: 'PASSKEY_AUTHENTICATION_FAILED',
  /** Raised by no flow. */
  SHOW_API_ERROR: 'SHOW_API_ERROR',
} as const;

export type PasskeyErrorKind = (typeof PASSKEY_ERRORS)[keyof typeof PASSKEY_ERRORS];

const passKeyText = v.pipe(v.string(), v.nonEmpty());

const MOBILE_NUMBER = 'The player’s mobile number, which names the passkey on this phone.';
const WEB_APP_TOKEN =
  'The web app’s own bearer token for the passkey calls; else the stored login’s.';

/**
 * `data` of an inbound CHECK_PASS_KEY_SETUP_STATUS, AUTHENTICATE_PASSKEY, UNREGISTER_PASSKEY or
 * DELETE_PASSKEY, as far as the shell reads it; a member that is not a text that is not empty reads
 * as absent, and data that does not fit reads as empty.
 */
export const PassKeyAccountSchema = v.fallback(
  v.object({
    mobileNumber: optionalMember(passKeyText, MOBILE_NUMBER),
    accessToken: optionalMember(passKeyText, WEB_APP_TOKEN, true),
  }),
  () => ({}),
);

export type PassKeyAccount = v.InferOutput<typeof PassKeyAccountSchema>;

/**
 * `data` of an inbound CHECK_PASS_KEY_SETUP_STATUS, UNREGISTER_PASSKEY or DELETE_PASSKEY: the number
 * it asks about, a text ("" or absent: any number). A number of another kind names no passkey of
 * this phone; such data is refused here and its route reads it as the web app sent it.
 */
export const PassKeyNumberSchema = v.optional(
  record(
    v.object({
      mobileNumber: v.optional(member(v.string(), MOBILE_NUMBER)),
      accessToken: optionalMember(passKeyText, WEB_APP_TOKEN, true),
    }),
  ),
);

/**
 * `data` of an inbound REGISTER_PASSKEY, kept whole as `passKeyData`: its mobile number a text that
 * is not empty, its token a text or left out; the output is the copy the shell stores.
 */
export const PassKeyRegistrationSchema = looseRecord({
  mobileNumber: member(passKeyText, MOBILE_NUMBER),
  accessToken: optionalMember(passKeyText, WEB_APP_TOKEN, true),
});

export type PassKeyRegistrationData = v.InferOutput<typeof PassKeyRegistrationSchema>;

export const passKeyInbound = {
  CHECK_PASS_KEY_SETUP_STATUS: PassKeyNumberSchema,
  REGISTER_PASSKEY: PassKeyRegistrationSchema,
  LOGIN_PASSKEY: NoData,
  AUTHENTICATE_PASSKEY: PassKeyAccountSchema,
  UNREGISTER_PASSKEY: PassKeyNumberSchema,
  DELETE_PASSKEY: PassKeyNumberSchema,
} satisfies InboundSchemas<keyof typeof PassKeyChannelType>;

/** `data` of PASS_KEY_SETUP_STATUS. */
export interface PassKeySetupStatusData {
  isPasskeySetup: boolean;
  isPasskeyAvailable: boolean;
}

export interface PassKeyOutbound {
  PASS_KEY_SETUP_STATUS: PassKeySetupStatusData;
  /** `isSuccess` true with every member of the backend's registration answer. */
  PASSKEY_REGISTRATION_STATUS: { isSuccess: boolean; [member: string]: unknown };
  /** The members of the sign-in answer's `data` and its `status` (a failed call: the error body and HTTP status). */
  PASSKEY_LOGIN_RESPONSE: JsonObject;
  /** The identity answer's `data` (a failed call: the error body), unchanged; absent when no answer came. */
  AUTHENTICATE_PASSKEY_RESPONSE: unknown;
}

export const passKeyOutbound: { readonly [T in keyof PassKeyOutbound]: SecretMark | null } = {
  PASS_KEY_SETUP_STATUS: null,
  PASSKEY_REGISTRATION_STATUS: null,
  // The backend's session and verdict: tokens under names the shell does not know.
  PASSKEY_LOGIN_RESPONSE: true,
  AUTHENTICATE_PASSKEY_RESPONSE: true,
};
