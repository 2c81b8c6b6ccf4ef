import { CardlessChannelType as C, type OutboundMessage } from '../../src/bridge/protocol';

/** A demo player; the tokens mean nothing outside the mock backend. */
const DEMO_PLAYER = {
  accessToken: 'demo-access-token',
  refreshToken: 'demo-refresh-token',
  playerId: 'DEMO-1001',
  playerIdNew: 'DEMO-1001',
  globalId: 'DEMO-G-1001',
  name: 'Demo Player',
};

/** A demo card as the loyalty backend would issue it for the device's public key. */
const DEMO_CARD = { success: true, cardData: 'demo-card-data', trackData: ';1001=4912?' };

/** The cardless screen: each button's label, test id and message. */
export const CARDLESS_BUTTONS: readonly {
  label: string;
  testId: string;
  build: () => OutboundMessage;
}[] = [
  {
    label: 'Log in (demo player)',
    testId: 'cardless-log-in',
    build: () => ({ type: C.LOGGED_IN, data: DEMO_PLAYER }),
  },
  {
    label: 'Send card',
    testId: 'cardless-send-card',
    build: () => ({ type: C.CARDLESS_CARD_DATA, data: DEMO_CARD }),
  },
  { label: 'Connect', testId: 'cardless-connect', build: () => ({ type: C.CONNECT_SLOT }) },
  { label: 'Balance', testId: 'cardless-balance', build: () => ({ type: C.GET_BALANCE }) },
  {
    label: 'Fund $20 with PIN 4321',
    testId: 'cardless-fund-pin',
    build: () => ({ type: C.FUND_GAME, data: { amount: 20, pin: '4321' } }),
  },
  {
    label: 'Fund $10 without PIN',
    testId: 'cardless-fund',
    build: () => ({ type: C.FUND_GAME, data: { amount: 10 } }),
  },
  {
    label: 'Collect $5 without PIN',
    testId: 'cardless-collect',
    build: () => ({ type: C.COLLECT_AMOUNT, data: { amount: 5 } }),
  },
  {
    label: 'Forget PIN',
    testId: 'cardless-forget-pin',
    build: () => ({ type: C.REMOVE_STORED_PIN }),
  },
  {
    label: 'Disconnect',
    testId: 'cardless-disconnect',
    build: () => ({ type: C.DISCONNECT_SLOT }),
  },
  {
    label: 'Connection status',
    testId: 'cardless-status',
    build: () => ({ type: C.CHECK_CONNECTION_STATUS }),
  },
  { label: 'Log out', testId: 'cardless-log-out', build: () => ({ type: C.LOGGED_OUT }) },
];
