import { NitroModules } from 'react-native-nitro-modules';

import type { CryptoService, RsaOaepPublicKey } from '../types';

// react-native-quick-crypto's own native objects (OpenSSL), reached without its Node `crypto`
// polyfill, which is 0.9 MB of JavaScript for the one encryption the app does. The names and numbers
// are the library's (its `src/specs` and `src/utils/types`); crypto.test.ts checks them against it.
export const KEY_HANDLE = 'KeyObjectHandle';
export const RSA_CIPHER = 'RsaCipher';
export const PUBLIC_KEY = 1;
export const DER = 0;
export const SPKI = 2;
export const OAEP_PADDING = 4;
/** SHA-1 for OAEP and MGF1, in the library's (Node's) spelling. */
export const OAEP_HASH = 'sha1';

export interface NativeKeyHandle {
  init(keyType: number, key: ArrayBuffer, format?: number, encoding?: number): boolean;
  getAsymmetricKeyType(): string;
  keyDetail(): { modulusLength?: number; publicExponent?: number };
}

export interface NativeRsaCipher {
  encrypt(
    keyHandle: NativeKeyHandle,
    data: ArrayBuffer,
    padding: number,
    hashAlgorithm: string,
    label?: ArrayBuffer,
  ): ArrayBuffer;
}

interface ImportedKey extends RsaOaepPublicKey {
  readonly handle: NativeKeyHandle;
}

const keys = new WeakSet<RsaOaepPublicKey>();

const bufferOf = (bytes: Uint8Array): ArrayBuffer =>
  bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;

function bigEndian(value: number): Uint8Array {
  const bytes: number[] = [];
  for (let rest = value; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest % 256);
  return Uint8Array.from(bytes.length > 0 ? bytes : [0]);
}

export const nativeCrypto: CryptoService = {
  async importRsaOaepKey(spki) {
    const handle = NitroModules.createHybridObject<never>(KEY_HANDLE) as NativeKeyHandle;
    if (!handle.init(PUBLIC_KEY, bufferOf(spki), DER, SPKI))
      throw new TypeError('Not a public key');
    const { modulusLength, publicExponent } = handle.keyDetail();
    if (handle.getAsymmetricKeyType() !== 'rsa' || !modulusLength || !publicExponent) {
      throw new TypeError('Not an RSA key');
    }
    const key: ImportedKey = {
      handle,
      modulusBits: modulusLength,
      publicExponent: bigEndian(publicExponent),
    };
    keys.add(key);
    return key;
  },
  async encryptRsaOaep(key, data) {
    if (!keys.has(key)) throw new TypeError('Not a key this service imported');
    const cipher = NitroModules.createHybridObject<never>(RSA_CIPHER) as NativeRsaCipher;
    const { handle } = key as ImportedKey;
    return new Uint8Array(cipher.encrypt(handle, bufferOf(data), OAEP_PADDING, OAEP_HASH));
  },
};
