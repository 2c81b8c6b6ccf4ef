import type { InboundMessage } from '../bridge/protocol';
import { aeropayWidgetStatus as A } from '../bridge/protocol';
import { navigate, ROUTES } from '../core/navigation/navigation';
import { isRecord } from '../utils/values';

/** Opens the widget screen with the message's data as its parameters (none unless it is a record). */
export function navToAeropayWidget(data: unknown): void {
  navigate(ROUTES.AEROPAYWIDGET, isRecord(data) ? data : undefined);
}

/** The payment widget family: it reacts to INITIATE_AEROPAY_SDK alone. */
export function aeropayWidgetPwaToNativeChannels(message: InboundMessage | undefined): void {
  if (message?.type === A.INITIATE_AEROPAY_SDK) {
    navToAeropayWidget(message.data);
  }
}
