/** Every bridge text in and out of the simulator's web views, with secrets hidden. */
export interface BridgeLogEntry {
  direction: 'in' | 'out';
  /** The text as shown: JSON with secret members replaced. */
  text: string;
  url: string;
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
  add(direction: 'in' | 'out', text: string, url: string): void;
  subscribe(listener: () => void): () => void;
}

export function createBridgeLog(redaction: LogRedaction, limit = 500): BridgeLog {
  const listeners = new Set<() => void>();
  const log: BridgeLog = {
    entries: [],
    redaction,
    add(direction, text, url) {
      log.entries.push({
        direction,
        text: redaction.text(text, direction),
        url: redaction.address(url),
        at: Date.now(),
      });
      if (log.entries.length > limit) log.entries.splice(0, log.entries.length - limit);
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return log;
}
