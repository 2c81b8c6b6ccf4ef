import {
  type ImagePickerResponse,
  launchCamera,
  launchImageLibrary,
} from 'react-native-image-picker';

import type { ImagePickerOptions } from '../types';
import { nativeImagePicker } from './imagePicker';

jest.mock('react-native-image-picker', () => ({
  launchCamera: jest.fn(),
  launchImageLibrary: jest.fn(),
}));

const OPTIONS: ImagePickerOptions = { mediaType: 'photo', quality: 0.5, includeBase64: true };

const PICKERS = [
  ['camera', 'launchCamera', jest.mocked(launchCamera)],
  ['photo library', 'launchImageLibrary', jest.mocked(launchImageLibrary)],
] as const;

// The library answers every outcome instead of rejecting: a photo, a cancel, or one of its error codes.
const ANSWERS: [string, ImagePickerResponse][] = [
  ['a photo', { assets: [{ base64: 'aGk=', type: 'image/jpeg', fileSize: 2 }] }],
  ['a cancel', { didCancel: true }],
  ['no camera', { errorCode: 'camera_unavailable', errorMessage: 'Camera not available' }],
  ['no permission', { errorCode: 'permission', errorMessage: 'Permission denied' }],
  ['another failure', { errorCode: 'others', errorMessage: 'Activity error' }],
];

describe('the system photo picker on react-native-image-picker', () => {
  it.each(
    PICKERS.flatMap(([source, method, library]) =>
      ANSWERS.map(([what, answer]) => [source, what, method, library, answer] as const),
    ),
  )('hands the %s’s answer on unchanged: %s', async (_, __, method, library, answer) => {
    library.mockResolvedValueOnce(answer);
    await expect(nativeImagePicker[method](OPTIONS)).resolves.toEqual(answer);
    expect(library.mock.lastCall).toEqual([OPTIONS]);
  });
});
