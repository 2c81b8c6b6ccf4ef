import { aeropayWidgetStatus as A, send, type Sent } from '../../src/bridge/webAppClient';

/** A made-up widget token, as a property's backend would issue one for the player. */
const DEMO_WIDGET_TOKEN = 'sim-aeropay-widget-token';

/** The payment widget: each button's label, test id and the message it sends. */
export const PAYMENT_BUTTONS: readonly { label: string; testId: string; press: () => Sent }[] = [
  {
    label: 'Link a bank (Aeropay widget)',
    testId: 'aeropay-open',
    press: () => send(A.INITIATE_AEROPAY_SDK, { token: DEMO_WIDGET_TOKEN }),
  },
  {
    label: 'Link a bank without a token',
    testId: 'aeropay-open-no-token',
    press: () => send(A.INITIATE_AEROPAY_SDK, { token: '' }),
  },
];
