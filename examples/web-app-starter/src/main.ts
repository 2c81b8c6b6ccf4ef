/**
 * A property web app's first page on the bridge: it hands the shell its configuration record as it
 * loads, asks for the slot connection's status, and logs a player in for cardless play.
 */
import {
  CardlessChannelType as C,
  FaceIdChannelType as F,
  isInsideApp,
  on,
  send,
  SHELL_TO_WEB_APP_TYPES,
  type WebAppToShell,
} from '@taldo/bridge-client';

const TITLE = 'Your web app';

/** What the Taldo simulator tells the pages it serves; a phone tells nothing of the kind. */
interface SimulatorGlobals {
  configRecord?: WebAppToShell['INIT_CONFIG'];
}

const simulator = (window as Window & { __TALDO_SIMULATOR__?: SimulatorGlobals })
  .__TALDO_SIMULATOR__;

/** Your backend's record; in the simulator, the one that points the shell at its mock backend. */
const configRecord: WebAppToShell['INIT_CONFIG'] = simulator?.configRecord ?? {
  baseUrl: import.meta.env.VITE_TALDO_BASE_URL ?? '',
  apiKey: import.meta.env.VITE_TALDO_API_KEY ?? '',
};

/** A player as your login would hand it over; these tokens mean something to the mock backend only. */
const PLAYER: WebAppToShell['LOGGED_IN'] = {
  accessToken: 'demo-access-token',
  refreshToken: 'demo-refresh-token',
  playerId: 'DEMO-1001',
  globalId: 'DEMO-G-1001',
  name: 'Demo Player',
};

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  testId: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.dataset.testid = testId;
  node.textContent = text;
  return node;
}

const root = document.querySelector<HTMLElement>('#app')!;
const title = element('h1', 'starter-title', TITLE);
const inside = element('p', 'inside-app', isInsideApp() ? 'Inside the app' : 'Outside the app');
const connection = element('p', 'connection-status', 'Connection: not asked yet');
const publicKey = element('p', 'public-key', 'Not logged in');
const received = element('ol', 'received');

function button(label: string, testId: string, press: () => void): HTMLButtonElement {
  const node = element('button', testId, label);
  node.type = 'button';
  node.addEventListener('click', press);
  return node;
}

root.append(
  title,
  inside,
  connection,
  publicKey,
  button('Send configuration', 'send-config', () => send(F.INIT_CONFIG, configRecord)),
  button('Check connection status', 'check-connection', () => send(C.CHECK_CONNECTION_STATUS)),
  button('Log in for cardless play', 'log-in', () => send(C.LOGGED_IN, PLAYER)),
  element('h2', 'received-title', 'Received from the shell'),
  received,
);

// Every message the shell sends, newest first.
for (const type of SHELL_TO_WEB_APP_TYPES) {
  on(type, (_data, text) => {
    const entry = element('li', 'received-entry', text);
    received.prepend(entry);
  });
}
on(C.CONNECTION_STATUS, (status) => {
  connection.textContent = `Connection: ${status}`;
});
on(C.CARDLESS_PUBLIC_KEY, () => {
  publicKey.textContent = 'Logged in: the shell sent the device key';
});

send(F.INIT_CONFIG, configRecord);
send(C.CHECK_CONNECTION_STATUS);
