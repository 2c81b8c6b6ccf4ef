/**
 * What the simulator's logs, recordings and replay reports may show of a bridge text or a native
 * call: every value the protocol's schemas, its outbound declarations and the native module
 * contracts mark as secret is hidden, at any depth and inside JSON carried in a text. A second net
 * catches what no declaration can: members named like secrets, tokens in addresses, "Authorization"
 * lines and the Android SDK's `{k=v}` texts. Hidden values show as a digest under the recording's
 * salt, so a replay still tells a changed value from the same one.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { NATIVE_SECRET_ARGUMENTS, type SecretMark } from '../platform/modules';
import { isRecord } from '../utils/values';
import { INBOUND_SCHEMAS, OUTBOUND_SECRETS, PLAIN_TEXT_NOTICES, secretMarkOf } from './protocol';

export const REDACTED = '[redacted]';

/** Whether a shown value stands for a hidden one. */
export function isRedacted(value: unknown): boolean {
  return typeof value === 'string' && value.startsWith('[redacted');
}

/** The second net's member names: whatever speaks of a token, key, PIN, card, session or login. */
const SECRET_NAME =
  /token|key|pin|password|passcode|secret|card|track|account|cvv|otp|signature|credential|authori[sz]ation|session_?id|base64|global_?id/i;

const INBOUND_MARKS: Readonly<Record<string, SecretMark | undefined>> = Object.fromEntries(
  Object.entries(INBOUND_SCHEMAS).map(([type, schema]) => [type, secretMarkOf(schema)]),
);
const OUTBOUND_MARKS: Readonly<Record<string, SecretMark | null | undefined>> = OUTBOUND_SECRETS;
const NOTICES: ReadonlySet<string> = new Set(PLAIN_TEXT_NOTICES);

export type Direction = 'in' | 'out';

/** Values shorter than this, as JSON, hide without a digest. */
const MIN_DIGESTED_LENGTH = 24;

export interface Redactor {
  /** What the digests are made with; undefined when hidden values show as "[redacted]". */
  readonly salt?: string;
  /** A bridge text fit to show; `in` is from the web app, `out` from the shell. */
  text(text: string, direction: Direction): string;
  /** A native call's arguments fit to show, its name "Module.method". */
  nativeArgs(name: string, args: readonly unknown[]): unknown[];
  /** A value with no declaration (a module event, a push): the second net alone. */
  value(value: unknown): unknown;
  /** An address fit to show: secret query and fragment values hidden. */
  address(address: string): string;
}

const UNREADABLE = /^\[not JSON: \d+ characters\]$/;

/** What stands for a text that is not JSON: its length only, since any of it may be a secret. */
export function unreadableText(text: string): string {
  return `[not JSON: ${text.length} characters]`;
}

function parsedJson(text: string): unknown {
  const start = text.trimStart()[0];
  // A quoted text is JSON encoded twice, as some web apps send records.
  if (start !== '{' && start !== '[' && start !== '"') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A redactor whose hidden values show as digests under `salt`, or as "[redacted]" without one. */
export function createRedactor(salt?: string): Redactor {
  const hide = (value: unknown): unknown => {
    if (value === null || value === undefined || isRedacted(value)) return value;
    const json = JSON.stringify(value) ?? '';
    // A short value (a PIN, a card number) could be found again by trying every digest.
    if (salt === undefined || json.length < MIN_DIGESTED_LENGTH) return REDACTED;
    const digest = bytesToHex(sha256(utf8ToBytes(`${salt}\u0000${json}`)));
    return `[redacted:${digest.slice(0, 16)}]`;
  };

  const secretParams = (params: URLSearchParams): boolean => {
    let hidden = false;
    for (const name of new Set(params.keys())) {
      if (SECRET_NAME.test(name)) {
        params.set(name, String(hide(params.get(name))));
        hidden = true;
      }
    }
    return hidden;
  };

  const address = (text: string): string => {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return text;
    }
    const query = secretParams(url.searchParams);
    const fragment = new URLSearchParams(url.hash.slice(1));
    const inFragment = url.hash.includes('=') && secretParams(fragment);
    if (inFragment) url.hash = fragment.toString();
    return query || inFragment ? url.href : text;
  };

  /** The second net over a text that is not JSON itself. */
  const plainText = (text: string): string =>
    text
      .replace(/\bhttps?:\/\/[^\s"'<>]+/g, (found) => address(found))
      .replace(
        /\b(authori[sz]ation\s*[:=]\s*)((?:bearer|basic)\s+)?([^\s,;"']+)/gi,
        (_m, head: string, scheme = '', value: string) => `${head}${scheme}${String(hide(value))}`,
      )
      .replace(/\b(bearer\s+)([A-Za-z0-9._~+/=-]{8,})/gi, (_m, head: string, value: string) => {
        return `${head}${String(hide(value))}`;
      })
      // The Android SDK's records arrive as `{name=value, …}` texts.
      .replace(
        /([{,]\s*)([A-Za-z_][\w.]*)=([^,}]*)/g,
        (whole, head: string, name: string, value: string) =>
          SECRET_NAME.test(name) ? `${head}${name}=${String(hide(value))}` : whole,
      );

  /** The second net over a value no declaration covers. */
  const net = (value: unknown): unknown => {
    if (typeof value === 'string') {
      const inner = parsedJson(value);
      return inner === undefined ? plainText(value) : JSON.stringify(net(inner));
    }
    if (Array.isArray(value)) return value.map(net);
    if (isRecord(value)) {
      return Object.fromEntries(
        Object.entries(value).map(([name, member]) => [
          name,
          SECRET_NAME.test(name) ? hide(member) : net(member),
        ]),
      );
    }
    return value;
  };

  const marked = (value: unknown, mark: SecretMark | null | undefined): unknown => {
    if (mark === true) return hide(value);
    if (mark === null || mark === undefined) return net(value);
    if (typeof value === 'string') {
      // A record the web app sent as JSON inside a text is marked as the record would be.
      const inner = parsedJson(value);
      return inner === undefined ? net(value) : JSON.stringify(marked(inner, mark));
    }
    if (Array.isArray(value)) return value.map((item) => marked(item, mark));
    if (!isRecord(value)) return net(value);
    return Object.fromEntries(
      Object.entries(value).map(([name, member]) => [
        name,
        Object.hasOwn(mark, name) ? marked(member, mark[name]) : net(member),
      ]),
    );
  };

  return {
    salt,
    text(text, direction) {
      // Notices are the shell's own words; a text already shown by its length stays so.
      if (NOTICES.has(text) || UNREADABLE.test(text)) return text;
      const value = parsedJson(text);
      if (value === undefined || typeof value === 'string') return unreadableText(text);
      if (!isRecord(value) || typeof value.type !== 'string') return JSON.stringify(net(value));
      const marks = direction === 'in' ? INBOUND_MARKS : OUTBOUND_MARKS;
      if (!Object.hasOwn(marks, value.type)) return JSON.stringify(net(value));
      const { data, ...rest } = value;
      const shown: Record<string, unknown> = net(rest) as Record<string, unknown>;
      if ('data' in value) shown.data = marked(data, marks[value.type]);
      return JSON.stringify(shown);
    },
    nativeArgs(name, args) {
      const dot = name.indexOf('.');
      const marks = NATIVE_SECRET_ARGUMENTS[name.slice(0, dot)]?.[name.slice(dot + 1)] ?? [];
      return args.map((arg, i) => marked(arg, marks[i]));
    },
    value: net,
    address,
  };
}
