import DeviceEventEmitter from 'react-native-web/dist/exports/DeviceEventEmitter';

import { DEFAULT_BACK_PRESS, HARDWARE_BACK_PRESS } from './frame';

type BackPressHandler = () => boolean | null | undefined;

// As on Android: the latest listener hears the press first, and the first to take it ends it.
const handlers: BackPressHandler[] = [];

DeviceEventEmitter.addListener(HARDWARE_BACK_PRESS, () => {
  for (let index = handlers.length - 1; index >= 0; index -= 1) {
    if (handlers[index]?.()) return;
  }
  BackHandler.exitApp();
});

/** React Native's Android back handler, pressed by the phone frame's back button. */
const BackHandler = {
  /** Hands the press to the system, which sends the app to the background. */
  exitApp(): void {
    DeviceEventEmitter.emit(DEFAULT_BACK_PRESS);
  },
  addEventListener(_event: 'hardwareBackPress', handler: BackPressHandler) {
    if (!handlers.includes(handler)) handlers.push(handler);
    return {
      remove() {
        const index = handlers.indexOf(handler);
        if (index !== -1) handlers.splice(index, 1);
      },
    };
  },
};

export default BackHandler;
