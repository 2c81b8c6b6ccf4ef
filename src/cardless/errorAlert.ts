import { translate } from '../core/i18n';
import { navBack } from '../core/navigation/navigation';
import { setShowAlert } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { platform } from '../platform';
import { isNonEmptyText, isRecord } from '../utils/values';
import { alertWithOptions } from './alerts';
import { isCardError } from './cardErrors';
import { onOkPress, onRetryPress } from './credentials';

/** Fixed, not from the catalogue. */
const PLAIN_ALERT_BUTTON = 'OK';

/** The document's entry for the type (member names compared in lower case), its own names lower-cased. */
export function findBleErrorEntry(
  type: string | undefined,
  document: Record<string, unknown> | null,
): Record<string, unknown> | undefined {
  if (type === undefined) {
    return undefined;
  }
  const found = Object.entries(document ?? {}).find(([name]) => name.toLowerCase() === type);
  if (!found || !isRecord(found[1])) {
    return undefined;
  }
  return Object.fromEntries(
    Object.entries(found[1]).map(([name, value]) => [name.toLowerCase(), value]),
  );
}

export function stopVibration(): void {
  try {
    platform().vibration.cancel();
  } catch {
    // Nothing vibrates on a phone without a motor.
  }
}

/** Card errors offer Cancel and Retry every time; other errors show one plain alert at a time. */
export function errorHandling(type?: string): void {
  const entry = findBleErrorEntry(type, appStore.getState().app.bleError);
  const hasTexts = isNonEmptyText(entry?.title) && isNonEmptyText(entry?.message);
  const title = hasTexts ? (entry?.title as string) : translate('error');
  const message = hasTexts ? (entry?.message as string) : translate('cardApiFailMessage');
  if (isCardError(type)) {
    alertWithOptions(title, message, onOkPress, onRetryPress);
    return;
  }
  if (appStore.getState().app.showAlert) {
    platform().alerts.alert(
      title,
      message,
      [
        {
          text: PLAIN_ALERT_BUTTON,
          onPress: () => {
            navBack();
            appStore.dispatch(setShowAlert(true));
            stopVibration();
          },
        },
      ],
      { cancelable: false },
    );
  }
  appStore.dispatch(setShowAlert(false));
}
