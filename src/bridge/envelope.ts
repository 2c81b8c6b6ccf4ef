import type { InboundMessage, OutboundMessage } from './protocol';

/** Longer texts are not read: no message of the bridge comes near it. */
export const MAX_BRIDGE_TEXT_LENGTH = 1024 * 1024;
/** Objects and lists nest at most this deep in a message, the message itself counted. */
export const MAX_BRIDGE_DEPTH = 32;

/** What a walk of a parsed message finds: nothing, a member named "__proto__", or nesting too deep. */
const PLAIN = 0;
const PROTO_MEMBER = 1;
const TOO_DEEP = 2;
type Walk = typeof PLAIN | typeof PROTO_MEMBER | typeof TOO_DEEP;

/** Walks the object's members, the object itself at `depth`; a list's indices are its keys too. */
function walk(value: object, depth: number): Walk {
  if (depth > MAX_BRIDGE_DEPTH) return TOO_DEEP;
  let found: Walk = PLAIN;
  for (const key in value) {
    if (key === '__proto__') found = PROTO_MEMBER;
    const member = (value as Record<string, unknown>)[key];
    if (typeof member === 'object' && member !== null) {
      const inner = walk(member, depth + 1);
      if (inner === TOO_DEEP) return inner;
      if (inner === PROTO_MEMBER) found = inner;
    }
  }
  return found;
}

// A member named "__proto__" is an own property after JSON.parse, which the store's checks and any
// spread copy then read as a prototype; such members are dropped.
function withoutProtoMembers(key: string, value: unknown): unknown {
  return key === '__proto__' ? undefined : value;
}

const isMessage = (value: unknown): value is InboundMessage =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The message an inbound text carries, or undefined: only a JSON object text is a message. */
export function parseBridgeText(text: unknown): InboundMessage | undefined {
  if (
    typeof text !== 'string' ||
    !text.startsWith('{') ||
    !text.endsWith('}') ||
    text.length > MAX_BRIDGE_TEXT_LENGTH
  ) {
    return undefined;
  }
  try {
    // Checked once built, by one walk of the values: the length cap bounds the parse, and an
    // engine's own nesting bound throws. The name, however spelt, is found by the walk too.
    let value: unknown = JSON.parse(text);
    if (!isMessage(value)) return undefined;
    let found = walk(value, 1);
    if (found === PROTO_MEMBER) {
      value = JSON.parse(text, withoutProtoMembers);
      if (!isMessage(value)) return undefined;
      found = walk(value, 1);
    }
    return found === PLAIN ? value : undefined;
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
