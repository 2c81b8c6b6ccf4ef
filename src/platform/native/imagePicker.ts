import { launchCamera, launchImageLibrary } from 'react-native-image-picker';

import type { ImagePickerService } from '../types';

// The library answers every outcome, a cancel or an error code included, instead of rejecting.
export const nativeImagePicker = {
  launchCamera: (options) => launchCamera(options),
  launchImageLibrary: (options) => launchImageLibrary(options),
} satisfies ImagePickerService;
