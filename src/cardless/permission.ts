import { ConnectionStatus } from '../bridge/protocol';
import { AsyncStorageKey } from '../core/storage/keys';
import { AsyncStorageServices } from '../core/storage/services';
import { setPermissionPopUp } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { platform } from '../platform';
import { isIOS } from '../utils/os';
import { sendStatusToPwa } from './senders';

const ANDROID_BLUETOOTH = ['bluetooth.connect', 'bluetooth.scan'] as const;

/** Tells the web app the attempt is over; the modal explains the settings when the system will not ask. */
function refuse(showModal: boolean): void {
  sendStatusToPwa(ConnectionStatus.DISCONNECTED);
  if (showModal) {
    appStore.dispatch(setPermissionPopUp(true));
  }
}

/** True when Bluetooth may be used; otherwise the web app has been told and the attempt is over. */
export async function handleIOSBluetoothPermissions(): Promise<boolean> {
  const { permissions } = platform();
  let answer = await permissions.check('bluetooth');
  if (answer !== 'granted' && answer !== 'blocked') {
    answer = await permissions.request('bluetooth');
  }
  if (answer === 'granted') {
    return true;
  }
  refuse(true);
  return false;
}

export async function handleAndroidBluetoothPermissions(): Promise<boolean> {
  const answers = await platform().permissions.requestMultiple(ANDROID_BLUETOOTH);
  const results = ANDROID_BLUETOOTH.map((name) => answers[name]);
  if (results.every((result) => result === 'granted')) {
    return true;
  }
  refuse(results.includes('blocked'));
  return false;
}

/**
 * True when Bluetooth may be used. On Android the system is asked only once the player has been
 * shown the Bluetooth disclosure; until then the attempt waits without a word.
 */
export async function requestBluetoothPermissions(): Promise<boolean> {
  try {
    const disclosure = await AsyncStorageServices.getItem(
      AsyncStorageKey.SHOW_PROMINENT_DISCLOSURE,
    );
    if (isIOS()) {
      return await handleIOSBluetoothPermissions();
    }
    if (disclosure !== null || appStore.getState().app.disclosureClicked) {
      return await handleAndroidBluetoothPermissions();
    }
    return false;
  } catch {
    // The attempt ends here without a word to the web app.
    return false;
  }
}
