/// <reference lib="dom" />
/**
 * The demo property web app: buttons that post bridge messages, links for the app's navigation
 * rules, and logs of every message sent to and received from the app.
 */

import {
  isInsideApp,
  on,
  send,
  type Sent,
  SHELL_TO_WEB_APP_TYPES,
  WebviewChannelType,
} from '../../src/bridge/webAppClient';
import { CARDLESS_BUTTONS } from './cardless';
import { CHAT_BUTTONS, followRedirects } from './chat';
import type { DemoProperty, PropertyConfigDocument } from './demoPage';
import { FACE_ID_BUTTONS, sendConfigRecord } from './faceId';
import { NOTIFICATION_BUTTONS } from './notifications';
import { ONBOARDING_BUTTONS } from './onboarding';
import { PASSKEY_BUTTONS } from './passkeys';
import { PAYMENT_BUTTONS } from './payment';
import { SPEECH_BUTTONS } from './speech';

/** What the simulator's server puts into the page before this script runs. */
interface DemoGlobals {
  property: DemoProperty;
  config: PropertyConfigDocument['data'];
}

interface DemoWindow {
  __TALDO_DEMO__?: DemoGlobals;
}

/** One button: a label, its test id and the message it sends. */
interface DemoButton {
  label: string;
  testId: string;
  press: (demo: DemoGlobals) => Sent;
}

/** One link: a label, its test id and its address (none when the property lacks it). */
interface DemoLink {
  label: string;
  testId: string;
  href: (demo: DemoGlobals) => string | undefined;
}

const BUTTONS: readonly DemoButton[] = [
  {
    label: 'Send analytics event',
    testId: 'send-analytics-event',
    press: () =>
      send(WebviewChannelType.ANALYTICS_EVENT, {
        eventName: 'DemoButtonTap',
        eventParams: { screen: 'demo' },
      }),
  },
  {
    label: 'Theme: dark',
    testId: 'theme-dark',
    press: () => send(WebviewChannelType.THEME_STATUS, { isDarkTheme: true }),
  },
  {
    label: 'Theme: light',
    testId: 'theme-light',
    press: () => send(WebviewChannelType.THEME_STATUS, { isDarkTheme: false }),
  },
  ...CARDLESS_BUTTONS,
  ...FACE_ID_BUTTONS,
  ...PASSKEY_BUTTONS,
  ...NOTIFICATION_BUTTONS,
  ...SPEECH_BUTTONS,
  ...ONBOARDING_BUTTONS,
  ...PAYMENT_BUTTONS,
  ...CHAT_BUTTONS,
];

// Same scheme and port as the web app itself, so the page is reachable in the simulator too.
function inAppHostPage({ property }: DemoGlobals): string | undefined {
  const host = property.inAppWebViewHosts[0];
  if (host === undefined) {
    return undefined;
  }
  const root = new URL(property.rootUrl);
  return `${root.protocol}//${host}${root.port === '' ? '' : `:${root.port}`}/tickets`;
}

const LINKS: readonly DemoLink[] = [
  {
    label: 'Offers (own page)',
    testId: 'link-own-page',
    href: ({ property }) => `${property.rootUrl}offers`,
  },
  {
    label: 'Terms (PDF on own host)',
    testId: 'link-own-pdf',
    href: ({ property }) => `${property.rootUrl}docs/terms.pdf`,
  },
  {
    label: 'Promotion page',
    testId: 'link-promotion',
    href: ({ config }) => config.promotionMap[0]?.promoURL,
  },
  { label: 'Casino site', testId: 'link-casino', href: ({ property }) => property.casinoUrl },
  { label: 'Tickets (in-app host)', testId: 'link-in-app-host', href: inAppHostPage },
  { label: 'Call +1 555 0100', testId: 'link-tel', href: () => 'tel:+15550100' },
  { label: 'Email desk@example.com', testId: 'link-mailto', href: () => 'mailto:desk@example.com' },
  {
    label: 'Outside site (example.org)',
    testId: 'link-outside',
    href: () => 'https://www.example.org/',
  },
];

const demoWindow = window as Window & DemoWindow;

function byTestId(testId: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  if (element === null) {
    throw new Error(`index.html lacks the element ${testId}`);
  }
  return element;
}

function span(className: string, text: string): HTMLSpanElement {
  const element = document.createElement('span');
  element.className = className;
  element.dataset.testid = className;
  element.textContent = text;
  return element;
}

/** One logged message: its type, its data (absent when it has none) and its text. */
interface LoggedMessage {
  type: string;
  data?: unknown;
  text: string;
}

// An absent data member and data null are different messages, so the log keeps them apart.
const dataText = (data: unknown): string =>
  data === undefined ? '(no data)' : JSON.stringify(data);

function logEntry(
  logTestId: string,
  entryTestId: string,
  { type, data, text }: LoggedMessage,
  note = '',
): void {
  const item = document.createElement('li');
  item.dataset.testid = entryTestId;
  item.dataset.type = type;
  item.dataset.raw = text;
  item.append(span('entry-type', type), ' ', span('entry-data', dataText(data)));
  if (note !== '') {
    item.append(' ', span('entry-note', note));
  }
  byTestId(logTestId).prepend(item);
}

function showBridgeStatus(): void {
  const status = byTestId('bridge-status');
  const connected = isInsideApp();
  status.textContent = connected
    ? 'Bridge: connected'
    : 'Bridge: missing (this page is not inside the app)';
  status.classList.toggle('missing', !connected);
}

function post({ text, delivered }: Sent): void {
  // The page's own text, which the client just wrote.
  const message = JSON.parse(text) as { type: string; data?: unknown };
  logEntry(
    'sent-log',
    'sent-entry',
    { ...message, text },
    delivered ? '' : 'not delivered: no bridge',
  );
  showBridgeStatus();
}

function renderButtons(demo: DemoGlobals): void {
  const container = byTestId('actions');
  for (const entry of BUTTONS) {
    const button = document.createElement('button');
    button.type = 'button';
    button.dataset.testid = entry.testId;
    button.textContent = entry.label;
    button.addEventListener('click', () => post(entry.press(demo)));
    container.append(button);
  }
}

function renderLinks(demo: DemoGlobals): void {
  const container = byTestId('links');
  for (const entry of LINKS) {
    const href = entry.href(demo);
    if (href === undefined) {
      continue;
    }
    const link = document.createElement('a');
    link.dataset.testid = entry.testId;
    link.href = href;
    link.textContent = entry.label;
    container.append(link);
  }
}

function start(): void {
  byTestId('page-path').textContent = location.pathname;
  for (const type of SHELL_TO_WEB_APP_TYPES) {
    on(type, (data, text) => logEntry('received-log', 'received-entry', { type, data, text }));
  }
  showBridgeStatus();

  const demo = demoWindow.__TALDO_DEMO__;
  const name = byTestId('property-name');
  if (demo === undefined) {
    name.textContent = 'No demo property: the simulator did not serve this page';
    return;
  }
  name.textContent = demo.property.siteName;
  document.title = `${demo.property.siteName} (demo)`;
  renderButtons(demo);
  renderLinks(demo);
  followRedirects(demo.property);
  // As a property's web app does on every load: the shell learns where its backend is.
  post(sendConfigRecord(demo.property));
}

start();
