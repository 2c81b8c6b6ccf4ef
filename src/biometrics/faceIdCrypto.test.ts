import {
  constants,
  createPublicKey,
  generateKeyPairSync,
  type KeyObject,
  privateDecrypt,
} from 'node:crypto';

import { convertToBase64, isUsableRsaPublicKey } from './faceIdCrypto';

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
  ])('encrypts %s so that the private key decrypts it back', async (_case, pem, plain) => {
    const ciphertext = await convertToBase64(pem, plain);
    expect(ciphertext).toMatch(STANDARD_BASE64);
    expect(Buffer.from(ciphertext, 'base64')).toHaveLength(256);
    expect(decrypt(ciphertext)).toBe(plain);
  });

  it('pads with SHA-1, not SHA-256, and with fresh randomness each time', async () => {
    const first = await convertToBase64(SPKI_PEM, 'G-1001');
    expect(() => decrypt(first, privateKey, 'sha256')).toThrow();
    await expect(convertToBase64(SPKI_PEM, 'G-1001')).resolves.not.toBe(first);
  });

  it.each([
    ['a key that is not PEM', 'not a key', 'G-1001'],
    ['a text longer than the key can hold', SPKI_PEM, 'x'.repeat(215)],
  ])('rejects for %s', async (_case, pem, plain) => {
    await expect(convertToBase64(pem, plain)).rejects.toThrow();
  });
});

/** An RSA public key of the given size, as a PEM of the given type. */
function rsaPem(modulusLength: number, type: 'spki' | 'pkcs1' = 'spki'): string {
  const key = generateKeyPairSync('rsa', { modulusLength }).publicKey;
  return key.export({ type, format: 'pem' }).toString();
}

/** The 2048-bit modulus above with another exponent. */
function withExponent(exponent: number): string {
  const { n } = publicKey.export({ format: 'jwk' });
  const e = Buffer.from(
    exponent
      .toString(16)
      .padStart(2, '0')
      .replace(/^(.(..)*)$/, '0$1'),
    'hex',
  );
  return createPublicKey({ key: { kty: 'RSA', n, e: e.toString('base64url') }, format: 'jwk' })
    .export({ type: 'spki', format: 'pem' })
    .toString();
}

describe('isUsableRsaPublicKey', () => {
  it.each([
    ['a 2048-bit key (SPKI)', SPKI_PEM],
    ['a 2048-bit RSA key (PKCS #1)', PKCS1_PEM],
    ['a 3072-bit key', rsaPem(3072, 'pkcs1')],
    ['exponent 3', withExponent(3)],
  ])('takes %s', async (_case, pem) => {
    await expect(isUsableRsaPublicKey(pem)).resolves.toBe(true);
  });

  it.each([
    ['a 512-bit key', rsaPem(512)],
    ['a 2047-bit key', rsaPem(2047)],
    ['a bare base64 DER', publicKey.export({ type: 'spki', format: 'der' }).toString('base64')],
    [
      'an elliptic-curve key',
      generateKeyPairSync('ec', { namedCurve: 'P-256' })
        .publicKey.export({ type: 'spki', format: 'pem' })
        .toString(),
    ],
    [
      'a PEM whose body is not a key',
      '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----\n',
    ],
    ['a private key', privateKey.export({ type: 'pkcs1', format: 'pem' }).toString()],
    ['garbage', 'not a key'],
    ['exponent 1, which leaves the text as it is', withExponent(1)],
    ['an even exponent', withExponent(65536)],
  ])('refuses %s', async (_case, pem) => {
    await expect(isUsableRsaPublicKey(pem)).resolves.toBe(false);
  });
});
