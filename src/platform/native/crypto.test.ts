import {
  constants,
  createPublicKey,
  generateKeyPairSync,
  type KeyObject,
  privateDecrypt,
  publicEncrypt,
} from 'node:crypto';

import { NitroModules } from 'react-native-nitro-modules';
import type { KeyObjectHandle } from 'react-native-quick-crypto/lib/typescript/specs/keyObjectHandle.nitro';
import type { RsaCipher } from 'react-native-quick-crypto/lib/typescript/specs/rsaCipher.nitro';
import type * as LibraryTypes from 'react-native-quick-crypto/lib/typescript/utils/types';

import {
  DER,
  KEY_HANDLE,
  nativeCrypto,
  type NativeKeyHandle,
  type NativeRsaCipher,
  OAEP_PADDING,
  PUBLIC_KEY,
  RSA_CIPHER,
  SPKI,
} from './crypto';

const { KeyEncoding, KeyType, KFormatType } = jest.requireActual<typeof LibraryTypes>(
  'react-native-quick-crypto/lib/commonjs/utils/types',
);

// The library's own declarations must fit what the binding calls: tsc refuses a changed signature.
const asKeyHandle = (handle: KeyObjectHandle): NativeKeyHandle => handle;
const asRsaCipher = (cipher: RsaCipher): NativeRsaCipher => cipher;
void asKeyHandle;
void asRsaCipher;

/** The library's native objects, played by Node's OpenSSL as the library's C++ drives its own. */
class FakeKeyHandle implements NativeKeyHandle {
  key: KeyObject | undefined;
  init(keyType: number, key: ArrayBuffer, format?: number, encoding?: number): boolean {
    if (keyType !== KeyType.PUBLIC || format !== KFormatType.DER || encoding !== KeyEncoding.SPKI) {
      return false;
    }
    this.key = createPublicKey({ key: Buffer.from(key), format: 'der', type: 'spki' });
    return true;
  }
  getAsymmetricKeyType(): string {
    return this.key?.asymmetricKeyType ?? '';
  }
  keyDetail() {
    const { modulusLength, publicExponent } = this.key?.asymmetricKeyDetails ?? {};
    return {
      modulusLength,
      publicExponent: publicExponent === undefined ? undefined : Number(publicExponent),
    };
  }
}

const fakeCipher: NativeRsaCipher = {
  encrypt(handle, data, padding, hashAlgorithm) {
    const { key } = handle as FakeKeyHandle;
    if (!key || padding !== constants.RSA_PKCS1_OAEP_PADDING) throw new Error('Bad call');
    const cipher = publicEncrypt({ key, padding, oaepHash: hashAlgorithm }, Buffer.from(data));
    return cipher.buffer.slice(cipher.byteOffset, cipher.byteOffset + cipher.byteLength);
  },
};

jest.mock('react-native-nitro-modules', () => ({
  NitroModules: { createHybridObject: jest.fn() },
}));

beforeEach(() => {
  jest.mocked(NitroModules.createHybridObject).mockImplementation(((name: string) => {
    if (name === KEY_HANDLE) return new FakeKeyHandle();
    if (name === RSA_CIPHER) return fakeCipher;
    throw new Error(`No hybrid object ${name}`);
  }) as never);
});

const spkiOf = (key: KeyObject) => new Uint8Array(key.export({ type: 'spki', format: 'der' }));

describe('the phone’s RSA-OAEP', () => {
  it('speaks the installed library’s numbers', () => {
    expect([PUBLIC_KEY, DER, SPKI]).toEqual([KeyType.PUBLIC, KFormatType.DER, KeyEncoding.SPKI]);
    expect(OAEP_PADDING).toBe(constants.RSA_PKCS1_OAEP_PADDING);
  });

  it('encrypts with OAEP over SHA-1 so that the private key decrypts it', async () => {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const key = await nativeCrypto.importRsaOaepKey(spkiOf(publicKey));
    expect(key.modulusBits).toBe(2048);
    expect(Array.from(key.publicExponent)).toEqual([1, 0, 1]);
    const cipher = await nativeCrypto.encryptRsaOaep(key, new TextEncoder().encode('G-1001'));
    const plain = privateDecrypt(
      { key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
      cipher,
    );
    expect(plain.toString('utf8')).toBe('G-1001');
  });

  it('refuses a key that is not RSA, and a key it did not import', async () => {
    const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    await expect(nativeCrypto.importRsaOaepKey(spkiOf(publicKey))).rejects.toThrow(
      'Not an RSA key',
    );
    const forged = { modulusBits: 2048, publicExponent: Uint8Array.of(1, 0, 1) };
    await expect(nativeCrypto.encryptRsaOaep(forged, Uint8Array.of(1))).rejects.toThrow();
  });
});
