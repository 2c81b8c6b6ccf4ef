/** The player-card scanner: the web app asks for a scan, the shell answers with the card number read. */
import * as v from 'valibot';

import { type InboundSchemas, optionalMember, type SecretMark } from './schema';

export const ZEPHRA_SDK_EVENTS = {
  SCAN_PLAYER_ID: 'SCAN_PLAYER_ID',
  SCAN_PLAYER_ID_RESPONSE: 'SCAN_PLAYER_ID_RESPONSE',
} as const;

/** `data` of an inbound SCAN_PLAYER_ID: `autoCapture` counts only as a boolean; other data reads as empty. */
export const ScanPlayerIdSchema = v.fallback(
  v.object({
    autoCapture: optionalMember(
      v.boolean(),
      'Whether the scanner takes the picture by itself once a card is in view.',
    ),
  }),
  () => ({}),
);

export const cardScannerInbound = {
  SCAN_PLAYER_ID: ScanPlayerIdSchema,
} satisfies InboundSchemas<keyof typeof ZEPHRA_SDK_EVENTS>;

/** `data` of SCAN_PLAYER_ID_RESPONSE: `isSuccess` is the text "true", never a boolean. */
export interface ScanPlayerIdResponseData {
  isSuccess: 'true';
  /** The card number read. */
  playerId: string;
}

export interface CardScannerOutbound {
  SCAN_PLAYER_ID_RESPONSE: ScanPlayerIdResponseData;
}

export const cardScannerOutbound: {
  readonly [T in keyof CardScannerOutbound]: SecretMark | null;
} = {
  SCAN_PLAYER_ID_RESPONSE: { playerId: true },
};
