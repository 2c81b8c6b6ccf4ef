import * as v from 'valibot';

import {
  FaceIdChannelType as F,
  type InboundMessage,
  PwaConfigSchema,
  RegisterFaceIdSchema,
} from '../bridge/protocol';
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

/** Keeps the web app's configuration record; data that is not a record changes nothing. */
export function saveApiKeyAndEndPoint(data: unknown): void {
  const checked = v.safeParse(PwaConfigSchema, data);
  if (checked.success) {
    appStore.dispatch(setPwaConfig(checked.output));
  }
}

async function sendStatus(webview: WebViewHandle, globalId: string): Promise<void> {
  const [isFaceIdAvailable, publicKey] = await Promise.all([isFaceIdSupported(), getPublicKey()]);
  FaceIdStatus(webview, { isFaceIdAvailable, isFaceIdSetup: publicKey !== '', globalId });
}

export async function handleCheckFaceIdStatus(webview: WebViewHandle): Promise<void> {
  await sendStatus(webview, await getGlobalId());
}

export async function handleRegisterFaceId(
  message: InboundMessage,
  webview: WebViewHandle,
): Promise<void> {
  const checked = v.safeParse(RegisterFaceIdSchema, message.data);
  if (!checked.success) {
    FaceIdRegistration(webview, { isSuccess: false });
    await handleCheckFaceIdStatus(webview);
    return;
  }
  const { globalId } = checked.output;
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

/** The Face ID family's dispatcher: the configuration record and the four Face ID flows. */
export function pwaToNativeChannels(
  message: InboundMessage | undefined,
  webview: WebViewHandle,
): unknown {
  switch (message?.type) {
    case F.INIT_CONFIG:
      return saveApiKeyAndEndPoint(message.data);
    case F.CHECK_FACEID_STATUS:
      return handleCheckFaceIdStatus(webview);
    case F.REGISTER_FACEID:
      return handleRegisterFaceId(message, webview);
    case F.FACEID_LOGIN:
      return handleFaceIdLogin(webview);
    case F.UNREGISTER_FACEID:
      return handleUnregisterFaceId(webview);
    default:
      return undefined;
  }
}
