import { translate } from '../core/i18n';
import { platform } from '../platform';

/** A non-cancellable alert whose one button, "Ok", runs the reaction. */
export function simpleAlert(title: string, message: string, onOk: () => void): void {
  platform().alerts.alert(title, message, [{ text: translate('Ok'), onPress: onOk }], {
    cancelable: false,
  });
}

/** A non-cancellable alert offering "Cancel" and "Retry". */
export function alertWithOptions(
  title: string,
  message: string,
  onCancel: () => void,
  onRetry: () => void,
): void {
  platform().alerts.alert(
    title,
    message,
    [
      { text: translate('cancel'), style: 'cancel', onPress: onCancel },
      { text: translate('retry'), onPress: onRetry },
    ],
    { cancelable: false },
  );
}
