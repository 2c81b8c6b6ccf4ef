/** The Face ID family: sign-in with a key pair the backend issues per device, and the web app's configuration record. */
import * as v from 'valibot';

import {
  type InboundSchemas,
  looseRecord,
  member,
  NoData,
  optionalMember,
  type SecretMark,
} from './schema';

export const FaceIdChannelType = {
  INIT_CONFIG: 'INIT_CONFIG',
  CHECK_FACEID_STATUS: 'CHECK_FACEID_STATUS',
  FACEID_STATUS: 'FACEID_STATUS',
  REGISTER_FACEID: 'REGISTER_FACEID',
  FACEID_REGISTRATION_STATUS: 'FACEID_REGISTRATION_STATUS',
  FACEID_LOGIN: 'FACEID_LOGIN',
  FACEID_LOGIN_RESPONSE: 'FACEID_LOGIN_RESPONSE',
  UNREGISTER_FACEID: 'UNREGISTER_FACEID',
  UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  OFFLINE_ERROR: 'OFFLINE_ERROR',
} as const;

/**
 * `data` of an inbound INIT_CONFIG: the configuration record. The members the shell reads are texts
 * (one of another kind is dropped); the others are kept as the web app sent them. Data that is not an
 * object is refused.
 */
export const PwaConfigSchema = looseRecord({
  baseUrl: optionalMember(
    v.string(),
    'The property backend’s address (https), the base of the app’s backend calls.',
  ),
  apiKey: optionalMember(
    v.string(),
    'The property backend’s API key, sent as “x-api-key”; also the onboarding SDK’s key.',
    true,
  ),
  X_API_KEY_NALIA: optionalMember(v.string(), 'The chat backend’s API key.', true),
  QUILL_BASE_URL: optionalMember(v.string(), 'The chat backend’s address (https).'),
  launchDarklyKey: optionalMember(v.string(), 'The onboarding SDK’s feature-flag key.', true),
});

/** `data` of an inbound REGISTER_FACEID: the player's global id, a text that is not empty. */
export const RegisterFaceIdSchema = v.object({
  globalId: member(
    v.pipe(v.string(), v.nonEmpty()),
    'The player’s global id, which a Face ID login sends encrypted.',
    true,
  ),
});

export const faceIdInbound = {
  INIT_CONFIG: PwaConfigSchema,
  CHECK_FACEID_STATUS: NoData,
  REGISTER_FACEID: RegisterFaceIdSchema,
  FACEID_LOGIN: NoData,
  UNREGISTER_FACEID: NoData,
} satisfies InboundSchemas<keyof typeof FaceIdChannelType>;

/** `data` of FACEID_STATUS: what the phone offers and what it has registered. */
export interface FaceIdStatusData {
  isFaceIdAvailable: boolean;
  isFaceIdSetup: boolean;
  /** The registered player's global id; "" when none is. */
  globalId: string;
}

export interface FaceIdOutbound {
  FACEID_STATUS: FaceIdStatusData;
  FACEID_REGISTRATION_STATUS: { isSuccess: boolean };
  /** The backend's login answer, or the failed call's `{status, data}`; absent when there is none. */
  FACEID_LOGIN_RESPONSE: unknown;
  /** Reserved: the shell never sends it. */
  UNKNOWN_ERROR: unknown;
  /** The login passed the prompt while the phone was offline. */
  OFFLINE_ERROR: '';
}

export const faceIdOutbound: { readonly [T in keyof FaceIdOutbound]: SecretMark | null } = {
  FACEID_STATUS: { globalId: true },
  FACEID_REGISTRATION_STATUS: null,
  // The backend's session: tokens under names the shell does not know.
  FACEID_LOGIN_RESPONSE: true,
  UNKNOWN_ERROR: null,
  OFFLINE_ERROR: null,
};
