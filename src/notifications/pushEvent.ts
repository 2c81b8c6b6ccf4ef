import * as v from 'valibot';

import type { OS } from '../platform';
import { isRecord } from '../utils/values';
import { parseNotifyTimestamp } from './dates';

/** A member that counts only as a text; anything else reads as absent. */
const text = v.fallback(v.optional(v.string()), undefined);
/** A time as the SDK sends it: a number, or a text of one. */
const time = v.fallback(v.optional(v.union([v.number(), v.string()])), undefined);

/** The members of Braze's push event that filing reads; the others are not looked at. */
// The custom check first: valibot's object schemas would take a list too.
export const PushEventSchema = v.pipe(
  v.custom<Record<string, unknown>>(isRecord),
  v.object({
    payload_type: text,
    title: text,
    body: text,
    image_url: text,
    timestamp: time,
    android: v.fallback(v.optional(v.object({ braze_push_received_timestamp: time })), undefined),
    braze_properties: v.fallback(v.optional(v.object({ notify_timestamp: text })), undefined),
  }),
);

export type PushEvent = v.InferOutput<typeof PushEventSchema>;

export const PUSH_OPENED = 'push_opened';

/** Below this a time is in seconds: 10^11 ms is March 1973, 10^11 s lies 3,000 years ahead. */
const SECONDS_LIMIT = 1e11;

/** Whole epoch milliseconds of a platform time, read as seconds when small enough to be seconds. */
function epochMillis(value: number | string | undefined): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return undefined;
  return Math.round(n < SECONDS_LIMIT ? n * 1000 : n);
}

/**
 * The record id of a push: the campaign's `notify_timestamp` when it parses, else the platform's
 * own time of the push, else now; always whole milliseconds as decimal text, so the received and
 * the opened event of one push name the same record.
 */
export function pushNotificationId(event: PushEvent, os: OS, now: number): string {
  const notifyTimestamp = event.braze_properties?.notify_timestamp;
  const fromCampaign =
    notifyTimestamp !== undefined && notifyTimestamp !== ''
      ? parseNotifyTimestamp(notifyTimestamp)
      : undefined;
  const fromPlatform =
    os === 'android'
      ? (epochMillis(event.android?.braze_push_received_timestamp) ?? epochMillis(event.timestamp))
      : epochMillis(event.timestamp);
  return String(fromCampaign ?? fromPlatform ?? Math.round(now));
}
