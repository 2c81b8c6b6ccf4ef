import { aeropayWidgetStatus as A } from '../bridge/protocol';
import { sendMessageThroughWebviewRef } from '../bridge/send';
import { translate } from '../core/i18n';
import { platform } from '../platform';

/** Tells the web app the bank account is linked, with the members of the page's success payload. */
export function sendSuccessMessageToPwa(payload: Record<string, unknown>): void {
  sendMessageThroughWebviewRef({ type: A.AEROPAY_LINK_SUCCESS, data: payload });
}

/** Tells the web app the widget closed without a link. */
export function sendCloseEventToPwa(): void {
  sendMessageThroughWebviewRef({ type: A.AEROPAY_LINK_CLOSE, data: {} });
}

/** A non-cancellable alert whose one button, "Ok", runs the reaction. */
export function aeropayAlert(title: string, message: string, onOk: () => void): void {
  platform().alerts.alert(title, message, [{ text: translate('Ok'), onPress: onOk }], {
    cancelable: false,
  });
}
