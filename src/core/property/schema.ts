import * as v from 'valibot';

import type { PropertyRecord } from '../types';

/** An optional text member: anything else reads as absent rather than failing the record. */
const optionalText = v.fallback(v.optional(v.string()), undefined);
/** An optional list of texts: a list with anything else in it reads as absent. */
const optionalTexts = v.fallback(v.optional(v.array(v.string())), undefined);

/** One catalogue entry as the app may rely on it; members the app does not read pass through. */
export const PropertyEntrySchema = v.looseObject({
  siteCode: v.string(),
  siteName: v.string(),
  rootUrl: v.string(),
  appName: optionalText,
  address: optionalText,
  image: optionalText,
  rootUrlLogin: optionalText,
  configUrl: optionalText,
  casinoUrl: optionalText,
  promotionCallbackUrl: optionalText,
  allowedOrigins: optionalTexts,
  inAppWebViewHosts: optionalTexts,
  state: optionalText,
  intermediateKeyUrl: optionalText,
  bleRangeUrl: optionalText,
});

/** A JSON object, not a list: valibot's object schemas would take a list too. */
const jsonObject = v.custom<Record<string, unknown>>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
);

/** The catalogue answer: an object whose members are read one by one. */
export const CatalogueAnswerSchema = v.pipe(
  jsonObject,
  v.looseObject({ propertyCodes: v.optional(v.unknown()), gibSdk: v.optional(v.unknown()) }),
);

/** A configuration document's answer: an object, whose `data` the store keeps. */
export const ConfigAnswerSchema = v.pipe(
  jsonObject,
  v.looseObject({ data: v.optional(v.unknown()) }),
);

/** The entries the app can show and use, in their order; the others are left out. */
export function checkedEntries(value: unknown): PropertyRecord[] {
  if (!Array.isArray(value)) {
    return [];
  }
  const entries: PropertyRecord[] = [];
  for (const item of value) {
    const result = v.safeParse(PropertyEntrySchema, item);
    if (result.success) entries.push(result.output);
  }
  return entries;
}
