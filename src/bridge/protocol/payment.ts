/** The payment widget: the web app opens the partner's bank-link page; the shell reports its outcome. */
import * as v from 'valibot';

import {
  type InboundSchemas,
  type JsonObject,
  looseRecord,
  member,
  optionalMember,
  type SecretMark,
} from './schema';

export const aeropayWidgetStatus = {
  INITIATE_AEROPAY_SDK: 'INITIATE_AEROPAY_SDK',
  AEROPAY_LINK_SUCCESS: 'AEROPAY_LINK_SUCCESS',
  AEROPAY_LINK_CLOSE: 'AEROPAY_LINK_CLOSE',
  AEROPAY_LINK_EVENT: 'AEROPAY_LINK_EVENT',
  AEROPAY_LINK_ERROR: 'AEROPAY_LINK_ERROR',
} as const;

/**
 * The widget screen's parameters as the shell reads them: the partner's widget token, a text that is
 * not empty; anything else reads as no token.
 */
export const AeropayWidgetParamsSchema = v.fallback(
  v.object({
    token: optionalMember(
      v.pipe(v.string(), v.nonEmpty()),
      'The partner’s widget token for this bank link.',
      true,
    ),
  }),
  () => ({}),
);

/**
 * `data` of an inbound INITIATE_AEROPAY_SDK: the widget screen's parameters, an object kept whole;
 * other data opens the screen without parameters.
 */
export const InitiateAeropaySchema = looseRecord({
  token: member(
    v.pipe(v.string(), v.nonEmpty()),
    'The partner’s widget token for this bank link; without one the player sees “Aeropay Error”.',
    true,
  ),
});

export const paymentInbound = {
  INITIATE_AEROPAY_SDK: InitiateAeropaySchema,
} satisfies InboundSchemas<keyof typeof aeropayWidgetStatus>;

export interface PaymentOutbound {
  /** The members of the partner page's success payload, copied one level deep. */
  AEROPAY_LINK_SUCCESS: JsonObject;
  /** Always an empty record. */
  AEROPAY_LINK_CLOSE: Record<string, never>;
}

export const paymentOutbound: { readonly [T in keyof PaymentOutbound]: SecretMark | null } = {
  // The bank link's outcome names the player's account.
  AEROPAY_LINK_SUCCESS: true,
  AEROPAY_LINK_CLOSE: null,
};
