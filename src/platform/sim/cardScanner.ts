import {
  type CardScannerParams,
  type OS,
  ZEPHRA_SDK_LISTENERS,
  type ZephraBridgeModule,
} from '../types';
import { createSimEventSource, type SimEventSource } from './eventSource';
import type { NativeCallLog } from './nativeCallLog';

/** The player-card scanner as the sim plays it: it records each opening and reads on command. */
export interface SimCardScanner extends ZephraBridgeModule {
  /** iOS: the module's own emitter. */
  readonly events: SimEventSource;
  /** What the next reads find, until changed. */
  cardNumber: string;
  readonly opened: CardScannerParams[];
  /** The scanner read a card: `onScanPlayerIdSuccess` on the current OS's channel. */
  read(cardNumber?: string): void;
  fail(): void;
}

export function createSimCardScanner(
  log: NativeCallLog,
  os: () => OS,
  deviceEvents: SimEventSource,
): SimCardScanner {
  const events = createSimEventSource();
  const channel = () => (os() === 'ios' ? events : deviceEvents);
  const scanner: SimCardScanner = {
    events,
    cardNumber: '4000123456',
    opened: [],
    openCardScanner(params) {
      log.push({ name: 'ZephraBridgeModule.openCardScanner', args: [params] });
      scanner.opened.push(params);
      return Promise.resolve();
    },
    read(cardNumber = scanner.cardNumber) {
      channel().emit(ZEPHRA_SDK_LISTENERS.onScanPlayerIdSuccess, { cardNumber });
    },
    fail() {
      channel().emit(ZEPHRA_SDK_LISTENERS.onScanPlayerIdFailure, { message: 'Scan abandoned' });
    },
  };
  return scanner;
}
