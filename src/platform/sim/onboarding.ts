import {
  DUPLICATE_ACCOUNT_ERROR_CODE,
  type OnboardingBridgeModule,
  type OS,
  SdkConstants,
  type Unsubscribe,
} from '../types';
import { createEmitter } from './emitter';
import { createSimEventSource, type SimEventSource } from './eventSource';
import type { NativeCallLog } from './nativeCallLog';

/** What the sim's document scan reads. */
export const SIM_SCAN_RESULT = {
  scanId: 'scan-demo-1',
  documentType: 'DRIVERS_LICENSE',
  firstName: 'Alex',
  lastName: 'Demo',
  dateOfBirth: '1990-04-12',
};

/** What the sim's SDK reports of the account a duplicate scan found. */
export const SIM_DUPLICATE_ACCOUNT = { accountExists: true, maskedEmail: 'a***@example.com' };

/**
 * The onboarding SDK as the sim plays it, behind `TaldoNativeBridge` (Android) and `BridgeModule`
 * (iOS): it records each start, and reports what a test or the panel tells it to, in the payload
 * form of the current OS (JSON texts on Android, records on iOS).
 */
export interface SimOnboardingSdk extends OnboardingBridgeModule {
  readonly events: SimEventSource;
  /** The payloads of the journeys started, oldest first. */
  readonly started: unknown[];
  /** A journey has started and not yet ended: the SDK's screens are up. */
  readonly open: boolean;
  /** Hears each opening and closing of the SDK's screens. */
  subscribeOpen(listener: (open: boolean) => void): Unsubscribe;
  completeScan(result?: unknown): void;
  /** A duplicate account (409), or any other failure. */
  failScan(kind: 'duplicate' | 'other'): void;
  cancel(): void;
  initError(): void;
  showMessage(): void;
  /** The SDK's own analytics event; parameter values may be numbers. */
  sendAnalytics(name: string, parameters: Record<string, string | number>): void;
}

export function createSimOnboardingSdk(log: NativeCallLog, os: () => OS): SimOnboardingSdk {
  const events = createSimEventSource();
  const started: unknown[] = [];
  const openings = createEmitter<boolean>();
  let open = false;
  const setOpen = (now: boolean) => {
    if (open === now) return;
    open = now;
    openings.emit(now);
  };
  // Android's module writes every payload as JSON, nested error data as a text of its own.
  const emit = (event: string, android: unknown, ios: unknown) =>
    events.emit(event, os() === 'android' ? JSON.stringify(android) : ios);
  // A journey's last word closes the SDK's screens before the app hears it.
  const end = (event: string, android: unknown, ios: unknown) => {
    setOpen(false);
    emit(event, android, ios);
  };
  return {
    events,
    started,
    get open() {
      return open;
    },
    subscribeOpen: openings.subscribe,
    startOnboardingJourney(...args) {
      const module = os() === 'android' ? 'TaldoNativeBridge' : 'BridgeModule';
      log.push({ name: `${module}.startOnboardingJourney`, args });
      started.push(args[0]);
      setOpen(true);
      return Promise.resolve();
    },
    completeScan(result = SIM_SCAN_RESULT) {
      end(SdkConstants.SCAN_COMPLETED, result, { result });
    },
    failScan(kind) {
      if (kind === 'duplicate') {
        end(
          SdkConstants.SCAN_FAILED,
          {
            errorCode: DUPLICATE_ACCOUNT_ERROR_CODE,
            errorData: JSON.stringify(SIM_DUPLICATE_ACCOUNT),
          },
          { errorCode: String(DUPLICATE_ACCOUNT_ERROR_CODE), errorData: SIM_DUPLICATE_ACCOUNT },
        );
        return;
      }
      const failure = { errorCode: 422, errorData: 'The document could not be read' };
      end(SdkConstants.SCAN_FAILED, failure, failure);
    },
    cancel() {
      end(SdkConstants.ONBOARDING_CANCELLED, {}, {});
    },
    initError() {
      const error = { message: 'The SDK could not start' };
      end(SdkConstants.INIT_ERROR, error, error);
    },
    showMessage() {
      emit(SdkConstants.MESSAGE_SHOWN, {}, {});
    },
    sendAnalytics(name, parameters) {
      const text = `{${Object.entries(parameters)
        .map(([key, value]) => `${key}=${value}`)
        .join(', ')}}`;
      emit(SdkConstants.SEND_ANALYTICS_EVENT, { name, parameters: text }, { name, parameters });
    },
  };
}
