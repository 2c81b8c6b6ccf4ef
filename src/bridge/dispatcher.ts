import { setOnBoardingParms, setWebViewRef } from '../core/store/actions';
import { appStore } from '../core/store/store';
import type { WebViewHandle } from '../platform';
import { parseBridgeText } from './envelope';
import type { InboundMessage } from './protocol';
import { type InboundEvent, PLAIN_TEXT_NOTICES, WebviewChannelType as W } from './protocol';

/** Runs for one core message type; the dispatcher has already matched the type. */
export type MessageHandler = (message: InboundMessage, webview: WebViewHandle) => unknown;

/** A family's dispatcher: offered every inbound text, it ignores what is not its own. */
export type FamilyDispatcher = (
  message: InboundMessage | undefined,
  webview: WebViewHandle,
) => unknown;

/** Where each dispatch step hands a message; the dispatcher fixes the order. */
export interface BridgeRoutes {
  launchNalia: MessageHandler;
  requestCameraPermissions: MessageHandler;
  getImage: MessageHandler;
  addNotificationToDb: MessageHandler;
  openDeviceSettings: MessageHandler;
  themeStatus: MessageHandler;
  passKey: FamilyDispatcher;
  aeropayWidget: FamilyDispatcher;
  analyticsEvent: MessageHandler;
  onboardingJourney: MessageHandler;
  faceId: FamilyDispatcher;
  cardless: FamilyDispatcher;
  notifications: FamilyDispatcher;
  speech: FamilyDispatcher;
  zephraSdk: FamilyDispatcher;
}

/** What the receiving web view host lends the dispatcher for one text. */
export interface BridgeHost {
  webview: WebViewHandle;
  /** Makes the host apply its status bar style again shortly after. */
  clearStatusBarFlag(): void;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/** One step's failure, now or later, never stops the next step nor reaches the web app. */
function run(step: () => unknown): void {
  try {
    const result = step();
    if (isPromiseLike(result)) {
      result.then(undefined, () => undefined);
    }
  } catch {
    // Dropped: the step's own answers are the only way the web app hears of it.
  }
}

function isNotice(text: string): boolean {
  return (PLAIN_TEXT_NOTICES as readonly string[]).includes(text);
}

// Nearly every text comes from the web view already stored; a dispatch per scroll notice is pure cost.
function rememberWebView(webview: WebViewHandle): void {
  if (appStore.getState().app.webviewRef !== webview) {
    appStore.dispatch(setWebViewRef(webview));
  }
}

/** The web view host's message handler, offering each text to the steps in their fixed order. */
export function createBridgeEntry(routes: BridgeRoutes) {
  return function handleBridgeEvent(event: InboundEvent, host: BridgeHost): void {
    const text = event.data;
    const { webview } = host;
    const message = parseBridgeText(text);
    const type = message?.type;
    const onType = (wanted: string, handler: MessageHandler) => {
      if (message && type === wanted) {
        run(() => handler(message, webview));
      }
    };

    onType(W.LAUNCH_NALIA, routes.launchNalia);
    onType(W.REQUEST_CAMERA_PERMISSIONS, routes.requestCameraPermissions);
    onType(W.GET_IMAGE, routes.getImage);
    onType(W.ADD_NOTIFICATION_TO_DB, routes.addNotificationToDb);
    onType(W.OPEN_DEVICE_SETTINGS, routes.openDeviceSettings);
    onType(W.THEME_STATUS, routes.themeStatus);
    run(() => routes.passKey(message, webview));
    run(() => routes.aeropayWidget(message, webview));
    onType(W.ANALYTICS_EVENT, routes.analyticsEvent);
    if (message && type === W.ONBOARDING_JOURNEY) {
      run(() => appStore.dispatch(setOnBoardingParms(message.data)));
      run(() => routes.onboardingJourney(message, webview));
    } else {
      run(() => routes.faceId(message, webview));
      run(() => routes.cardless(message, webview));
      run(() => routes.notifications(message, webview));
      run(() => rememberWebView(webview));
      run(() => routes.speech(message, webview));
    }
    run(() => routes.zephraSdk(message, webview));
    if (typeof text === 'string' && isNotice(text)) {
      run(() => host.clearStatusBarFlag());
    }
  };
}

export type BridgeEntry = ReturnType<typeof createBridgeEntry>;
