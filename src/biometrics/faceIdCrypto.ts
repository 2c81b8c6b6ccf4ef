import forge from 'node-forge';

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
