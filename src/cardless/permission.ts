import { ConnectionStatus } from '../bridge/protocol';
import { AsyncStorageKey } from '../core/storage/keys';
import { AsyncStorageServices } from '../core/storage/services';
import { setPermissionPopUp } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { platform } from '../platform';
import { isIOS } from '../utils/os';
import type { BleRangeRecord } from './bleRange';
import { sendStatusToPwa } from './senders';
import { manageSession, scheduleSessionStart } from './session';

export const SESSION_START_DELAY = 2000;

const ANDROID_BLUETOOTH = ['bluetooth.connect', 'bluetooth.scan'] as const;

/** What the session needs once Bluetooth may be used. */
export interface PermissionStepRecord {
  securityKey: unknown;
  cardData: unknown;
  trackData: unknown;
  privateKey: unknown;
  bleRangesOfDevice: BleRangeRecord | null;
  /** `currentSessionAttempt()` when the attempt began. */
  attempt: number;
}

function startSessionLater(record: PermissionStepRecord): void {
  scheduleSessionStart(
    SESSION_START_DELAY,
    () =>
      manageSession(
        record.bleRangesOfDevice,
        record.securityKey,
        record.cardData,
        record.privateKey,
        record.trackData,
      ),
    record.attempt,
  );
}

/** Tells the web app the attempt is over; the modal explains the settings when the system will not ask. */
function refuse(showModal: boolean): void {
  sendStatusToPwa(ConnectionStatus.DISCONNECTED);
  if (showModal) {
    appStore.dispatch(setPermissionPopUp(true));
  }
}

export async function handleIOSBluetoothPermissions(record: PermissionStepRecord): Promise<void> {
  const { permissions } = platform();
  let answer = await permissions.check('bluetooth');
  if (answer !== 'granted' && answer !== 'blocked') {
    answer = await permissions.request('bluetooth');
  }
  if (answer === 'granted') {
    startSessionLater(record);
  } else {
    refuse(true);
  }
}

export async function handleAndroidBluetoothPermissions(
  record: PermissionStepRecord,
): Promise<void> {
  const answers = await platform().permissions.requestMultiple(ANDROID_BLUETOOTH);
  const results = ANDROID_BLUETOOTH.map((name) => answers[name]);
  if (results.every((result) => result === 'granted')) {
    startSessionLater(record);
  } else {
    refuse(results.includes('blocked'));
  }
}

/** On Android the system is asked only once the player has been shown the Bluetooth disclosure. */
export async function requestBluetoothPermissions(record: PermissionStepRecord): Promise<void> {
  try {
    const disclosure = await AsyncStorageServices.getItem(
      AsyncStorageKey.SHOW_PROMINENT_DISCLOSURE,
    );
    if (isIOS()) {
      await handleIOSBluetoothPermissions(record);
    } else if (disclosure !== null || appStore.getState().app.disclosureClicked) {
      await handleAndroidBluetoothPermissions(record);
    }
  } catch {
    // The attempt ends here without a word to the web app.
  }
}
