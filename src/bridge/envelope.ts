import type { InboundMessage, OutboundMessage } from './protocol';

/** Longer texts are not read: no message of the bridge comes near it. */
export const MAX_BRIDGE_TEXT_LENGTH = 1024 * 1024;
/** Objects and lists nest at most this deep in a message, the message itself counted. */
export const MAX_BRIDGE_DEPTH = 32;

/** Whether the text's objects and lists nest deeper than allowed; strings are skipped. */
function nestsTooDeep(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i += 1;
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
    } else if (c === '{' || c === '[') {
      depth += 1;
      if (depth > MAX_BRIDGE_DEPTH) return true;
    } else if (c === '}' || c === ']') {
      depth -= 1;
    }
  }
  return false;
}

// A member named "__proto__" is an own property after JSON.parse, which the store's checks and any
// spread copy then read as a prototype; such members are dropped.
function withoutProtoMembers(key: string, value: unknown): unknown {
  return key === '__proto__' ? undefined : value;
}

/** The message an inbound text carries, or undefined: only a JSON object text is a message. */
export function parseBridgeText(text: unknown): InboundMessage | undefined {
  if (
    typeof text !== 'string' ||
    !text.startsWith('{') ||
    !text.endsWith('}') ||
    text.length > MAX_BRIDGE_TEXT_LENGTH ||
    nestsTooDeep(text)
  ) {
    return undefined;
  }
  try {
    // The name may also arrive spelt with escapes; only then is the slower reviving parse needed.
    const suspicious = text.includes('__proto__') || text.includes('\\u');
    const value: unknown = suspicious ? JSON.parse(text, withoutProtoMembers) : JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as InboundMessage)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Compact JSON with `type` before `data`; absent data is left out, null data is kept. */
export function serializeBridgeMessage(message: OutboundMessage): string {
  return JSON.stringify(
    message.data === undefined
      ? { type: message.type }
      : { type: message.type, data: message.data },
  );
}
