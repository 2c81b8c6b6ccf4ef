import {
  type CardScannerParams,
  type OS,
  type Unsubscribe,
  ZEPHRA_SDK_LISTENERS,
  type ZephraBridgeModule,
} from '../types';
import { createEmitter } from './emitter';
import { createSimEventSource, type SimEventSource } from './eventSource';
import type { NativeCallLog } from './nativeCallLog';

/** The player-card scanner as the sim plays it: it records each opening and reads on command. */
export interface SimCardScanner extends ZephraBridgeModule {
  /** iOS: the module's own emitter. */
  readonly events: SimEventSource;
  /** What the next reads find, until changed. */
  cardNumber: string;
  readonly opened: CardScannerParams[];
  /** The scanner's camera view is up: opened, and neither read nor failed since. */
  readonly open: boolean;
  /** Hears each opening and closing of the camera view. */
  subscribeOpen(listener: (open: boolean) => void): Unsubscribe;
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
  const openings = createEmitter<boolean>();
  let open = false;
  const setOpen = (now: boolean) => {
    if (open === now) return;
    open = now;
    openings.emit(now);
  };
  const scanner: SimCardScanner = {
    events,
    cardNumber: '4000123456',
    opened: [],
    get open() {
      return open;
    },
    subscribeOpen: openings.subscribe,
    openCardScanner(params) {
      log.push({ name: 'ZephraBridgeModule.openCardScanner', args: [params] });
      scanner.opened.push(params);
      setOpen(true);
      return Promise.resolve();
    },
    // The camera view closes before the app hears what it found.
    read(cardNumber = scanner.cardNumber) {
      setOpen(false);
      channel().emit(ZEPHRA_SDK_LISTENERS.onScanPlayerIdSuccess, { cardNumber });
    },
    fail() {
      setOpen(false);
      channel().emit(ZEPHRA_SDK_LISTENERS.onScanPlayerIdFailure, { message: 'Scan abandoned' });
    },
  };
  return scanner;
}
