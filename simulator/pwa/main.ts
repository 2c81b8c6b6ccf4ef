/// <reference lib="dom" />
/**
 * The demo property web app: buttons that post bridge messages, links for the app's navigation
 * rules, and logs of every text sent to and received from the app.
 */

import { serializeBridgeMessage } from '../../src/bridge/envelope';
import {
  WebviewChannelType,
  type AnalyticsEventData,
  type OutboundMessage,
} from '../../src/bridge/protocol';
import { isRecord } from '../../src/utils/values';
import type { DemoProperty, PropertyConfigDocument } from '../server/demoData';
import { CARDLESS_BUTTONS } from './cardless';

/** What the simulator's server puts into the page before this script runs. */
interface DemoGlobals {
  property: DemoProperty;
  config: PropertyConfigDocument['data'];
}

interface BridgeWindow {
  __TALDO_DEMO__?: DemoGlobals;
  ReactNativeWebView?: { postMessage(text: string): void };
}

/** One button: a label, its test id and the message it posts. */
interface DemoButton {
  label: string;
  testId: string;
  build: (demo: DemoGlobals) => OutboundMessage;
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
    build: () => ({
      type: WebviewChannelType.ANALYTICS_EVENT,
      data: {
        eventName: 'DemoButtonTap',
        eventParams: { screen: 'demo' },
      } satisfies AnalyticsEventData,
    }),
  },
  {
    label: 'Theme: dark',
    testId: 'theme-dark',
    build: () => ({ type: WebviewChannelType.THEME_STATUS, data: { isDarkTheme: true } }),
  },
  {
    label: 'Theme: light',
    testId: 'theme-light',
    build: () => ({ type: WebviewChannelType.THEME_STATUS, data: { isDarkTheme: false } }),
  },
  ...CARDLESS_BUTTONS,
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

const bridgeWindow = window as Window & BridgeWindow;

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

/** A log line's parts: the message type (or what kind of text it was) and its data. */
interface Described {
  kind: string;
  data: string;
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function describe(payload: unknown): Described {
  if (typeof payload !== 'string') {
    return { kind: '(not a text)', data: jsonText(payload) };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return { kind: '(text)', data: payload };
  }
  if (!isRecord(parsed) || typeof parsed.type !== 'string') {
    return { kind: '(JSON)', data: payload };
  }
  // An absent data member and data null are different messages, so the log keeps them apart.
  return { kind: parsed.type, data: 'data' in parsed ? jsonText(parsed.data) : '(no data)' };
}

function logEntry(logTestId: string, entryTestId: string, payload: unknown, note = ''): void {
  const { kind, data } = describe(payload);
  const item = document.createElement('li');
  item.dataset.testid = entryTestId;
  item.dataset.type = kind;
  if (typeof payload === 'string') {
    item.dataset.raw = payload;
  }
  item.append(span('entry-type', kind), ' ', span('entry-data', data));
  if (note !== '') {
    item.append(' ', span('entry-note', note));
  }
  byTestId(logTestId).prepend(item);
}

function showBridgeStatus(): void {
  const status = byTestId('bridge-status');
  const connected = bridgeWindow.ReactNativeWebView !== undefined;
  status.textContent = connected
    ? 'Bridge: connected'
    : 'Bridge: missing (this page is not inside the app)';
  status.classList.toggle('missing', !connected);
}

function post(message: OutboundMessage): void {
  const text = serializeBridgeMessage(message);
  const bridge = bridgeWindow.ReactNativeWebView;
  if (bridge === undefined) {
    logEntry('sent-log', 'sent-entry', text, 'not delivered: no bridge');
  } else {
    bridge.postMessage(text);
    logEntry('sent-log', 'sent-entry', text);
  }
  showBridgeStatus();
}

function renderButtons(demo: DemoGlobals): void {
  const container = byTestId('actions');
  for (const entry of BUTTONS) {
    const button = document.createElement('button');
    button.type = 'button';
    button.dataset.testid = entry.testId;
    button.textContent = entry.label;
    button.addEventListener('click', () => post(entry.build(demo)));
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
  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    // The simulator's relay receives its frames from the parent window and re-dispatches the texts.
    if (window.parent !== window && event.source === window.parent) {
      return;
    }
    logEntry('received-log', 'received-entry', event.data);
  });
  showBridgeStatus();

  const demo = bridgeWindow.__TALDO_DEMO__;
  const name = byTestId('property-name');
  if (demo === undefined) {
    name.textContent = 'No demo property: the simulator did not serve this page';
    return;
  }
  name.textContent = demo.property.siteName;
  document.title = `${demo.property.siteName} (demo)`;
  renderButtons(demo);
  renderLinks(demo);
}

start();
