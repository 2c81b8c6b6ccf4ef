import { platform, type RsaOaepPublicKey } from '../platform';

/** The shortest modulus a Face ID key may have; shorter ones can be factored. */
export const MIN_RSA_KEY_BITS = 2048;

const PEM =
  /^-----BEGIN (RSA )?PUBLIC KEY-----\r?\n([A-Za-z0-9+/=\s]+?)-----END \1PUBLIC KEY-----$/;
// AlgorithmIdentifier { rsaEncryption, NULL }: what turns a PKCS #1 key into an SPKI one.
const RSA_ALGORITHM = [
  0x30, 0x0d, 0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01, 0x05, 0x00,
];

function derLength(length: number): number[] {
  if (length < 0x80) return [length];
  const bytes: number[] = [];
  for (let rest = length; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest % 256);
  return [0x80 | bytes.length, ...bytes];
}

function derItem(tag: number, content: ArrayLike<number>): number[] {
  return [tag, ...derLength(content.length), ...Array.from(content)];
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The SPKI bytes of a PEM public key, SPKI ("PUBLIC KEY") or PKCS #1 ("RSA PUBLIC KEY"). */
function spkiOf(publicKey: string): Uint8Array {
  const match = PEM.exec(publicKey.trim());
  if (!match) throw new TypeError('Not a PEM public key');
  const der = fromBase64(match[2].replace(/\s+/g, ''));
  if (match[1] === undefined) return der;
  const bitString = derItem(0x03, [0x00, ...der]);
  return Uint8Array.from(derItem(0x30, [...RSA_ALGORITHM, ...bitString]));
}

// A login encrypts under the same stored key each time: import it once.
let lastImport: { pem: string; key: Promise<RsaOaepPublicKey> } | undefined;

function importKey(publicKey: string): Promise<RsaOaepPublicKey> {
  if (lastImport?.pem !== publicKey) {
    const key = Promise.resolve()
      .then(() => platform().crypto.importRsaOaepKey(spkiOf(publicKey)))
      .catch((error: unknown) => {
        if (lastImport?.key === key) lastImport = undefined;
        throw error;
      });
    lastImport = { pem: publicKey, key };
  }
  return lastImport.key;
}

function isUsableKey({ modulusBits, publicExponent }: RsaOaepPublicKey): boolean {
  const exponent = publicExponent.slice(publicExponent.findIndex((byte) => byte !== 0));
  const last = exponent[exponent.length - 1] ?? 0;
  // An exponent of 1 would send the padded global id as it is.
  const aboveOne = exponent.length > 1 || last > 1;
  return modulusBits >= MIN_RSA_KEY_BITS && (last & 1) === 1 && aboveOne;
}

/**
 * Whether the text is a PEM RSA public key (SPKI or PKCS #1) of at least 2048 bits with an odd
 * exponent above 1: the only keys a later login can encrypt under.
 */
export async function isUsableRsaPublicKey(publicKey: string): Promise<boolean> {
  try {
    return isUsableKey(await importKey(publicKey));
  } catch {
    return false;
  }
}

/**
 * The text encrypted under the backend's PEM public key with RSA-OAEP (SHA-1 for OAEP and MGF1),
 * over its UTF-8 bytes, as standard base64. Rejects for a key that does not parse or a text too long.
 */
export async function convertToBase64(publicKey: string, plainText: string): Promise<string> {
  const key = await importKey(publicKey);
  const encrypted = await platform().crypto.encryptRsaOaep(
    key,
    new TextEncoder().encode(plainText),
  );
  return toBase64(encrypted);
}
