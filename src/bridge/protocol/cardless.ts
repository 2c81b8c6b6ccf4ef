/** The cardless play family: connection, balance, transfers, PIN and the digital card. */
import * as v from 'valibot';

import {
  type InboundSchemas,
  looseRecord,
  member,
  NoData,
  optionalMember,
  type SecretMark,
} from './schema';

export const CardlessChannelType = {
  CONNECT_SLOT: 'CONNECT_SLOT',
  DISCONNECT_SLOT: 'DISCONNECT_SLOT',
  LOGGED_IN: 'LOGGED_IN',
  LOGGED_OUT: 'LOGGED_OUT',
  IS_SLOT_CONNECTED: 'IS_SLOT_CONNECTED',
  CHECK_CONNECTION_STATUS: 'CHECK_CONNECTION_STATUS',
  GET_BALANCE: 'GET_BALANCE',
  FUND_GAME: 'FUND_GAME',
  COLLECT_AMOUNT: 'COLLECT_AMOUNT',
  GET_MAX_TRANSFER_AMOUNT: 'GET_MAX_TRANSFER_AMOUNT',
  REMOVE_STORED_PIN: 'REMOVE_STORED_PIN',
  CARDLESS_CARD_DATA: 'CARDLESS_CARD_DATA',
  CONNECTION_STATUS: 'CONNECTION_STATUS',
  BALANCE_AVAILABLE: 'BALANCE_AVAILABLE',
  TRANSFER_STATUS: 'TRANSFER_STATUS',
  MAX_TRANSFER_AMOUNT: 'MAX_TRANSFER_AMOUNT',
  PIN_STORED_STATUS: 'PIN_STORED_STATUS',
  CARDLESS_PUBLIC_KEY: 'CARDLESS_PUBLIC_KEY',
  GET_USER_DETAIL: 'GET_USER_DETAIL',
} as const;

/** The connection words the web app receives as `CONNECTION_STATUS` data. */
export const ConnectionStatus = {
  DISCONNECTED: 'DISCONNECTED',
  CONNECTING: 'CONNECTING',
  CONNECTED: 'CONNECTED',
  DISCONNECTING: 'DISCONNECTING',
} as const;

export type ConnectionStatusWord = (typeof ConnectionStatus)[keyof typeof ConnectionStatus];

// Some web apps send the global id and the player id as numbers.
const idSchema = v.union([v.string(), v.number()]);

/**
 * `data` of an inbound LOGGED_IN: the login record. Its tokens are texts when present (a record with
 * a token of another kind logs nobody in); an id or name of the wrong kind is dropped; members the
 * shell does not read are kept as the web app sent them. The output is what the shell stores.
 */
export const LoginRecordSchema = looseRecord({
  accessToken: v.optional(
    member(
      v.string(),
      'The bearer token of every backend call the app makes for the player.',
      true,
    ),
  ),
  refreshToken: v.optional(
    member(v.string(), 'Exchanged for a new access token when a call answers 401.', true),
  ),
  globalId: optionalMember(
    idSchema,
    'The player’s global id, sent with the app’s analytics events.',
    true,
  ),
  playerIdNew: optionalMember(v.string(), 'The player id sent with the app’s analytics events.'),
  playerId: optionalMember(
    idSchema,
    'The player’s id: the marketing user id and the owner of the player’s inbox.',
  ),
  name: optionalMember(v.string(), 'The player’s name, shown above the inbox.'),
});

export type LoginRecord = v.InferOutput<typeof LoginRecordSchema>;

/** A text that reads as a finite number, such as "20" or "12.50". */
const numericText = v.custom<`${number}`>(
  (value) => typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)),
);

/**
 * `data` of an inbound FUND_GAME or COLLECT_AMOUNT; a member of another kind reads as absent, and
 * data that is not an object reads as empty.
 */
export const TransferRequestSchema = v.fallback(
  v.object({
    amount: optionalMember(
      v.union([v.number(), numericText]),
      'The amount to move, a number or a numeric text, passed to the slot session unchanged.',
    ),
    pin: optionalMember(
      v.union([v.string(), v.number()]),
      'The cardless PIN; kept for the transfers after it, so only the first needs it.',
      true,
    ),
  }),
  () => ({}),
);

/**
 * `data` of an inbound CARDLESS_CARD_DATA; card and track data travel as the web app wrote them.
 * Data that does not fit reads as empty, which is a refusal.
 */
export const CardlessCardDataSchema = v.fallback(
  v.object({
    success: v.optional(member(v.boolean(), 'Whether the web app has the player’s digital card.')),
    cardData: v.optional(member(v.unknown(), 'The digital card’s data.', true)),
    trackData: v.optional(member(v.unknown(), 'The card’s track data.', true)),
  }),
  () => ({}),
);

export const cardlessInbound = {
  CONNECT_SLOT: NoData,
  DISCONNECT_SLOT: NoData,
  LOGGED_IN: LoginRecordSchema,
  LOGGED_OUT: NoData,
  IS_SLOT_CONNECTED: NoData,
  CHECK_CONNECTION_STATUS: NoData,
  GET_BALANCE: NoData,
  FUND_GAME: TransferRequestSchema,
  COLLECT_AMOUNT: TransferRequestSchema,
  GET_MAX_TRANSFER_AMOUNT: NoData,
  REMOVE_STORED_PIN: NoData,
  CARDLESS_CARD_DATA: CardlessCardDataSchema,
} satisfies InboundSchemas<keyof typeof CardlessChannelType>;

export interface CardlessOutbound {
  CONNECTION_STATUS: ConnectionStatusWord;
  /** The session module's event, passed on unchanged. */
  BALANCE_AVAILABLE: unknown;
  /** The session module's event, passed on unchanged, or the missing-PIN record. */
  TRANSFER_STATUS: unknown;
  /** The session module's event, passed on unchanged. */
  MAX_TRANSFER_AMOUNT: unknown;
  /** True when a PIN is now stored, false when it was cleared. */
  PIN_STORED_STATUS: boolean;
  /** The device's cardless public key. */
  CARDLESS_PUBLIC_KEY: string;
  /** Reserved: the shell never sends it. */
  GET_USER_DETAIL: unknown;
}

export const cardlessOutbound: { readonly [T in keyof CardlessOutbound]: SecretMark | null } = {
  CONNECTION_STATUS: null,
  BALANCE_AVAILABLE: null,
  TRANSFER_STATUS: null,
  MAX_TRANSFER_AMOUNT: null,
  PIN_STORED_STATUS: null,
  CARDLESS_PUBLIC_KEY: null,
  GET_USER_DETAIL: null,
};
