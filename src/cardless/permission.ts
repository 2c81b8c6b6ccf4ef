import { ConnectionStatus } from '../bridge/protocol';
import { AsyncStorageKey } from '../core/storage/keys';
import { AsyncStorageServices } from '../core/storage/services';
import { setConnectionValue, setPermissionPopUp } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { type PermissionName, platform } from '../platform';
import { isIOS } from '../utils/os';
import { CONNECTION_VALUE } from './connection';
import { sendStatusToPwa } from './senders';

const ANDROID_BLUETOOTH = ['bluetooth.connect', 'bluetooth.scan'] as const;
/** Below Android 12 (API 31) there are no Bluetooth permissions: scanning needs precise location. */
const ANDROID_LEGACY_BLUETOOTH = ['location.precise'] as const;
const FIRST_BLUETOOTH_PERMISSION_API = 31;

async function androidBluetoothPermissions(): Promise<readonly PermissionName[]> {
  const level = await platform()
    .device.getApiLevel()
    .catch(() => -1);
  return level > 0 && level < FIRST_BLUETOOTH_PERMISSION_API
    ? ANDROID_LEGACY_BLUETOOTH
    : ANDROID_BLUETOOTH;
}

/** Tells the web app the attempt is over; the modal explains the settings when the system will not ask. */
function refuse(showModal: boolean): void {
  // The attempt is over: nothing starts again until the web app asks to connect.
  appStore.dispatch(setConnectionValue(CONNECTION_VALUE.DISCONNECTED));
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
  const wanted = await androidBluetoothPermissions();
  const answers = await platform().permissions.requestMultiple(wanted);
  const results = wanted.map((name) => answers[name]);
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
