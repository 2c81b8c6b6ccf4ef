/** Which of the phone's web views a bridge text went through. */
export type BridgeLogSource = 'main web view' | 'in-app browser' | 'payment widget' | 'web view';

const SOURCES: Readonly<Record<string, BridgeLogSource>> = {
  'main-webview': 'main web view',
  'in-app-webview': 'in-app browser',
  'aeropay-webview': 'payment widget',
};

/** The source a web view's test id names; "web view" for one the log does not know. */
export function webViewSource(testID: string | undefined): BridgeLogSource {
  return (testID === undefined ? undefined : SOURCES[testID]) ?? 'web view';
}

/** Every bridge text in and out of the simulator's web views, with secrets hidden. */
export interface BridgeLogEntry {
  direction: 'in' | 'out';
  /** The text as shown: JSON with secret members replaced. */
  text: string;
  url: string;
  source: BridgeLogSource;
  at: number;
}

/**
 * How the simulator hides secrets; the bridge's redactor reads them from the protocol's declarations,
 * which sit above this layer, so the simulator's entry hands it in.
 */
export interface LogRedaction {
  text(text: string, direction: 'in' | 'out'): string;
  nativeArgs(name: string, args: readonly unknown[]): unknown[];
  value(value: unknown): unknown;
  address(address: string): string;
  /** What the hidden values' digests are made with; recordings carry it for their replay. */
  readonly salt?: string;
}

export interface BridgeLog {
  readonly entries: BridgeLogEntry[];
  readonly redaction: LogRedaction;
  add(direction: 'in' | 'out', text: string, url: string, source?: BridgeLogSource): void;
  /** Empties the log as shown; a recording of the session keeps what it had. */
  clear(): void;
  /** Hears each entry added, and the log cleared (its entries then empty). */
  subscribe(listener: () => void): () => void;
}

export function createBridgeLog(redaction: LogRedaction, limit = 500): BridgeLog {
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  const log: BridgeLog = {
    entries: [],
    redaction,
    add(direction, text, url, source = 'web view') {
      log.entries.push({
        direction,
        text: redaction.text(text, direction),
        url: redaction.address(url),
        source,
        at: Date.now(),
      });
      if (log.entries.length > limit) log.entries.splice(0, log.entries.length - limit);
      tell();
    },
    clear() {
      log.entries.splice(0);
      tell();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return log;
}
