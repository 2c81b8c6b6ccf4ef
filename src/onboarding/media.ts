import { type InboundData, WebviewChannelType as W } from '../bridge/protocol';
import { route } from '../bridge/routes';
import { sendMessageToPWA } from '../bridge/send';
import {
  type ImagePickerAnswer,
  type ImagePickerOptions,
  type PermissionName,
  PICKER_CANCELLED_MESSAGE,
  platform,
  type WebViewHandle,
} from '../platform';
import { isAndroid, isIOS } from '../utils/os';

/** Android reads the phone's images with a permission of their own from this API level on. */
export const MEDIA_IMAGES_API_LEVEL = 33;

export const IMAGE_PICKER_OPTIONS: ImagePickerOptions = {
  quality: 0.5,
  includeBase64: true,
  mediaType: 'photo',
};

export class PermissionDeniedError extends Error {
  constructor() {
    super('Permission denied');
    this.name = 'PermissionDeniedError';
  }
}

export class UserCancelledPickerError extends Error {
  constructor() {
    super('User cancelled image picker');
    this.name = 'UserCancelledPickerError';
  }
}

export class CameraPermissionError extends Error {
  constructor() {
    super('Camera permission error');
    this.name = 'CameraPermissionError';
  }
}

type Picker = (options: ImagePickerOptions) => Promise<ImagePickerAnswer>;

/** The permission a source needs (none: undefined) and the picker that serves it. */
export async function getPermissionNameAndImagePickerFn(
  source: unknown,
): Promise<{ permission: PermissionName | undefined; picker: Picker }> {
  const { imagePicker, device } = platform();
  if (source === 'camera') {
    return { permission: 'camera', picker: (o) => imagePicker.launchCamera(o) };
  }
  if (source === 'gallery') {
    const library: Picker = (o) => imagePicker.launchImageLibrary(o);
    if (isIOS()) return { permission: 'photoLibrary', picker: library };
    const apiLevel = await device.getApiLevel();
    return {
      permission: apiLevel >= MEDIA_IMAGES_API_LEVEL ? 'mediaImages' : undefined,
      picker: library,
    };
  }
  throw new Error('Invalid image source');
}

/** True when the answer lets the app in: granted, or limited to what the player chose. */
export async function requestPermission(permission: PermissionName): Promise<boolean> {
  const answer = await platform().permissions.request(permission);
  return answer === 'granted' || answer === 'limited';
}

/** A photo from the source, as base64; fails with one of the photo request's kinds. */
export async function selectImage(source: unknown): Promise<{ base64: string }> {
  const { permission, picker } = await getPermissionNameAndImagePickerFn(source);
  if (permission !== undefined && !(await requestPermission(permission))) {
    throw new PermissionDeniedError();
  }
  const answer = await picker(IMAGE_PICKER_OPTIONS);
  if (answer.didCancel || answer.errorMessage === PICKER_CANCELLED_MESSAGE) {
    throw new UserCancelledPickerError();
  }
  if (answer.errorCode === 'permission') throw new PermissionDeniedError();
  if (answer.errorCode !== undefined) {
    throw new Error(answer.errorMessage ?? answer.errorCode);
  }
  const base64 = answer.assets?.[0]?.base64;
  // A picker that hands back nothing was closed without a choice.
  if (base64 === undefined) throw new UserCancelledPickerError();
  return { base64 };
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** GET_IMAGE: the photo, or the reply of its failure kind with the failure's message. */
export async function handleGetImage(
  { source }: InboundData['GET_IMAGE'],
  webview: WebViewHandle,
): Promise<void> {
  try {
    const image = await selectImage(source);
    sendMessageToPWA(webview, { type: W.GET_IMAGE_SUCCESS, data: image });
  } catch (error) {
    const data = { message: messageOf(error) };
    if (error instanceof PermissionDeniedError) {
      sendMessageToPWA(webview, { type: W.GET_IMAGE_PERMISSION_DENIED, data });
    } else if (error instanceof UserCancelledPickerError) {
      sendMessageToPWA(webview, { type: W.GET_IMAGE_CANCELLED_BY_USER, data });
    } else {
      sendMessageToPWA(webview, { type: W.GET_IMAGE_FAILED, data });
    }
  }
}

type CameraPermissionReply =
  typeof W.CAMERA_PERMISSIONS_GRANTED | typeof W.CAMERA_PERMISSIONS_DENIED;

/** The reply to REQUEST_CAMERA_PERMISSIONS; a phone without a camera ("unavailable") counts as granted. */
export async function requestCameraPermissions(): Promise<CameraPermissionReply> {
  let answer: string;
  try {
    answer = await platform().permissions.request('camera');
  } catch {
    throw new CameraPermissionError();
  }
  return answer === 'denied' || answer === 'blocked'
    ? W.CAMERA_PERMISSIONS_DENIED
    : W.CAMERA_PERMISSIONS_GRANTED;
}

export async function handleRequestCameraPermissions(webview: WebViewHandle): Promise<void> {
  try {
    sendMessageToPWA(webview, { type: await requestCameraPermissions() });
  } catch {
    sendMessageToPWA(webview, { type: W.CAMERA_PERMISSIONS_ERROR });
  }
}

/** OPEN_DEVICE_SETTINGS: the app's page in the system settings; nothing is sent back. */
export async function openDeviceSettings(): Promise<void> {
  const { linking } = platform();
  await (isAndroid() ? linking.openSettings() : linking.openURL('app-settings:'));
}

/** The photo and permission requests and the settings page, which the web view host answers. */
export const mediaRoutes = {
  requestCameraPermissions: route(W.REQUEST_CAMERA_PERMISSIONS, (_data, { webview }) =>
    handleRequestCameraPermissions(webview),
  ),
  getImage: route(W.GET_IMAGE, (request, { webview }) => handleGetImage(request, webview)),
  openDeviceSettings: route(W.OPEN_DEVICE_SETTINGS, () => openDeviceSettings()),
};
