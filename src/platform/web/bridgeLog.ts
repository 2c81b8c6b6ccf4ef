/** Every bridge text in and out of the simulator's web views, with secrets hidden. */
export interface BridgeLogEntry {
  direction: 'in' | 'out';
  /** The text as shown: JSON with secret members replaced. */
  text: string;
  url: string;
  at: number;
}

const SECRET = /token|key|pin|password|secret|card|track|account|cvv|otp|signature|credential/i;
export const REDACTED = '[redacted]';

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([name, member]) => [
        name,
        SECRET.test(name) && member !== null ? REDACTED : redactValue(member),
      ]),
    );
  }
  return value;
}

/** A bridge text fit to show: members whose names speak of tokens, keys, PINs or cards are hidden. */
export function redactBridgeText(text: string): string {
  try {
    return JSON.stringify(redactValue(JSON.parse(text)));
  } catch {
    return text;
  }
}

export interface BridgeLog {
  readonly entries: BridgeLogEntry[];
  add(direction: 'in' | 'out', text: string, url: string): void;
  subscribe(listener: () => void): () => void;
}

export function createBridgeLog(limit = 500): BridgeLog {
  const listeners = new Set<() => void>();
  const log: BridgeLog = {
    entries: [],
    add(direction, text, url) {
      log.entries.push({ direction, text: redactBridgeText(text), url, at: Date.now() });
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
