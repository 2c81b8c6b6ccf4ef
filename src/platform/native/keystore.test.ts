import {
  ACCESSIBLE,
  getGenericPassword,
  SECURITY_LEVEL,
  setGenericPassword,
  STORAGE_TYPE,
} from 'react-native-keychain';

import { nativeKeystore } from './keystore';

jest.mock('react-native-keychain', () => ({
  ACCESSIBLE: { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AccessibleAfterFirstUnlockThisDeviceOnly' },
  SECURITY_LEVEL: { SECURE_SOFTWARE: 'SECURE_SOFTWARE' },
  STORAGE_TYPE: { AES_GCM_NO_AUTH: 'KeystoreAESGCM_NoAuth' },
  getGenericPassword: jest.fn(),
  setGenericPassword: jest.fn(),
}));

const get = jest.mocked(getGenericPassword);
const set = jest.mocked(setGenericPassword);

/** A rejection as the native side hands one: the error with the library's code. */
const failure = (code: string) => Object.assign(new Error(code), { code });

describe('the keystore on react-native-keychain', () => {
  it('keeps each secret under its own service, on this device only and never in a backup', async () => {
    set.mockResolvedValueOnce({
      service: 'taldo.secureStoreKey',
      storage: STORAGE_TYPE.AES_GCM_NO_AUTH,
    });
    await nativeKeystore.set('taldo.secureStoreKey', 'k3y');
    expect(set.mock.calls).toEqual([
      [
        expect.any(String),
        'k3y',
        {
          service: 'taldo.secureStoreKey',
          accessible: ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
          securityLevel: SECURITY_LEVEL.SECURE_SOFTWARE,
          storage: STORAGE_TYPE.AES_GCM_NO_AUTH,
        },
      ],
    ]);
  });

  it.each([
    ['the secret the item holds', { username: 'taldo', password: 'k3y' }, 'k3y'],
    ['nothing for a service without an item', false, null],
  ] as const)('reads %s', async (_, answer, read) => {
    get.mockResolvedValueOnce(
      answer && {
        ...answer,
        service: 'taldo.secureStoreKey',
        storage: STORAGE_TYPE.AES_GCM_NO_AUTH,
      },
    );
    await expect(nativeKeystore.get('taldo.secureStoreKey')).resolves.toBe(read);
    expect(get.mock.lastCall).toEqual([{ service: 'taldo.secureStoreKey' }]);
  });

  it('fails a write the keychain refuses', async () => {
    set.mockResolvedValueOnce(false);
    await expect(nativeKeystore.set('taldo.secureStoreKey', 'k3y')).rejects.toThrow('refused');
  });

  it.each([
    // The library's codes for a keychain out of reach: before the first unlock, storage it cannot
    // read, a failure of its own.
    'E_AUTH_INTERACTION_NOT_ALLOWED',
    'E_STORAGE_ACCESS_ERROR',
    'E_INTERNAL_ERROR',
  ])('passes on a read and a write the keychain fails with %s', async (code) => {
    get.mockRejectedValueOnce(failure(code));
    set.mockRejectedValueOnce(failure(code));
    await expect(nativeKeystore.get('taldo.secureStoreKey')).rejects.toThrow(code);
    await expect(nativeKeystore.set('taldo.secureStoreKey', 'k3y')).rejects.toThrow(code);
  });
});
