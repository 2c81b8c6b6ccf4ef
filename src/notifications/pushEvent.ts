import * as v from 'valibot';

import type { OS } from '../platform';
import { isRecord } from '../utils/values';
import { parseNotifyTimestamp } from './dates';

/** A member that counts only as a text; anything else reads as absent. */
const text = v.fallback(v.optional(v.string()), undefined);
/** A time as the SDK sends it: a number, or a text of one. */
const time = v.fallback(v.optional(v.union([v.number(), v.string()])), undefined);
/** A flag the SDK sets; anything but `true` reads as not set. */
const flag = v.fallback(v.optional(v.boolean()), undefined);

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
    is_silent: flag,
    is_braze_internal: flag,
    // Android's push extras, every value as text: the push's own id and its campaign.
    android: v.fallback(
      v.optional(v.object({ braze_push_received_timestamp: time, br_p_id: text, cid: text })),
      undefined,
    ),
    braze_properties: v.fallback(v.optional(v.object({ notify_timestamp: text })), undefined),
  }),
);

export type PushEvent = v.InferOutput<typeof PushEventSchema>;

export const PUSH_OPENED = 'push_opened';

/**
 * Whether the player has something to read: the SDK flags silent pushes and its own internal
 * ones (uninstall tracking, feature-flag refresh), and a push with neither title nor body shows
 * nothing either.
 */
export function isReadablePush(event: PushEvent): boolean {
  if (event.is_silent === true || event.is_braze_internal === true) return false;
  return (event.title ?? '') !== '' || (event.body ?? '') !== '';
}

/** Below this a time is in seconds: 10^11 ms is March 1973, 10^11 s lies 3,000 years ahead. */
const SECONDS_LIMIT = 1e11;
/** From this on a time is finer than milliseconds: 10^14 ms lies in the year 5138. */
const MILLIS_LIMIT = 1e14;

/** Whole epoch milliseconds of a platform time in seconds, milliseconds, or anything finer. */
function epochMillis(value: number | string | undefined): number | undefined {
  let n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return undefined;
  if (n < SECONDS_LIMIT) n *= 1000;
  while (n >= MILLIS_LIMIT) n /= 1000;
  return Math.round(n);
}

/** The platform's own time of the push: on Android the payload's, before the event's. */
function platformMillis(event: PushEvent, os: OS): number | undefined {
  return os === 'android'
    ? (epochMillis(event.android?.braze_push_received_timestamp) ?? epochMillis(event.timestamp))
    : epochMillis(event.timestamp);
}

const campaignTime = (event: PushEvent): string | undefined => {
  const notifyTimestamp = event.braze_properties?.notify_timestamp;
  return notifyTimestamp === '' ? undefined : notifyTimestamp;
};

/**
 * The record id of a push: the campaign's `notify_timestamp` when it parses, else the platform's
 * own time of the push, else now; always whole milliseconds as decimal text.
 */
export function pushNotificationId(event: PushEvent, os: OS, now: number): string {
  const notifyTimestamp = campaignTime(event);
  const fromCampaign =
    notifyTimestamp === undefined ? undefined : parseNotifyTimestamp(notifyTimestamp);
  return String(fromCampaign ?? platformMillis(event, os) ?? Math.round(now));
}

/**
 * What tells one push from every other, the same in its received and its opened event: its own
 * id and campaign where the payload has them, its platform time and its campaign time. '' when
 * the event carries none of them.
 */
export function pushKey(event: PushEvent, os: OS): string {
  const parts = [
    os === 'android' ? event.android?.br_p_id : undefined,
    os === 'android' ? event.android?.cid : undefined,
    platformMillis(event, os),
    campaignTime(event),
  ];
  return parts.every((part) => part === undefined || part === '')
    ? ''
    : JSON.stringify(parts.map((part) => part ?? null));
}
