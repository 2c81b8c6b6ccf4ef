import * as v from 'valibot';

import { PassKeyAccountSchema } from '../bridge/protocol';
import { translate } from '../core/i18n';
import { platform } from '../platform';
import { isNonEmptyText, isRecord } from '../utils/values';
import { unRegisterPassKey } from './passkeyBackend';
import { sendPassKeyStatusToPWA } from './passkeySenders';
import { deleteMobileNumberFromListOfPassKeySetUp } from './passkeySetupList';

/** The data's number as the web app sent it: a number that is not a text is still one it named. */
const mobileNumberOf = (data: unknown): unknown => (isRecord(data) ? data.mobileNumber : undefined);

async function unlist(mobileNumber: unknown): Promise<void> {
  if (isNonEmptyText(mobileNumber)) {
    await deleteMobileNumberFromListOfPassKeySetUp(mobileNumber);
  }
}

/**
 * The confirmed deletion: off the phone's list, off the backend (not awaited), then the new status.
 * The backend's call names only this phone, so it removes every passkey registered from it.
 */
export async function handleDelete(data: unknown): Promise<void> {
  const { accessToken } = v.parse(PassKeyAccountSchema, data);
  const mobileNumber = mobileNumberOf(data);
  await unlist(mobileNumber);
  // The phone's list is already updated; the backend's verdict changes nothing.
  unRegisterPassKey(accessToken).catch(() => undefined);
  await sendPassKeyStatusToPWA({ mobileNumber });
}

/** UNREGISTER_PASSKEY: asks the player first; a cancel, or a tap outside, changes nothing. */
export function showUnregisterAlert(data: unknown): void {
  platform().alerts.alert(
    translate('deletePassKeyTitle'),
    translate('deletePassKeyDesc'),
    [
      { text: translate('cancel'), style: 'cancel' },
      {
        text: translate('Delete'),
        style: 'destructive',
        onPress: () => void handleDelete(data).catch(() => undefined),
      },
    ],
    { cancelable: true },
  );
}

/** DELETE_PASSKEY: off the phone's list without asking and without the backend. */
export async function handleDeletePassKey(data: unknown): Promise<void> {
  await unlist(mobileNumberOf(data));
  await sendPassKeyStatusToPWA();
}
