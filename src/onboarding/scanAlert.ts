import { translate } from '../core/i18n';
import { platform } from '../platform';

/** The scan error alert; on Android the player may dismiss it without the button too. */
export function showScanErrorAlert(): void {
  platform().alerts.alert(
    translate('error_title'),
    translate('error_message'),
    [{ text: 'OK', style: 'cancel' }],
    { cancelable: true },
  );
}
