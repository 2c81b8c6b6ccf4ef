import {
  BLE_STATUS,
  type BleStatusWord,
  type CardlessKeyPair,
  type OS,
  type SessionInitializeParams,
  type SessionManagerEventName,
  type SessionManagerEvents,
  type SessionManagerModule,
  type TransferParams,
} from '../types';
import { createSimEventSource, type SimEventSource } from './eventSource';
import type { NativeCallLog } from './nativeCallLog';

export const SIM_KEY_PAIR: Readonly<Required<CardlessKeyPair>> = {
  privateKey: 'sim-cardless-private-key',
  publicKey: 'sim-cardless-public-key',
};

export type SimErrorEvent = 'BLEError' | 'SessionError' | 'ProxyError';

/** A slot machine behind the session module: it records calls and answers as a machine would. */
export interface SimSlotMachine extends SessionManagerModule {
  /** What getPublicAndPrivateKey yields; null plays a module without keys. */
  keyPair: CardlessKeyPair | null;
  /** When set, getPublicAndPrivateKey is refused with it. */
  failure: Error | null;
  /** Off: calls are only recorded, and events come only from a test or the control panel. */
  autoRespond: boolean;
  /** The last Bluetooth state reported. */
  readonly state: BleStatusWord;
  /** The player's balance the machine reports, in dollars. */
  balance: number;
  /** Credit on the machine, in dollars. */
  machineCredit: number;
  maxCreditTransferLimit: number;
  /** The module's own emitter, where iOS listens. */
  readonly events: SimEventSource;
  /** Emits where the app listens on the current OS. */
  emit<E extends SessionManagerEventName>(event: E, payload: SessionManagerEvents[E]): void;
  /** Reports a Bluetooth state. */
  setState(state: BleStatusWord): void;
  /** Reports the phone moving into or out of range. */
  setInRange(inRange: boolean): void;
  /** The link is lost without the session being ended. */
  dropConnection(): void;
  raiseError(event: SimErrorEvent, errorType: string): void;
  reportBalance(): void;
  reportCreditLimit(): void;
}

const DEFAULT_BALANCE = 500;
const DEFAULT_CREDIT_LIMIT = 1000;

/** The amount as a number; NaN when none can be read from it (an object whose `toString` is not a function). */
function amountOf(amount: unknown): number {
  if (typeof amount === 'number') return amount;
  try {
    return Number(amount);
  } catch {
    return Number.NaN;
  }
}

function transferFailure(errorType: string, errorMessage: string) {
  return { status: 'fail', errorType, errorMessage };
}

export function createSimSlotMachine(
  log: NativeCallLog,
  os: () => OS,
  deviceEvents: SimEventSource,
): SimSlotMachine {
  const events = createSimEventSource();
  let state: BleStatusWord = BLE_STATUS.IDLE;
  let initialized: SessionInitializeParams | null = null;
  const record = (method: string, args: unknown[]) =>
    log.push({ name: `SessionManager.${method}`, args });
  // The module answers after the call has returned, as a native one does.
  const later = (play: () => void) => {
    if (machine.autoRespond) void Promise.resolve().then(play);
  };
  const connected = () => state === BLE_STATUS.CONNECTED;

  function transfer(kind: 'fund' | 'collect', { amount, pin }: TransferParams): void {
    const value = amountOf(amount);
    const available = kind === 'fund' ? machine.balance : machine.machineCredit;
    let answer: Record<string, unknown>;
    if (!connected()) {
      answer = transferFailure('NOTCONNECTEDERROR', 'No slot machine is connected.');
    } else if (pin === undefined || pin === null || pin === '') {
      answer = transferFailure('INVALIDPINERROR', 'The PIN was not accepted.');
    } else if (!Number.isFinite(value) || value <= 0) {
      answer = transferFailure('INVALIDAMOUNTERROR', 'The amount is not valid.');
    } else if (value > available) {
      answer = transferFailure('INSUFFICIENTFUNDSERROR', 'Not enough funds for this transfer.');
    } else if (kind === 'fund' && machine.machineCredit + value > machine.maxCreditTransferLimit) {
      answer = transferFailure('MAXCREDITLIMITERROR', 'The machine’s credit limit is reached.');
    } else {
      const sign = kind === 'fund' ? 1 : -1;
      machine.balance -= sign * value;
      machine.machineCredit += sign * value;
      answer = { status: 'success', amount, balance: machine.balance };
    }
    machine.emit('TransferStatus', answer);
  }

  const machine: SimSlotMachine = {
    keyPair: { ...SIM_KEY_PAIR },
    failure: null,
    autoRespond: true,
    get state() {
      return state;
    },
    balance: DEFAULT_BALANCE,
    machineCredit: 0,
    maxCreditTransferLimit: DEFAULT_CREDIT_LIMIT,
    events,
    emit(event, payload) {
      (os() === 'ios' ? events : deviceEvents).emit(event, payload);
    },
    setState(next) {
      state = next;
      machine.emit('BLEUpdate', { state: next });
    },
    setInRange(inRange) {
      machine.emit('ProxyUpdate', { state: inRange ? 'DEVICEINRANGE' : 'DEVICEOUTOFRANGE' });
    },
    dropConnection() {
      machine.setState(BLE_STATUS.DISCONNECTED);
    },
    raiseError(event, errorType) {
      machine.emit(event, { errorType, errorMessage: `Simulated ${errorType}` });
    },
    reportBalance() {
      machine.emit('BalanceAvailable', { balance: machine.balance });
    },
    reportCreditLimit() {
      machine.emit('MaxCreditTransferLimit', {
        maxCreditTransferLimit: machine.maxCreditTransferLimit,
      });
    },

    async getPublicAndPrivateKey() {
      record('getPublicAndPrivateKey', []);
      if (machine.failure) throw machine.failure;
      return machine.keyPair ? { ...machine.keyPair } : null;
    },
    addBLEObserver() {
      record('addBLEObserver', []);
    },
    initialize(params) {
      record('initialize', [params]);
      initialized = params;
    },
    createSession(params) {
      record('createSession', [params]);
      later(() => {
        if (!initialized) {
          machine.raiseError('SessionError', 'DigitalCardNotReceivedError');
          return;
        }
        machine.setState(BLE_STATUS.SCANNING);
        machine.setState(BLE_STATUS.CONNECTING);
        machine.setState(BLE_STATUS.CONNECTED);
        machine.setInRange(true);
      });
    },
    endSession() {
      record('endSession', []);
      later(() => {
        machine.setState(BLE_STATUS.DISCONNECTING);
        machine.setState(BLE_STATUS.DISCONNECTED);
        machine.emit('SessionUpdate', { state: 'ENDED' });
        initialized = null;
      });
    },
    getBalance() {
      record('getBalance', []);
      later(() => machine.reportBalance());
    },
    fundGame(params) {
      record('fundGame', [params]);
      later(() => transfer('fund', params));
    },
    collectAmount(params) {
      record('collectAmount', [params]);
      later(() => transfer('collect', params));
    },
  };
  return machine;
}
