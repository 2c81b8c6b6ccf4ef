/**
 * The property backend's passkey routes: one-time challenges, credentials registered per device, and
 * the sign-in and identity checks that accept only a registered passkey's answer to an issued challenge.
 */

import { fromBase64Url, toBase64Url } from '../../src/platform/sim/passkeys';
import { isNonEmptyText, isRecord } from '../../src/utils/values';
import { DEMO_PLAYER } from './demoData';
import type { BackendBasics, RecordedCall, ScriptedAnswer } from './routeTypes';

export const PASSKEY_PATHS = {
  challenge: '/pass-key/challenge',
  register: '/pass-key/register-credential',
  verifyChallenge: '/pass-key/verify-challenge',
  verifyUser: '/pass-key/verify-user',
  deleteCredential: '/pass-key/delete-credential',
} as const;

/** The refresh token of a passkey sign-in; the mock's token refresh takes any. */
export const SIM_PASSKEY_REFRESH_TOKEN = 'sim-passkey-refresh';

/** What the backend keeps of passkeys: the challenges it issued and the credentials per device. */
export interface PasskeyBook {
  issueChallenge(): string;
  /** True once for an issued challenge: each is good for one answer. */
  takeChallenge(challenge: string): boolean;
  register(credentialId: string, deviceId: string): void;
  isRegistered(credentialId: string): boolean;
  /** The credential ids registered from the device, oldest first. */
  credentialsOf(deviceId: string): string[];
  /** Drops the device's credentials; yields how many there were. */
  removeDevice(deviceId: string): number;
  clear(): void;
}

/** What the passkey routes read of the backend. */
type PasskeyRouteContext = BackendBasics & { passkeys: PasskeyBook };

export function createPasskeyBook(): PasskeyBook {
  const challenges = new Set<string>();
  const credentials = new Map<string, string>();
  return {
    issueChallenge() {
      const bytes = new Uint8Array(32);
      globalThis.crypto.getRandomValues(bytes);
      const challenge = toBase64Url(String.fromCharCode(...bytes));
      challenges.add(challenge);
      return challenge;
    },
    takeChallenge: (challenge) => challenges.delete(challenge),
    register: (credentialId, deviceId) => void credentials.set(credentialId, deviceId),
    isRegistered: (credentialId) => credentials.has(credentialId),
    credentialsOf: (deviceId) =>
      [...credentials].filter(([, device]) => device === deviceId).map(([id]) => id),
    removeDevice(deviceId) {
      let removed = 0;
      for (const [id, device] of credentials) {
        if (device === deviceId) {
          credentials.delete(id);
          removed += 1;
        }
      }
      return removed;
    },
    clear() {
      challenges.clear();
      credentials.clear();
    },
  };
}

type Body = Record<string, unknown>;
type Route = (call: RecordedCall, body: Body, context: PasskeyRouteContext) => ScriptedAnswer;

function failure(status: number, message: string, extra: Body = {}): ScriptedAnswer {
  return { status, body: { ...extra, message } };
}

/** The challenge the passkey answered, read from its client data, when it is of the kind wanted. */
function answeredChallenge(body: Body, kind: 'webauthn.create' | 'webauthn.get') {
  const text = isNonEmptyText(body.clientDataJSON) ? fromBase64Url(body.clientDataJSON) : null;
  try {
    const clientData: unknown = text === null ? null : JSON.parse(text);
    return isRecord(clientData) && clientData.type === kind && isNonEmptyText(clientData.challenge)
      ? clientData.challenge
      : undefined;
  } catch {
    return undefined;
  }
}

// 403, not 401: the app's client answers a 401 with a token refresh, and the token is not at fault.
const NOT_RECOGNISED = { errorCode: 'PASSKEY_NOT_RECOGNISED' };

/** A registered passkey's signature over an issued challenge, as the sim phone makes it. */
function assertionProblem(body: Body, passkeys: PasskeyBook): string | undefined {
  if (!isNonEmptyText(body.siteCode)) return 'A site code is required.';
  if (!isNonEmptyText(body.id) || !passkeys.isRegistered(body.id)) {
    return 'No passkey with this id is registered.';
  }
  const challenge = answeredChallenge(body, 'webauthn.get');
  if (challenge === undefined || !passkeys.takeChallenge(challenge)) {
    return 'The passkey did not answer a challenge of this backend.';
  }
  if (body.signature !== toBase64Url(`sim-signature:${body.id}:${challenge}`)) {
    return 'The signature is not valid.';
  }
  return undefined;
}

const ROUTES: Record<string, Route> = {
  [`GET ${PASSKEY_PATHS.challenge}`]: (_call, _body, { passkeys }) => ({
    status: 200,
    body: { status: 200, data: { challenge: passkeys.issueChallenge() } },
  }),

  [`POST ${PASSKEY_PATHS.register}`]: (call, body, context) => {
    const refused = { isSuccess: false };
    if (!context.tokens.acceptsBearer(call.headers.authorization)) {
      return failure(401, 'A valid access token is required.', refused);
    }
    if (!isNonEmptyText(body.id) || !isNonEmptyText(body.deviceId)) {
      return failure(400, 'A credential id and a device id are required.', refused);
    }
    const challenge = answeredChallenge(body, 'webauthn.create');
    if (challenge === undefined || !context.passkeys.takeChallenge(challenge)) {
      return failure(400, 'The credential does not answer a challenge of this backend.', refused);
    }
    context.passkeys.register(body.id, body.deviceId);
    return {
      status: 200,
      body: { isSuccess: true, message: 'The passkey is registered.', credentialId: body.id },
    };
  },

  [`POST ${PASSKEY_PATHS.verifyChallenge}`]: (_call, body, context) => {
    const problem = assertionProblem(body, context.passkeys);
    if (problem !== undefined) return failure(403, problem, NOT_RECOGNISED);
    return {
      status: 200,
      body: {
        status: 200,
        message: 'Signed in with the passkey.',
        data: {
          accessToken: context.tokens.issue(),
          refreshToken: SIM_PASSKEY_REFRESH_TOKEN,
          playerId: DEMO_PLAYER.playerId,
          name: DEMO_PLAYER.name,
        },
      },
    };
  },

  [`POST ${PASSKEY_PATHS.verifyUser}`]: (call, body, context) => {
    if (!context.tokens.acceptsBearer(call.headers.authorization)) {
      return failure(401, 'A valid access token is required.');
    }
    const problem = assertionProblem(body, context.passkeys);
    if (problem !== undefined) return failure(403, problem, NOT_RECOGNISED);
    return {
      status: 200,
      body: { status: 200, data: { isVerified: true, playerId: DEMO_PLAYER.playerId } },
    };
  },

  [`DELETE ${PASSKEY_PATHS.deleteCredential}`]: (call, body, context) => {
    if (!context.tokens.acceptsBearer(call.headers.authorization)) {
      return failure(401, 'A valid access token is required.');
    }
    if (!isNonEmptyText(body.deviceId)) return failure(400, 'A device id is required.');
    const removed = context.passkeys.removeDevice(body.deviceId);
    return { status: 200, body: { isSuccess: true, removed } };
  },
};

/** The passkey route's answer, or undefined when the call is not one of them. */
export function passkeyAnswer(
  call: RecordedCall,
  context: PasskeyRouteContext,
): ScriptedAnswer | undefined {
  const route = ROUTES[`${call.method} ${call.path}`];
  if (route === undefined) return undefined;
  if (call.headers['x-api-key'] !== context.pwaApiKey) {
    return failure(403, 'The API key is missing or not valid.');
  }
  return route(call, isRecord(call.body) ? call.body : {}, context);
}
