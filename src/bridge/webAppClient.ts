/**
 * The bridge as a property's web app uses it: `send` a message to the shell, `on` a message from it.
 * Browser code only: it reads the page's `window` and `document` when called, never React Native.
 */
import { serializeBridgeMessage } from './envelope';
import type {
  DataArgs,
  ShellToWebApp,
  ShellToWebAppType,
  WebAppToShell,
  WebAppToShellType,
} from './protocol';

export {
  aeropayWidgetStatus,
  type AnalyticsEventData,
  CardlessChannelType,
  ConnectionStatus,
  type ConnectionStatusWord,
  deviceConstants,
  type DeviceIdData,
  FaceIdChannelType,
  type FaceIdStatusData,
  type JsonObject,
  micStatus,
  NaliaChannelType,
  NotificatonChannelType,
  PassKeyChannelType,
  type PassKeySetupStatusData,
  PROTOCOL_VERSION,
  type RedirectToPageData,
  type ScanPlayerIdResponseData,
  SHELL_TO_WEB_APP_TYPES,
  type ShellToWebApp,
  type ShellToWebAppType,
  type SpeechResponseData,
  type SystemColorScheme,
  type WebAppToShell,
  type WebAppToShellType,
  WebviewChannelType,
  ZEPHRA_SDK_EVENTS,
} from './protocol';

interface MessageLike {
  readonly data?: unknown;
}

type Listener = (event: MessageLike) => void;

interface MessageTarget {
  addEventListener(type: 'message', listener: Listener): void;
  removeEventListener(type: 'message', listener: Listener): void;
}

/** What the client needs of the page; the shell's web view adds `ReactNativeWebView`. */
interface Page {
  window?: MessageTarget & { ReactNativeWebView?: { postMessage(text: string): void } };
  document?: MessageTarget;
}

const page = (): Page => globalThis as Page;

/**
 * A text the shell posted, read as its message. The page trusts its shell, so a photo of many
 * megabytes is read whole: the size and depth limits guard the shell's side only.
 */
function readShellText(text: string): { type?: unknown; data?: unknown } | undefined {
  if (!text.startsWith('{')) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as { type?: unknown; data?: unknown })
      : undefined;
  } catch {
    return undefined;
  }
}

/** What `send` did: the text of the message, and whether a shell was there to take it. */
export interface Sent {
  readonly text: string;
  readonly delivered: boolean;
}

/** Whether the page runs inside the app, so that `send` reaches the shell. */
export function isInsideApp(): boolean {
  return page().window?.ReactNativeWebView !== undefined;
}

/** Posts one message to the shell; outside the app nothing is posted. */
export function send<T extends WebAppToShellType>(
  type: T,
  ...[data]: DataArgs<WebAppToShell[T]>
): Sent {
  const text = serializeBridgeMessage({ type, data });
  const bridge = page().window?.ReactNativeWebView;
  bridge?.postMessage(text);
  return { text, delivered: bridge !== undefined };
}

/**
 * Calls the handler with the data of each message of this type from the shell, and with its text;
 * returns the unsubscribe. Texts that are not the shell's messages are ignored.
 */
export function on<T extends ShellToWebAppType>(
  type: T,
  handler: (data: ShellToWebApp[T], text: string) => void,
): () => void {
  const { window, document } = page();
  // Android's web view fires on `document`, iOS's on `window`; one that bubbles reaches both.
  const seen = new WeakSet<MessageLike>();
  const listener: Listener = (event) => {
    const text = event.data;
    if (typeof text !== 'string' || seen.has(event)) return;
    seen.add(event);
    const message = readShellText(text);
    if (message?.type === type) {
      // The shell's own sends are typed by the same map.
      handler(message.data as ShellToWebApp[T], text);
    }
  };
  window?.addEventListener('message', listener);
  document?.addEventListener('message', listener);
  return () => {
    window?.removeEventListener('message', listener);
    document?.removeEventListener('message', listener);
  };
}
