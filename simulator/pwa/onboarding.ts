import {
  send,
  type Sent,
  WebviewChannelType as W,
  ZEPHRA_SDK_EVENTS as Z,
} from '../../src/bridge/webAppClient';

/** The onboarding scan, photos, the camera permission, the settings page and the card scanner. */
export const ONBOARDING_BUTTONS: readonly { label: string; testId: string; press: () => Sent }[] = [
  {
    label: 'Start onboarding scan',
    testId: 'onboarding-start',
    press: () => send(W.ONBOARDING_JOURNEY, { flow: 'signup', documentType: 'DRIVERS_LICENSE' }),
  },
  {
    label: 'Take a photo',
    testId: 'get-image-camera',
    press: () => send(W.GET_IMAGE, { source: 'camera' }),
  },
  {
    label: 'Pick a photo',
    testId: 'get-image-gallery',
    press: () => send(W.GET_IMAGE, { source: 'gallery' }),
  },
  {
    label: 'Camera permission',
    testId: 'camera-permission',
    press: () => send(W.REQUEST_CAMERA_PERMISSIONS),
  },
  {
    label: 'Open device settings',
    testId: 'open-settings',
    press: () => send(W.OPEN_DEVICE_SETTINGS),
  },
  {
    label: 'Scan player card (auto-capture)',
    testId: 'scan-player-card',
    press: () => send(Z.SCAN_PLAYER_ID, { autoCapture: true }),
  },
];
