/**
 * The bridge protocol between the shell and the property's web app, joined from one contract file
 * per family: every message type table, the schemas of the data the shell reads, and the data of
 * each type the shell sends. The two maps are derived from them. The web-app client re-exports this,
 * so none of it may need React Native.
 */
import type * as v from 'valibot';

import { cardlessInbound, type CardlessOutbound, cardlessOutbound } from './cardless';
import { cardScannerInbound, type CardScannerOutbound, cardScannerOutbound } from './cardScanner';
import { type ChatOutbound, chatOutbound } from './chat';
import { coreInbound, type CoreOutbound, coreOutbound } from './core';
import { faceIdInbound, type FaceIdOutbound, faceIdOutbound } from './faceId';
import { notificationInbound } from './notifications';
import { passKeyInbound, type PassKeyOutbound, passKeyOutbound } from './passkeys';
import { paymentInbound, type PaymentOutbound, paymentOutbound } from './payment';
import type { JsonObject, SecretMark } from './schema';
import { speechInbound, type SpeechOutbound, speechOutbound } from './speech';

export * from './cardless';
export * from './cardScanner';
export * from './chat';
export * from './core';
export * from './faceId';
export * from './notifications';
export * from './passkeys';
export * from './payment';
export { type JsonObject, memberNotes, partsOf, type SecretMark, secretMarkOf } from './schema';
export * from './speech';

/**
 * The protocol's version, which the web-app client package carries as its own: raise it with every
 * change to the tables or the maps (the major part when a change can break a web app).
 */
export const PROTOCOL_VERSION = '2.0.0';

/** A message as the shell posts it: `data` is left out when absent and written when null. */
export interface OutboundMessage {
  type: string;
  data?: unknown;
}

/** A parsed inbound text: a JSON object whose members no family has checked yet. */
export type InboundMessage = JsonObject;

/** The web view's message event: the posted text and the address of the page that posted it. */
export interface InboundEvent {
  data: string;
  url?: string;
}

/** The schema of every type the web app sends, by type. */
export const INBOUND_SCHEMAS = {
  ...coreInbound,
  ...cardlessInbound,
  ...faceIdInbound,
  ...passKeyInbound,
  ...notificationInbound,
  ...speechInbound,
  ...cardScannerInbound,
  ...paymentInbound,
} as const;

/** What each type the shell sends must never show in a log, by type. */
export const OUTBOUND_SECRETS = {
  ...coreOutbound,
  ...cardlessOutbound,
  ...faceIdOutbound,
  ...passKeyOutbound,
  ...speechOutbound,
  ...cardScannerOutbound,
  ...paymentOutbound,
  ...chatOutbound,
} as const satisfies Readonly<Record<string, SecretMark | null>>;

type InboundSchemaMap = typeof INBOUND_SCHEMAS;

/** An object type without its index signature, so that a misspelt member is refused. */
type NamedMembers<T> = {
  [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K];
};
type OptionalKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? K : never }[keyof T];
/** Members the web app may leave out (those with a default too) are optional; the rest as read. */
type WithInputOptionality<In, Out> = {
  [K in keyof Out as K extends OptionalKeys<In> ? never : K]: Out[K];
} & { [K in keyof Out as K extends OptionalKeys<In> ? K : never]?: Out[K] };
type Flat<T> = { [K in keyof T]: T[K] };
type ContractOf<In, Out> = Out extends readonly unknown[]
  ? Out
  : Out extends object
    ? keyof NamedMembers<Out> extends never
      ? Out
      : Flat<NamedMembers<WithInputOptionality<In, Out>>>
    : Out;

/** The data of each type the shell reads, as its schema gives it out. */
export type InboundData = { [T in keyof InboundSchemaMap]: v.InferOutput<InboundSchemaMap[T]> };

/** What each message type from the web app carries as `data`; `undefined` for a type without data. */
export type WebAppToShell = {
  [T in keyof InboundSchemaMap]:
    | ContractOf<v.InferInput<InboundSchemaMap[T]>, v.InferOutput<InboundSchemaMap[T]>>
    // Data that reads as empty when it does not fit may be left out.
    | (InboundSchemaMap[T] extends v.SchemaWithFallback<v.GenericSchema, unknown>
        ? undefined
        : never);
};

/** What each message type from the shell carries as `data`; `undefined` for a type without data. */
export interface ShellToWebApp
  extends
    CoreOutbound,
    CardlessOutbound,
    FaceIdOutbound,
    PassKeyOutbound,
    SpeechOutbound,
    CardScannerOutbound,
    PaymentOutbound,
    ChatOutbound {}

export type WebAppToShellType = keyof WebAppToShell;
export type ShellToWebAppType = keyof ShellToWebApp;

/** Types in the tables that travel in neither direction. */
export type UnusedType =
  'ONBOARDING_SCAN_FAILED' | 'CHANGE_THEME' | 'AEROPAY_LINK_EVENT' | 'AEROPAY_LINK_ERROR';

/** Every type the shell sends, for a page that listens to all of them. */
export const SHELL_TO_WEB_APP_TYPES = Object.keys(OUTBOUND_SECRETS) as ShellToWebAppType[];

/** Every type the web app sends. */
export const WEB_APP_TO_SHELL_TYPES = Object.keys(INBOUND_SCHEMAS) as WebAppToShellType[];

/** The arguments after the type: the data, which may be left out where the type allows none. */
export type DataArgs<D> = undefined extends D ? [data?: D] : [data: D];

/** One message of a direction's map: its type and, unless the type allows none, its data. */
export type MessageOf<M, T extends keyof M> = { type: T } & (undefined extends M[T]
  ? { data?: M[T] }
  : { data: M[T] });
