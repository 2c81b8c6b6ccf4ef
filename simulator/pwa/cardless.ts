import { CardlessChannelType as C, send, type Sent } from '../../src/bridge/webAppClient';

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

/** The cardless screen: each button's label, test id and the message it sends. */
export const CARDLESS_BUTTONS: readonly {
  label: string;
  testId: string;
  press: () => Sent;
}[] = [
  {
    label: 'Log in (demo player)',
    testId: 'cardless-log-in',
    press: () => send(C.LOGGED_IN, DEMO_PLAYER),
  },
  {
    label: 'Send card',
    testId: 'cardless-send-card',
    press: () => send(C.CARDLESS_CARD_DATA, DEMO_CARD),
  },
  { label: 'Connect', testId: 'cardless-connect', press: () => send(C.CONNECT_SLOT) },
  { label: 'Balance', testId: 'cardless-balance', press: () => send(C.GET_BALANCE) },
  {
    label: 'Fund $20 with PIN 4321',
    testId: 'cardless-fund-pin',
    press: () => send(C.FUND_GAME, { amount: 20, pin: '4321' }),
  },
  {
    label: 'Fund $10 without PIN',
    testId: 'cardless-fund',
    press: () => send(C.FUND_GAME, { amount: 10 }),
  },
  {
    label: 'Collect $5 without PIN',
    testId: 'cardless-collect',
    press: () => send(C.COLLECT_AMOUNT, { amount: 5 }),
  },
  {
    label: 'Forget PIN',
    testId: 'cardless-forget-pin',
    press: () => send(C.REMOVE_STORED_PIN),
  },
  {
    label: 'Disconnect',
    testId: 'cardless-disconnect',
    press: () => send(C.DISCONNECT_SLOT),
  },
  {
    label: 'Connection status',
    testId: 'cardless-status',
    press: () => send(C.CHECK_CONNECTION_STATUS),
  },
  { label: 'Log out', testId: 'cardless-log-out', press: () => send(C.LOGGED_OUT) },
];
