import { useEffect } from 'react';

import { WebviewChannelType as W } from '../bridge/protocol';
import type { ShellMessage } from '../bridge/send';
import { sendEventToFirebase } from '../core/analytics/analytics';
import {
  DUPLICATE_ACCOUNT_ERROR_CODE,
  type NativeEventSource,
  platform,
  SdkConstants,
  type SdkEventName,
  type Unsubscribe,
} from '../platform';
import { isAndroid } from '../utils/os';
import { isRecord } from '../utils/values';
import { ONBOARDING_STATUS, setOnBoardingStarted } from './journey';
import { parseParameters } from './parseParameters';
import { showScanErrorAlert } from './scanAlert';

/** Android shows the scan error alert this long after the web app hears of the abort. */
export const ANDROID_SCAN_ERROR_ALERT_DELAY = 500;

/** The host's send operation. */
export type SendToPwa = (message: ShellMessage) => void;

interface Outlets {
  send: SendToPwa;
  /** Sends SCAN_ABORTED without data. */
  abort: () => void;
}

type Handler = (payload: unknown, outlets: Outlets) => void;

/** Android's payloads are JSON texts: one that does not parse throws, which drops the event. */
const parsed = (payload: unknown): unknown => JSON.parse(String(payload)) as unknown;
const member = (record: unknown, name: string): unknown =>
  isRecord(record) ? record[name] : undefined;

function logSdkEvent(name: unknown, params: unknown): void {
  if (typeof name !== 'string') return;
  // The SDK's names are its own: analytics refuses a reserved one, which is dropped.
  sendEventToFirebase(name, isRecord(params) ? params : {}).catch(() => undefined);
}

export function handleOnboardingCancelled(_payload: unknown, { abort }: Outlets): void {
  setOnBoardingStarted(ONBOARDING_STATUS.CLOSED);
  abort();
}

export function handleScanCompleted(payload: unknown, { send }: Outlets): void {
  if (isAndroid()) {
    setOnBoardingStarted(ONBOARDING_STATUS.COMPLETED);
    send({ type: W.ONBOARDING_SCAN_COMPLETED, data: parsed(payload) });
    return;
  }
  send({ type: W.ONBOARDING_SCAN_COMPLETED, data: member(payload, 'result') });
}

export function handleScanError(payload: unknown, { send, abort }: Outlets): void {
  if (isAndroid()) {
    setOnBoardingStarted(ONBOARDING_STATUS.CLOSED);
    const failure = parsed(payload);
    if (member(failure, 'errorCode') === DUPLICATE_ACCOUNT_ERROR_CODE) {
      const errorData = member(failure, 'errorData');
      send({
        type: W.DUPLICATE_ACCOUNT,
        data: typeof errorData === 'string' ? parsed(errorData) : errorData,
      });
      return;
    }
    abort();
    setTimeout(showScanErrorAlert, ANDROID_SCAN_ERROR_ALERT_DELAY);
    return;
  }
  if (String(member(payload, 'errorCode')) === String(DUPLICATE_ACCOUNT_ERROR_CODE)) {
    send({ type: W.DUPLICATE_ACCOUNT, data: member(payload, 'errorData') });
    return;
  }
  abort();
  showScanErrorAlert();
}

export function handleInitError(): void {
  setOnBoardingStarted(ONBOARDING_STATUS.CLOSED);
  showScanErrorAlert();
}

export function handleSDKAnalyticsEvents(payload: unknown): void {
  if (isAndroid()) {
    const event = parsed(payload);
    const parameters = member(event, 'parameters');
    // Without its parameters text the event does not read, and is dropped.
    if (typeof parameters !== 'string') return;
    logSdkEvent(member(event, 'name'), parseParameters(parameters));
    return;
  }
  logSdkEvent(member(payload, 'name'), member(payload, 'parameters'));
}

const nothing: Handler = () => undefined;

const ANDROID_HANDLERS: Partial<Record<SdkEventName, Handler>> = {
  [SdkConstants.MESSAGE_SHOWN]: nothing,
  [SdkConstants.ONBOARDING_CANCELLED]: handleOnboardingCancelled,
  [SdkConstants.SCAN_COMPLETED]: handleScanCompleted,
  [SdkConstants.SCAN_FAILED]: handleScanError,
  [SdkConstants.INIT_ERROR]: handleInitError,
  [SdkConstants.SEND_ANALYTICS_EVENT]: handleSDKAnalyticsEvents,
};

const IOS_HANDLERS: Partial<Record<SdkEventName, Handler>> = {
  [SdkConstants.MESSAGE_SHOWN]: nothing,
  [SdkConstants.ONBOARDING_STARTED]: nothing,
  [SdkConstants.ONBOARDING_CANCELLED]: handleOnboardingCancelled,
  [SdkConstants.SCAN_COMPLETED]: handleScanCompleted,
  [SdkConstants.SCAN_FAILED]: handleScanError,
  [SdkConstants.SEND_ANALYTICS_EVENT]: handleSDKAnalyticsEvents,
};

/** The onboarding module's emitter; none when the build lacks the module. */
function sdkEvents(): NativeEventSource | undefined {
  return platform().modules.moduleEmitter(isAndroid() ? 'TaldoNativeBridge' : 'BridgeModule');
}

/** Subscribes the SDK's events; the returned function removes exactly these listeners. */
export function subscribeSdkEvents(outlets: Outlets): Unsubscribe {
  const source = sdkEvents();
  if (!source) return () => undefined;
  const handlers = isAndroid() ? ANDROID_HANDLERS : IOS_HANDLERS;
  const removers = Object.entries(handlers).map(([event, handler]) =>
    source.addListener(event, (payload) => {
      try {
        handler(payload, outlets);
      } catch {
        // A payload that does not read drops its event alone.
      }
    }),
  );
  return () => {
    for (const remove of removers) remove();
  };
}

/** The host's subscription to the SDK's events, renewed with its send operations. */
export function useEventListeners(send: SendToPwa, abort: () => void): void {
  useEffect(() => subscribeSdkEvents({ send, abort }), [send, abort]);
}
