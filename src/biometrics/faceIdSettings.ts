import { setFaceIdModal } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { platform } from '../platform';
import { isIOS } from '../utils/os';

/** The app's page in the iOS settings; a private settings scheme is refused in the store's review. */
export const IOS_APP_SETTINGS = 'app-settings:';

export function openFaceModal(): void {
  appStore.dispatch(setFaceIdModal(true));
}

export function closeFaceModal(): void {
  appStore.dispatch(setFaceIdModal(false));
}

/** Opens the settings where the Face ID permission is granted, and closes the modal. */
export function onPressSetting(): void {
  const { linking } = platform();
  // Android asks no permission for the prompt, so the app's own settings page is the one to show.
  const opening = isIOS() ? linking.openURL(IOS_APP_SETTINGS) : linking.openSettings();
  opening.catch(() => undefined);
  closeFaceModal();
}
