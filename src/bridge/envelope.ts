import type { InboundMessage, OutboundMessage } from './protocol';

/** The message an inbound text carries, or undefined: only a JSON object text is a message. */
export function parseBridgeText(text: unknown): InboundMessage | undefined {
  if (typeof text !== 'string' || !text.startsWith('{') || !text.endsWith('}')) {
    return undefined;
  }
  try {
    const value: unknown = JSON.parse(text);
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
