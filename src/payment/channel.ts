import { aeropayWidgetStatus as A } from '../bridge/protocol';
import { route } from '../bridge/routes';
import { navigate, ROUTES } from '../core/navigation/navigation';
import { isRecord } from '../utils/values';

/** Opens the widget screen with the message's data as its parameters (none unless it is a record). */
export function navToAeropayWidget(data: unknown): void {
  navigate(ROUTES.AEROPAYWIDGET, isRecord(data) ? data : undefined);
}

/** The payment widget's route: it reacts to INITIATE_AEROPAY_SDK alone; the screen tells a missing token. */
export const paymentRoutes = [
  route(A.INITIATE_AEROPAY_SDK, navToAeropayWidget, navToAeropayWidget),
];
