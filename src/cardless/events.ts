import { ConnectionStatus } from '../bridge/protocol';
import { sendEventToFirebase } from '../core/analytics/analytics';
import { EVENTS_NAME } from '../core/analytics/events';
import { translate } from '../core/i18n';
import { scopedState } from '../core/scoped';
import { setConnectionValue } from '../core/store/actions';
import { appStore } from '../core/store/store';
import {
  type NativeEventSource,
  platform,
  type SessionErrorEvent,
  type SessionManagerEventName,
  type SessionStateEvent,
} from '../platform';
import { isRecord } from '../utils/values';
import { simpleAlert } from './alerts';
import { readBleRangeRecord } from './bleRange';
import { isCardError } from './cardErrors';
import { CONNECTION_VALUE } from './connection';
import { errorHandling, stopVibration } from './errorAlert';
import {
  cardlessRssiStatus,
  type CardlessRssiStatusWord,
  logCardlessRssiStatus,
  readableModelName,
} from './rssiStatus';
import {
  onBalanceAvailable,
  onMaxCreditTransferLimit,
  onTransferStatus,
  sendStatusToPwa,
} from './senders';

/** Vibrate 50 ms, pause 100 ms, until cancelled. */
export const OUT_OF_RANGE_VIBRATION = [50, 100];

const SESSION_ENDED = ['ending', 'ended'];
const PROXY_IN_RANGE = 'deviceinrange';
const PROXY_OUT_OF_RANGE = 'deviceoutofrange';

const events = scopedState(() => ({
  /** True while the phone was last reported anywhere but out of range; false until the first report. */
  proximityAlertArmed: false,
  /** The iOS module emitter subscribed to, so the same one is unsubscribed. */
  iosSource: undefined as NativeEventSource | undefined,
}));

const lower = (value: unknown): string | undefined =>
  typeof value === 'string' ? value.toLowerCase() : undefined;
const stateOf = (event: unknown) => lower(isRecord(event) ? event.state : undefined);
const errorTypeOf = (event: unknown) => lower(isRecord(event) ? event.errorType : undefined);

const setValue = (value: string | null) => appStore.dispatch(setConnectionValue(value));

async function logRssi(connectionState: CardlessRssiStatusWord | undefined): Promise<void> {
  const [range, deviceModel] = await Promise.all([readBleRangeRecord(), readableModelName()]);
  await logCardlessRssiStatus(deviceModel, range, connectionState);
}

function logInlineError(event: unknown): void {
  void sendEventToFirebase(EVENTS_NAME.VIEW_INLINE_ERROR, {
    eventCategory: 'CARD_IN',
    errorMessage: event,
    pageName: 'ON_HOME_PAGE',
  });
}

export function handleBLEUpdate(event: SessionStateEvent): void {
  const state = stateOf(event);
  switch (state) {
    case 'scanning':
    case 'connecting':
      setValue(CONNECTION_VALUE.CONNECTING);
      sendStatusToPwa(ConnectionStatus.CONNECTING);
      return;
    case 'connected':
      // The state moves at once so that a later event is never overtaken by this one's reads.
      setValue(CONNECTION_VALUE.CONNECTED);
      sendStatusToPwa(ConnectionStatus.CONNECTED);
      void logRssi(cardlessRssiStatus.CONNECTED);
      return;
    case 'disconnecting':
      setValue(CONNECTION_VALUE.DISCONNECTING);
      sendStatusToPwa(ConnectionStatus.DISCONNECTING);
      return;
    case 'disconnected':
      setValue(CONNECTION_VALUE.DISCONNECTED);
      sendStatusToPwa(ConnectionStatus.DISCONNECTED);
      setValue(null);
      stopVibration();
      return;
    default:
  }
}

export function handleSessionUpdate(event: SessionStateEvent): void {
  const state = stateOf(event);
  if (state !== undefined && SESSION_ENDED.includes(state)) {
    setValue(CONNECTION_VALUE.DISCONNECTED);
    sendStatusToPwa(ConnectionStatus.DISCONNECTED);
  }
}

