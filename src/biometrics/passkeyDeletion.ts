import * as v from 'valibot';

import { PassKeyAccountSchema } from '../bridge/protocol';
import { translate } from '../core/i18n';
import { platform } from '../platform';
import { unRegisterPassKey } from './passkeyBackend';
import { sendPassKeyStatusToPWA } from './passkeySenders';
import { deleteMobileNumberFromListOfPassKeySetUp } from './passkeySetupList';

async function unlist(mobileNumber: string | undefined): Promise<void> {
  if (mobileNumber !== undefined) {
    await deleteMobileNumberFromListOfPassKeySetUp(mobileNumber);
  }
}

/** The confirmed deletion: off the phone's list, off the backend (not awaited), then the new status. */
export async function handleDelete(data: unknown): Promise<void> {
  const { mobileNumber, accessToken } = v.parse(PassKeyAccountSchema, data);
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
  const { mobileNumber } = v.parse(PassKeyAccountSchema, data);
  await unlist(mobileNumber);
  await sendPassKeyStatusToPWA();
}
