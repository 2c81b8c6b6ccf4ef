import { FaceIdChannelType as F, type InboundData } from '../bridge/protocol';
import { route } from '../bridge/routes';
import { setPwaConfig } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { platform, type WebViewHandle } from '../platform';
import { callLoginApi, getRegistrationPublicKey } from './faceIdBackend';
import {
  AuthenticateFaceId,
  getGlobalId,
  getPublicKey,
  isFaceIdPermission,
  isFaceIdSupported,
  releaseBiometricSensor,
  saveGlobalId,
  setPublicKey,
} from './faceIdDevice';
import {
  FaceIdRegistration,
  FaceIdStatus,
  SendFaceIDLoginResponse,
  SendOfflineError,
} from './faceIdSenders';
import { openFaceModal } from './faceIdSettings';

/** Whether the records have the same members with the same values. */
function sameRecord(stored: object | null, record: object): boolean {
  if (stored === null) return false;
  const a = stored as Record<string, unknown>;
  const b = record as Record<string, unknown>;
  const keys = Object.keys(b);
  return keys.length === Object.keys(a).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** Keeps the web app's configuration record; a page that sends the same one again changes nothing. */
export function saveApiKeyAndEndPoint(config: InboundData['INIT_CONFIG']): void {
  if (sameRecord(appStore.getState().app.pwaConfigData, config)) return;
  appStore.dispatch(setPwaConfig(config));
}

async function sendStatus(webview: WebViewHandle, globalId: string): Promise<void> {
  const [isFaceIdAvailable, publicKey] = await Promise.all([isFaceIdSupported(), getPublicKey()]);
  FaceIdStatus(webview, { isFaceIdAvailable, isFaceIdSetup: publicKey !== '', globalId });
}

export async function handleCheckFaceIdStatus(webview: WebViewHandle): Promise<void> {
  await sendStatus(webview, await getGlobalId());
}

/** A registration without a global id fails at once, and the web app hears the status as it is. */
async function refuseRegistration(webview: WebViewHandle): Promise<void> {
  FaceIdRegistration(webview, { isSuccess: false });
  await handleCheckFaceIdStatus(webview);
}

export async function handleRegisterFaceId(
  { globalId }: InboundData['REGISTER_FACEID'],
  webview: WebViewHandle,
): Promise<void> {
  if (!(await isFaceIdPermission())) {
    openFaceModal();
    return;
  }
  await saveGlobalId(globalId);
  if (!(await AuthenticateFaceId())) {
    return;
  }
  releaseBiometricSensor();
  const isSuccess = await getRegistrationPublicKey();
  FaceIdRegistration(webview, { isSuccess });
  await sendStatus(webview, globalId);
}

async function isOffline(): Promise<boolean> {
  try {
    return (await platform().net.fetch()).isConnected === false;
  } catch {
    return false;
  }
}

export async function handleFaceIdLogin(webview: WebViewHandle): Promise<void> {
  if (!(await isFaceIdPermission())) {
    openFaceModal();
    return;
  }
  if (!(await AuthenticateFaceId())) {
    return;
  }
  releaseBiometricSensor();
  if (await isOffline()) {
    SendOfflineError(webview);
    return;
  }
  SendFaceIDLoginResponse(webview, await callLoginApi());
}

/** Forgets the registration on this phone; the backend keeps its key pair. */
export async function handleUnregisterFaceId(webview: WebViewHandle): Promise<void> {
  await Promise.all([saveGlobalId(''), setPublicKey('')]);
  // Read back: a write the store could not make must not be reported as done.
  await handleCheckFaceIdStatus(webview);
}

/** The Face ID family's routes: the configuration record and the four Face ID flows. */
export const faceIdRoutes = [
  route(F.INIT_CONFIG, (config) => saveApiKeyAndEndPoint(config)),
  route(F.CHECK_FACEID_STATUS, (_data, { webview }) => handleCheckFaceIdStatus(webview)),
  route(
    F.REGISTER_FACEID,
    (registration, { webview }) => handleRegisterFaceId(registration, webview),
    (_data, { webview }) => refuseRegistration(webview),
  ),
  route(F.FACEID_LOGIN, (_data, { webview }) => handleFaceIdLogin(webview)),
  route(F.UNREGISTER_FACEID, (_data, { webview }) => handleUnregisterFaceId(webview)),
];