function showOutOfRangeAlert(): void {
  try {
    platform().vibration.vibrate(OUT_OF_RANGE_VIBRATION, true);
  } catch {
    // The alert still warns the player.
  }
  simpleAlert(translate('DEVICEOUTOFRANGE'), translate('DEVICERANGEMESSAGE'), stopVibration);
}

/** Warns once per move out of range, and only after the phone was seen in range. */
export function handleProxyUpdate(event: SessionStateEvent): void {
  const state = stateOf(event);
  void logRssi(
    state === PROXY_IN_RANGE
      ? cardlessRssiStatus.DEVICE_IN_RANGE
      : state === PROXY_OUT_OF_RANGE
        ? cardlessRssiStatus.DEVICE_OUT_OF_RANGE
        : undefined,
  );
  if (state === PROXY_OUT_OF_RANGE) {
    if (events().proximityAlertArmed) {
      showOutOfRangeAlert();
    }
    events().proximityAlertArmed = false;
    return;
  }
  events().proximityAlertArmed = true;
  stopVibration();
}

function disconnectOnError(): void {
  sendStatusToPwa(ConnectionStatus.DISCONNECTED);
  setValue(CONNECTION_VALUE.DISCONNECTED);
}

export function handleBLEError(event: SessionErrorEvent): void {
  disconnectOnError();
  errorHandling(errorTypeOf(event));
  logInlineError(event);
}

/** Card errors keep the connection; the player renews the card through the alert. */
export function handleSessionError(event: SessionErrorEvent): void {
  const type = errorTypeOf(event);
  if (!isCardError(type)) {
    disconnectOnError();
  }
  errorHandling(type);
  logInlineError(event);
}

export function handleProxyError(event: SessionErrorEvent): void {
  errorHandling(errorTypeOf(event));
  logInlineError(event);
}

// Results go to the web app exactly as the module sent them, whatever their shape.
export function handleBalanceAvailable(event: unknown): void {
  onBalanceAvailable(appStore.getState().app.webviewRef, event);
}

export function handleTransferStatus(event: unknown): void {
  onTransferStatus(appStore.getState().app.webviewRef, event);
}

export function handleMaxCreditTransferLimit(event: unknown): void {
  onMaxCreditTransferLimit(appStore.getState().app.webviewRef, event);
}

type Handler = (payload: never) => void;

/** The session module's events; later features add theirs to the Android channel's table. */
const SESSION_HANDLERS: Record<SessionManagerEventName, Handler> = {
  BLEUpdate: handleBLEUpdate,
  SessionUpdate: handleSessionUpdate,
  BLEError: handleBLEError,
  SessionError: handleSessionError,
  ProxyError: handleProxyError,
  ProxyUpdate: handleProxyUpdate,
  BalanceAvailable: handleBalanceAvailable,
  TransferStatus: handleTransferStatus,
  MaxCreditTransferLimit: handleMaxCreditTransferLimit,
};

const ANDROID_HANDLERS: Record<string, Handler> = { ...SESSION_HANDLERS };

function subscribe(source: NativeEventSource | undefined, handlers: Record<string, Handler>) {
  for (const [event, handler] of Object.entries(handlers)) {
    source?.addListener(event, (payload) => {
      try {
        // Payloads are unchecked: each handler reads only the members it needs, guarded.
        handler(payload as never);
      } catch {
        // One event's failure never stops the next.
      }
    });
  }
}

function unsubscribe(source: NativeEventSource | undefined, handlers: Record<string, Handler>) {
  for (const event of Object.keys(handlers)) {
    source?.removeAllListeners(event);
  }
}

export function setupIOSEventListeners(): void {
  const source = platform().modules.moduleEmitter('SessionManager');
  events().iosSource = source;
  subscribe(source, SESSION_HANDLERS);
}

export function removeIOSListeners(): void {
  unsubscribe(events().iosSource, SESSION_HANDLERS);
  events().iosSource = undefined;
}

export function setupAndroidEventListeners(): void {
  subscribe(platform().modules.deviceEvents, ANDROID_HANDLERS);
}

export function removeAndroidListeners(): void {
  unsubscribe(platform().modules.deviceEvents, ANDROID_HANDLERS);
}
