/** The mock backend's default answers: what each route says when no test scripted it. */

import { isRecord } from '../../src/utils/values';
import { biometricAnswer, type BiometricKeyBook } from './biometricRoutes';
import { chatAnswer, type ChatBook } from './chatRoutes';
import {
  buildDemoCatalogue,
  buildDemoConfigDocument,
  buildDemoIntermediateKey,
  buildDemoPropertyImage,
  DEMO_BLE_ERROR_MESSAGES,
  DEMO_BLE_RANGES,
  DEMO_PLAYER,
} from './demoData';
import { passkeyAnswer, type PasskeyBook } from './passkeyRoutes';
import type { BackendBasics, RecordedCall, ScriptedAnswer, TokenBook } from './routeTypes';

export type { RecordedCall, ScriptedAnswer, TokenBook } from './routeTypes';

export interface RouteContext extends BackendBasics {
  biometricKeys: BiometricKeyBook;
  passkeys: PasskeyBook;
  chat: ChatBook;
}

export const INITIAL_ACCESS_TOKEN = 'sim-access-0';

export function createTokenBook(): TokenBook {
  const issued = new Set<string>();
  let count = 0;
  const isValid = (token: string) => token === INITIAL_ACCESS_TOKEN || issued.has(token);
  return {
    issue() {
      count += 1;
      const token = `sim-access-${count}`;
      issued.add(token);
      return token;
    },
    isValid,
    acceptsBearer(authorization) {
      const bearer = /^Bearer (.+)$/.exec(authorization ?? '');
      return bearer !== null && isValid(bearer[1]);
    },
    clear() {
      issued.clear();
      count = 0;
    },
  };
}

/** The property backend's cardless downloads, keyed by the web app's API key. */
const CARDLESS_ROUTES: Record<string, (call: RecordedCall) => unknown> = {
  '/cardless/intermediate-key': (call) => ({
    intermediateSecuritySecretKey: buildDemoIntermediateKey(call.headers.sitecode),
  }),
  '/cardless/ble-range': () => ({ BleConnectionRanges: DEMO_BLE_RANGES }),
};

const CONFIG_PATH = /^\/config\/([^/]+)\.json$/;
const IMAGE_PATH = /^\/images\/([^/]+)\.svg$/;
const ECHO_METHODS = new Set(['GET', 'POST', 'DELETE']);

function failure(status: number, message: string): ScriptedAnswer {
  return { status, body: { message } };
}

function otpFailure(message: string): ScriptedAnswer {
  return { status: 400, body: { $metadata: { httpStatusCode: 400 }, message } };
}

function refreshToken(call: RecordedCall, context: RouteContext): ScriptedAnswer {
  const body = isRecord(call.body) ? call.body : {};
  if (call.headers['x-api-key'] !== context.pwaApiKey) {
    return otpFailure('The API key is not valid.');
  }
  if (body.action !== 'REFRESH_TOKEN') {
    return otpFailure('The action is not supported.');
  }
  if (typeof body.refreshToken !== 'string' || body.refreshToken === '') {
    return otpFailure('A refresh token is required.');
  }
  return {
    status: 200,
    body: {
      $metadata: { httpStatusCode: 200 },
      AuthenticationResult: { AccessToken: context.tokens.issue() },
    },
  };
}

function playerProfile(call: RecordedCall, context: RouteContext): ScriptedAnswer {
  if (!context.tokens.acceptsBearer(call.headers.authorization)) {
    return failure(401, 'A valid access token is required.');
  }
  return { status: 200, body: { ...DEMO_PLAYER } };
}

// Browsers ask before sending the app's own headers to another origin.
function preflight(call: RecordedCall): ScriptedAnswer {
  return {
    status: 204,
    headers: {
      'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
      'access-control-allow-headers': call.headers['access-control-request-headers'] ?? '*',
      'access-control-max-age': '600',
    },
  };
}

export function defaultAnswer(call: RecordedCall, context: RouteContext): ScriptedAnswer {
  const { method, path } = call;
  if (method === 'OPTIONS') {
    return preflight(call);
  }
  if (path === '/echo' && ECHO_METHODS.has(method)) {
    return {
      status: 200,
      body: { method, path, query: call.query, headers: call.headers, body: call.body },
    };
  }
  if (method === 'POST' && path === '/otp') {
    return refreshToken(call, context);
  }
  const biometric = biometricAnswer(call, context);
  if (biometric !== undefined) {
    return biometric;
  }
  const passkey = passkeyAnswer(call, context);
  if (passkey !== undefined) {
    return passkey;
  }
  const chat = chatAnswer(call, context);
  if (chat !== undefined) {
    return chat;
  }
  if (method !== 'GET') {
    return failure(404, `No route for ${method} ${path}.`);
  }
  if (path === '/property-config') {
    return call.headers['x-api-key'] === context.propertyApiKey
      ? { status: 200, body: buildDemoCatalogue(context.url) }
      : failure(403, 'The API key is missing or not valid.');
  }
  if (path === '/player/profile') {
    return playerProfile(call, context);
  }
  // Static file storage: the app asks for the error texts at start, before any web app configuration.
  if (path === '/static/BLEError.json') {
    return { status: 200, body: DEMO_BLE_ERROR_MESSAGES };
  }
  const cardless = CARDLESS_ROUTES[path];
  if (cardless !== undefined) {
    return call.headers['x-api-key'] === context.pwaApiKey
      ? { status: 200, body: cardless(call) }
      : failure(403, 'The API key is missing or not valid.');
  }
  const config = CONFIG_PATH.exec(path);
  if (config !== null) {
    const document = buildDemoConfigDocument(config[1], context.url);
    return document === undefined
      ? failure(404, `No property with the code ${config[1]}.`)
      : { status: 200, body: document };
  }
  const image = IMAGE_PATH.exec(path);
  const picture = image === null ? undefined : buildDemoPropertyImage(image[1]);
  if (picture !== undefined) {
    return { status: 200, body: picture, headers: { 'content-type': 'image/svg+xml' } };
  }
  return failure(404, `No route for ${method} ${path}.`);
}
