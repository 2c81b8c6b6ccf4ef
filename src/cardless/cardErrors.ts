/** Error types after which the card and keys must be renewed, all lower case. */
export const cardErrorTypes = [
  'invalidcarderror',
  'authenticationerror',
  'digitalcardsignaturefailederror',
  'encryptedkeyssignaturefailederror',
  'digitalcardexpirederror',
  'accountnumbernotmatchederror',
  'unknown',
  'digitalcardnotreceivederror',
] as const;

/** Exactly as passed: callers lower-case the module's error type first. */
export function isCardError(type: unknown): boolean {
  return typeof type === 'string' && (cardErrorTypes as readonly string[]).includes(type);
}
