import type { CryptoService, RsaOaepPublicKey } from '../types';

/** The few members of a WebCrypto `subtle` the simulator uses; Node's and the browser's have them. */
export interface SubtleLike {
  importKey(
    format: 'spki',
    keyData: Uint8Array,
    algorithm: { name: 'RSA-OAEP'; hash: 'SHA-1' },
    extractable: false,
    keyUsages: ['encrypt'],
  ): Promise<unknown>;
  encrypt(algorithm: { name: 'RSA-OAEP' }, key: never, data: Uint8Array): Promise<ArrayBuffer>;
}

interface ImportedKey extends RsaOaepPublicKey {
  readonly cryptoKey: unknown;
}

const keys = new WeakSet<RsaOaepPublicKey>();

function rsaDetails(cryptoKey: unknown): { modulusBits: number; publicExponent: Uint8Array } {
  const algorithm = (
    cryptoKey as { algorithm?: { modulusLength?: unknown; publicExponent?: unknown } }
  ).algorithm;
  const { modulusLength, publicExponent } = algorithm ?? {};
  if (typeof modulusLength !== 'number' || !(publicExponent instanceof Uint8Array)) {
    throw new TypeError('Not an RSA key');
  }
  return { modulusBits: modulusLength, publicExponent: publicExponent.slice() };
}

/** RSA-OAEP with SHA-1 (for both the label and MGF1, as WebCrypto ties them) over a platform's WebCrypto. */
export function createWebCryptoService(subtle: SubtleLike): CryptoService {
  return {
    async importRsaOaepKey(spki) {
      const cryptoKey = await subtle.importKey(
        'spki',
        spki,
        { name: 'RSA-OAEP', hash: 'SHA-1' },
        false,
        ['encrypt'],
      );
      const key: ImportedKey = { cryptoKey, ...rsaDetails(cryptoKey) };
      keys.add(key);
      return key;
    },
    async encryptRsaOaep(key, data) {
      if (!keys.has(key)) throw new TypeError('Not a key this service imported');
      const cipher = await subtle.encrypt(
        { name: 'RSA-OAEP' },
        (key as ImportedKey).cryptoKey as never,
        data,
      );
      return new Uint8Array(cipher);
    },
  };
}
