import { constants, generateKeyPairSync, type KeyObject, privateDecrypt } from 'node:crypto';

import { convertToBase64 } from './faceIdCrypto';

const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const SPKI_PEM = publicKey.export({ type: 'spki', format: 'pem' }).toString();
const PKCS1_PEM = publicKey.export({ type: 'pkcs1', format: 'pem' }).toString();
const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** What the backend reads: OAEP with SHA-1 for both the label hash and MGF1, as UTF-8. */
function decrypt(ciphertext: string, key: KeyObject = privateKey, oaepHash = 'sha1'): string {
  return privateDecrypt(
    { key, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash },
    Buffer.from(ciphertext, 'base64'),
  ).toString('utf8');
}

describe('convertToBase64', () => {
  it.each([
    ['under a public key (SPKI)', SPKI_PEM, 'G-1001'],
    ['under an RSA public key (PKCS #1)', PKCS1_PEM, 'G-1001'],
    ['text beyond ASCII', SPKI_PEM, 'Zoë-東京-🎰'],
  ])('encrypts %s so that the private key decrypts it back', (_case, pem, plain) => {
    const ciphertext = convertToBase64(pem, plain);
    expect(ciphertext).toMatch(STANDARD_BASE64);
    expect(Buffer.from(ciphertext, 'base64')).toHaveLength(256);
    expect(decrypt(ciphertext)).toBe(plain);
  });

  it('pads with SHA-1, not SHA-256, and with fresh randomness each time', () => {
    const first = convertToBase64(SPKI_PEM, 'G-1001');
    expect(() => decrypt(first, privateKey, 'sha256')).toThrow();
    expect(convertToBase64(SPKI_PEM, 'G-1001')).not.toBe(first);
  });

  it.each([
    ['a key that is not PEM', 'not a key', 'G-1001'],
    ['a text longer than the key can hold', SPKI_PEM, 'x'.repeat(215)],
  ])('throws for %s', (_case, pem, plain) => {
    expect(() => convertToBase64(pem, plain)).toThrow();
  });
});
