import { scopedState } from '../core/scoped';
import { appStore } from '../core/store/store';
import { platform } from '../platform';
import { isAndroid } from '../utils/os';
import type { BleRangeRecord } from './bleRange';
import { CONNECTION_VALUE } from './connection';
import { setLocalStorageAndSendStatusToPwa } from './pin';
import { cardlessRssiStatus, logCardlessRssiStatus, readableModelName } from './rssiStatus';

/** The module's unit; the app always passes the same value. */
export const SESSION_START_TIME = 20;

const starts = scopedState(() => ({
  /** Each attempt that got through the permission step waits on its own timer. */
  pending: new Set<ReturnType<typeof setTimeout>>(),
  /** Moves on at every disconnect or log-out, so an attempt still waiting then never starts a session. */
  generation: 0,
  /** The generation the last connection request began in (the first before any). */
  requested: 0,
}));

/** Read when an attempt begins and handed to `scheduleSessionStart`. */
export function currentSessionAttempt(): number {
  return starts().generation;
}

/** The web app asked to connect: the attempt lasts until the next disconnect or log-out. */
export function beginSessionAttempt(): number {
  const state = starts();
  state.requested = state.generation;
  return state.generation;
}

/** Whether the web app's last connection request still stands: no disconnect or log-out since. */
export function isRequestedAttemptCurrent(): boolean {
  const state = starts();
  return state.requested === state.generation;
}

/** Starts the session after the delay, unless the player disconnects or logs out meanwhile. */
export function scheduleSessionStart(delay: number, start: () => unknown, attempt: number): void {
  const { pending, generation } = starts();
  if (attempt !== generation) {
    return;
  }
  const timer = setTimeout(() => {
    pending.delete(timer);
    void Promise.resolve()
      .then(start)
      .catch(() => undefined);
  }, delay);
  pending.add(timer);
}

export function cancelScheduledSessionStart(): void {
  const state = starts();
  state.generation += 1;
  for (const timer of state.pending) {
    clearTimeout(timer);
  }
  state.pending.clear();
}

function callModule(call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) {
      result.catch(() => undefined);
    }
  } catch {
    // The module reports its failures through its events.
  }
}

/** What the session module needs to find the machine; the account number is the card's track data. */
export interface SessionCredentials {
  bleRangesOfDevice: BleRangeRecord | null | undefined;
  intermediateSecuritySecretKey: unknown;
  cardData: unknown;
  privateKey: unknown;
  accountNumber: unknown;
}

/** Hands the credentials to the session module and asks it to find the machine. */
export async function manageSession(
  {
    bleRangesOfDevice,
    intermediateSecuritySecretKey,
    cardData,
    privateKey,
    accountNumber,
  }: SessionCredentials,
  attempt = currentSessionAttempt(),
): Promise<void> {
  const module = platform().modules.SessionManager;
  if (isAndroid()) {
    callModule(() => module?.addBLEObserver());
  }
  const deviceModel = await readableModelName();
  // A disconnect or log-out while the model name was read ends this attempt here.
  if (attempt !== currentSessionAttempt()) {
    return;
  }
  void logCardlessRssiStatus(deviceModel, bleRangesOfDevice, cardlessRssiStatus.INITIALIZE);
  callModule(() =>
    module?.initialize({
      intermediateSecuritySecretKey,
      sessionStartTime: SESSION_START_TIME,
      cardData,
      privateKey,
    }),
  );
  const thresholds = bleRangesOfDevice
    ? { connectRSSI: bleRangesOfDevice.minRssi, disconnectRSSI: bleRangesOfDevice.maxRssi }
    : {};
  callModule(() => module?.createSession({ accountNumber, ...thresholds }));
}

/** Ends a running or starting session and always forgets the PIN. */
export function endSession(): Promise<void> {
  cancelScheduledSessionStart();
  const { connectionValue } = appStore.getState().app;
  if (
    connectionValue === CONNECTION_VALUE.CONNECTED ||
    connectionValue === CONNECTION_VALUE.CONNECTING
  ) {
    callModule(() => platform().modules.SessionManager?.endSession());
  }
  return setLocalStorageAndSendStatusToPwa(null, false);
}
