import { WebviewChannelType as W } from '../bridge/protocol';
import type { OS, PermissionName, PermissionStatus } from '../platform';
import {
  createSimWebViewHandle,
  type SimPickerAnswer,
  type SimWebViewHandle,
} from '../platform/sim';
import { received, sendFromWebApp } from '../test/cardless';
import { sim } from '../test/platform';

let webview: SimWebViewHandle;
const pickerCalls = () =>
  sim()
    .nativeCalls.filter((call) => call.name.startsWith('ImagePicker.'))
    .map((call) => call.name.replace('ImagePicker.', ''));

beforeEach(() => {
  jest.useFakeTimers();
  webview = createSimWebViewHandle();
});
afterEach(() => jest.useRealTimers());

const getImage = (data?: unknown) => sendFromWebApp(webview, W.GET_IMAGE, data);

describe('GET_IMAGE', () => {
  it.each<[string, OS, number, PermissionName | undefined, string]>([
    ['camera', 'ios', -1, 'camera', 'launchCamera'],
    ['camera', 'android', 34, 'camera', 'launchCamera'],
    ['gallery', 'ios', -1, 'photoLibrary', 'launchImageLibrary'],
    ['gallery', 'android', 33, 'mediaImages', 'launchImageLibrary'],
    ['gallery', 'android', 32, undefined, 'launchImageLibrary'],
  ])(
    'from the %s on %s (API %i) asks for %s and opens %s',
    async (source, os, apiLevel, permission, picker) => {
      sim().os = os;
      sim().device.facts.apiLevel = apiLevel;
      await getImage({ source });
      expect(sim().permissions.requested).toEqual(permission ? [permission] : []);
      expect(pickerCalls()).toEqual([picker]);
      expect(sim().nativeCalls.at(-1)?.args).toEqual([
        { quality: 0.5, includeBase64: true, mediaType: 'photo' },
      ]);
      expect(received(webview)).toEqual([
        { type: 'GET_IMAGE_SUCCESS', data: { base64: sim().imagePicker.photo } },
      ]);
    },
  );

  it('hands over a real PNG picture', () => {
    const bytes = Buffer.from(sim().imagePicker.photo, 'base64');
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(bytes.readUInt32BE(16)).toBe(16);
  });

  it.each([undefined, {}, { source: 'files' }, { source: 7 }, 'camera'])(
    'answers "Invalid image source" for %p, asking nothing and opening nothing',
    async (data) => {
      await getImage(data);
      expect(received(webview)).toEqual([
        { type: 'GET_IMAGE_FAILED', data: { message: 'Invalid image source' } },
      ]);
      expect(sim().permissions.requested).toEqual([]);
      expect(pickerCalls()).toEqual([]);
    },
  );

  it.each<[PermissionStatus, string]>([
    ['limited', 'GET_IMAGE_SUCCESS'],
    ['denied', 'GET_IMAGE_PERMISSION_DENIED'],
    ['blocked', 'GET_IMAGE_PERMISSION_DENIED'],
    ['unavailable', 'GET_IMAGE_PERMISSION_DENIED'],
  ])('with the photo library %s answers %s', async (answer, type) => {
    sim().permissions.answers.set('photoLibrary', answer);
    await getImage({ source: 'gallery' });
    expect(received(webview)).toMatchObject([{ type }]);
    expect(pickerCalls()).toEqual(type === 'GET_IMAGE_SUCCESS' ? ['launchImageLibrary'] : []);
  });

  it('answers a refused permission with "Permission denied" and no alert', async () => {
    sim().permissions.answers.set('camera', 'denied');
    await getImage({ source: 'camera' });
    expect(received(webview)).toEqual([
      { type: 'GET_IMAGE_PERMISSION_DENIED', data: { message: 'Permission denied' } },
    ]);
    expect(sim().alerts.shown).toEqual([]);
  });

  it.each<[SimPickerAnswer, string, string]>([
    ['cancel', 'GET_IMAGE_CANCELLED_BY_USER', 'User cancelled image picker'],
    ['cancelMessage', 'GET_IMAGE_CANCELLED_BY_USER', 'User cancelled image picker'],
    ['nothing', 'GET_IMAGE_CANCELLED_BY_USER', 'User cancelled image picker'],
    ['permission', 'GET_IMAGE_PERMISSION_DENIED', 'Permission denied'],
    ['cameraUnavailable', 'GET_IMAGE_FAILED', 'Camera not available on device'],
    ['others', 'GET_IMAGE_FAILED', 'The picker stopped'],
  ])('maps the picker answer %s to %s', async (answer, type, message) => {
    sim().imagePicker.answer = answer;
    await getImage({ source: 'camera' });
    expect(received(webview)).toEqual([{ type, data: { message } }]);
  });
});

describe('REQUEST_CAMERA_PERMISSIONS', () => {
  it.each<[PermissionStatus, string]>([
    ['granted', 'CAMERA_PERMISSIONS_GRANTED'],
    ['limited', 'CAMERA_PERMISSIONS_GRANTED'],
    ['unavailable', 'CAMERA_PERMISSIONS_GRANTED'],
    ['denied', 'CAMERA_PERMISSIONS_DENIED'],
    ['blocked', 'CAMERA_PERMISSIONS_DENIED'],
  ])('answers %s with %s and no data', async (answer, type) => {
    sim().permissions.answers.set('camera', answer);
    await sendFromWebApp(webview, W.REQUEST_CAMERA_PERMISSIONS);
    expect(sim().permissions.requested).toEqual(['camera']);
    expect(webview.posted).toEqual([JSON.stringify({ type })]);
  });

  it('answers a failed request with CAMERA_PERMISSIONS_ERROR', async () => {
    sim().permissions.request = () => Promise.reject(new Error('no permission service'));
    await sendFromWebApp(webview, W.REQUEST_CAMERA_PERMISSIONS);
    expect(webview.posted).toEqual([JSON.stringify({ type: 'CAMERA_PERMISSIONS_ERROR' })]);
  });
});

describe('OPEN_DEVICE_SETTINGS', () => {
  it.each([
    ['android', 'settings'],
    ['ios', 'app-settings:'],
  ] as const)('on %s opens %s and answers nothing', async (os, opened) => {
    sim().os = os;
    await sendFromWebApp(webview, W.OPEN_DEVICE_SETTINGS);
    expect(sim().linking.opened).toEqual([opened]);
    expect(webview.posted).toEqual([]);
  });
});
