import { ONBOARDING_SECRET_ARGUMENTS } from '../modules/onboardingBridge';

/** Every bridge text in and out of the simulator's web views, with secrets hidden. */
export interface BridgeLogEntry {
  direction: 'in' | 'out';
  /** The text as shown: JSON with secret members replaced. */
  text: string;
  url: string;
  at: number;
}

const SECRET =
  /token|key|pin|password|passcode|secret|card|track|account|cvv|otp|signature|credential|authori[sz]ation|session_?id/i;
export const REDACTED = '[redacted]';

/** A text member that holds JSON itself, as Android's events and some web apps send records. */
function embeddedJson(text: string): unknown {
  const start = text.trimStart()[0];
  if (start !== '{' && start !== '[') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The value with every member whose name speaks of a secret hidden, also inside JSON texts. */
export function redactValue(value: unknown): unknown {
  if (typeof value === 'string') {
    const inner = embeddedJson(value);
    return inner === undefined ? value : JSON.stringify(redactValue(inner));
  }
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

/** What stands for a text that is not a JSON record or list: its length only, since any of it may be a secret. */
export function unreadableText(text: string): string {
  return `[not JSON: ${text.length} characters]`;
}

/**
 * A bridge text fit to show: members whose names speak of tokens, keys, PINs, cards, sessions or
 * authorisation are hidden, in JSON texts nested in it too; a text that is not JSON shows as its length.
 */
export function redactBridgeText(text: string): string {
  const value = embeddedJson(text);
  return value === undefined ? unreadableText(text) : JSON.stringify(redactValue(value));
}

/** Arguments that are secrets by their position, by method name, whichever module has the method. */
const SECRET_ARGUMENT_POSITIONS: Readonly<Record<string, readonly number[]>> = {
  ...ONBOARDING_SECRET_ARGUMENTS,
};

/** A native call's arguments fit to show: secret positions hidden, then secret members. */
export function redactNativeArgs(name: string, args: readonly unknown[]): unknown[] {
  const positions = SECRET_ARGUMENT_POSITIONS[name.slice(name.lastIndexOf('.') + 1)] ?? [];
  return args.map((arg, i) =>
    positions.includes(i) && arg !== null && arg !== undefined ? REDACTED : redactValue(arg),
  );
}

/** An address fit to show: query values whose names speak of tokens, keys or cards are hidden. */
export function redactAddress(address: string): string {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return address;
  }
  let hidden = false;
  for (const name of new Set(parsed.searchParams.keys())) {
    if (SECRET.test(name)) {
      parsed.searchParams.set(name, REDACTED);
      hidden = true;
    }
  }
  return hidden ? parsed.href : address;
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
      log.entries.push({
        direction,
        text: redactBridgeText(text),
        url: redactAddress(url),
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
