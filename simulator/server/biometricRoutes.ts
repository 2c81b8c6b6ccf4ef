/** The property backend's Face ID routes: a key pair per device, and the login that proves it. */

import { constants, generateKeyPairSync, type KeyObject, privateDecrypt } from 'node:crypto';

import { isNonEmptyText, isRecord } from '../../src/utils/values';
import { DEMO_PLAYER } from './demoData';
import type { BackendBasics, RecordedCall, ScriptedAnswer } from './routeTypes';

interface IssuedKey {
  globalId: string;
  privateKey: KeyObject;
}

/** The private keys the backend issued, one per device: a new registration replaces the last. */
export interface BiometricKeyBook {
  /** Makes a key pair for the device and global id, keeps the private key, yields the public PEM. */
  issue(deviceId: string, globalId: string): string;
  /** The global id the device's key was issued for, if the ciphertext decrypts under that key to it. */
  verify(deviceId: string, ciphertext: string): string | undefined;
  /** The global id the device's key was issued for, if any. */
  globalIdOf(deviceId: string): string | undefined;
  /** The device's private key, for a test to read what the phone sent. */
  privateKeyOf(deviceId: string): KeyObject | undefined;
  clear(): void;
}

/** What the Face ID routes read of the backend. */
type BiometricRouteContext = BackendBasics & { biometricKeys: BiometricKeyBook };

export const GENERATE_KEY_PAIR_PATH = '/biometric/generate-key-pair';
export const FACE_ID_LOGIN_PATH = '/biometric/login';

const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function createBiometricKeyBook(): BiometricKeyBook {
  const keys = new Map<string, IssuedKey>();
  return {
    issue(deviceId, globalId) {
      const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
      keys.set(deviceId, { globalId, privateKey });
      return publicKey.export({ type: 'spki', format: 'pem' }).toString();
    },
    verify(deviceId, ciphertext) {
      const issued = keys.get(deviceId);
      if (issued === undefined || ciphertext === '' || !STANDARD_BASE64.test(ciphertext)) {
        return undefined;
      }
      try {
        const plain = privateDecrypt(
          { key: issued.privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
          Buffer.from(ciphertext, 'base64'),
        ).toString('utf8');
        return plain === issued.globalId ? plain : undefined;
      } catch {
        return undefined;
      }
    },
    globalIdOf: (deviceId) => keys.get(deviceId)?.globalId,
    privateKeyOf: (deviceId) => keys.get(deviceId)?.privateKey,
    clear: () => keys.clear(),
  };
}

function failure(status: number, message: string): ScriptedAnswer {
  return { status, body: { message } };
}

function generateKeyPair(call: RecordedCall, context: BiometricRouteContext): ScriptedAnswer {
  // The API key is the web app's and a global id no proof: only the signed-in player gets a key pair.
  if (!context.tokens.acceptsBearer(call.headers.authorization)) {
    return failure(401, 'A valid access token is required.');
  }
  const body = isRecord(call.body) ? call.body : {};
  if (!isNonEmptyText(body.deviceId) || !isNonEmptyText(body.globalId)) {
    return failure(400, 'A device id and a global id are required.');
  }
  return {
    status: 200,
    body: { publicKey: context.biometricKeys.issue(body.deviceId, body.globalId) },
  };
}

function login(call: RecordedCall, context: BiometricRouteContext): ScriptedAnswer {
  const body = isRecord(call.body) ? call.body : {};
  if (
    !isNonEmptyText(body.deviceId) ||
    !isNonEmptyText(body.globalId) ||
    !isNonEmptyText(body.siteCode)
  ) {
    return failure(400, 'A device id, an encrypted global id and a site code are required.');
  }
  // The player is signed out here, so no bearer comes; nothing in the body is fresh, so a copy replays.
  const globalId = context.biometricKeys.verify(body.deviceId, body.globalId);
  // Not 401: the app answers a 401 with a token refresh, and a failed one logs the player out.
  if (globalId === undefined) {
    return failure(403, 'Face ID login failed.');
  }
  return {
    status: 200,
    body: {
      accessToken: context.tokens.issue(),
      refreshToken: `sim-refresh-${globalId}`,
      globalId,
      playerId: DEMO_PLAYER.playerId,
      name: DEMO_PLAYER.name,
    },
  };
}

/** The answer of a Face ID route, or undefined for a call that is not one. */
export function biometricAnswer(
  call: RecordedCall,
  context: BiometricRouteContext,
): ScriptedAnswer | undefined {
  const route =
    call.path === GENERATE_KEY_PAIR_PATH
      ? generateKeyPair
      : call.path === FACE_ID_LOGIN_PATH
        ? login
        : undefined;
  if (route === undefined) {
    return undefined;
  }
  if (call.method !== 'POST') {
    return failure(404, `No route for ${call.method} ${call.path}.`);
  }
  if (call.headers['x-api-key'] !== context.pwaApiKey) {
    return failure(403, 'The API key is missing or not valid.');
  }
  return route(call, context);
}
