import { closePropertyModal } from '../core/property/selection';
import { AsyncStorageKey } from '../core/storage/keys';
import { AsyncStorageServices } from '../core/storage/services';
import {
  setHandleSplash,
  setIntroScreen,
  setProgress,
  setPropertyLoaderVisible,
} from '../core/store/actions';
import { appStore } from '../core/store/store';

export const HAND_OFF_DELAY = 1000;

async function endIntro(): Promise<void> {
  appStore.dispatch(setPropertyLoaderVisible(false));
  await AsyncStorageServices.setItem(AsyncStorageKey.ISINTROSCREEN, false);
  appStore.dispatch(setIntroScreen(false));
  closePropertyModal();
}

/**
 * The first page's load progress drives the splash's bar; a complete load hands the screen to the
 * web app a second later. Later pages no longer move it. The timers outlive a replaced host.
 */
export function onFirstLoadProgress(progress: number): void {
  const { progressVal, handleSplash, introScreen } = appStore.getState().app;
  if (progressVal >= 1) {
    return;
  }
  if (progress < 1) {
    appStore.dispatch(setProgress(progress));
    return;
  }
  setTimeout(() => appStore.dispatch(setProgress(1)), HAND_OFF_DELAY);
  if (handleSplash) {
    setTimeout(() => appStore.dispatch(setHandleSplash(false)), HAND_OFF_DELAY);
  }
  if (introScreen) {
    setTimeout(() => void endIntro().catch(() => undefined), HAND_OFF_DELAY);
  }
}
