import forge from 'node-forge';

/** The shortest modulus a Face ID key may have; shorter ones can be factored. */
export const MIN_RSA_KEY_BITS = 2048;

/**
 * Whether the text is a PEM RSA public key (SPKI or PKCS #1) of at least 2048 bits with an odd
 * exponent above 1: the only keys a later login can encrypt under.
 */
export function isUsableRsaPublicKey(publicKey: string): boolean {
  try {
    const { n, e } = forge.pki.publicKeyFromPem(publicKey);
    // An exponent of 1 would send the padded global id as it is.
    return (
      n.bitLength() >= MIN_RSA_KEY_BITS &&
      e.testBit(0) &&
      e.compareTo(forge.jsbn.BigInteger.ONE) > 0
    );
  } catch {
    return false;
  }
}

/**
 * The text encrypted under the backend's PEM public key with RSA-OAEP (SHA-1 for OAEP and MGF1),
 * over its UTF-8 bytes, as standard base64. Throws for a key that does not parse or a text too long.
 */
export function convertToBase64(publicKey: string, plainText: string): string {
  const key = forge.pki.publicKeyFromPem(publicKey);
  const encrypted = key.encrypt(forge.util.encodeUtf8(plainText), 'RSA-OAEP', {
    md: forge.md.sha1.create(),
    mgf1: { md: forge.md.sha1.create() },
  });
  return forge.util.encode64(encrypted);
}
