import { authenticateWithOptions, isSensorAvailable } from '@sbaiahmed1/react-native-biometrics';

import { nativeBiometrics } from './biometrics';

jest.mock('@sbaiahmed1/react-native-biometrics', () => ({
  authenticateWithOptions: jest.fn(),
  isSensorAvailable: jest.fn(),
}));

const authenticate = jest.mocked(authenticateWithOptions);

/** A rejection as React Native hands one from the native side: the error with its code. */
const rejection = (code: string) => Object.assign(new Error(`native: ${code}`), { code });

describe('the biometric prompt on the library', () => {
  it('shows one prompt titled with the message, the device passcode offered', async () => {
    authenticate.mockResolvedValueOnce({ success: true });
    expect(await nativeBiometrics.prompt('Log in with Face ID')).toBe('success');
    expect(authenticate.mock.calls).toEqual([
      [
        {
          title: 'Log in with Face ID',
          allowDeviceCredentials: true,
          disableDeviceFallback: false,
        },
      ],
    ]);
  });

  // iOS spells the codes of its LocalAuthentication errors, Android those of BiometricPrompt.
  it.each([
    ['USER_CANCEL', 'cancel'],
    ['SYSTEM_CANCEL', 'cancel'],
    ['USER_FALLBACK', 'cancel'],
    ['USER_CANCELED', 'cancel'],
    ['SYSTEM_CANCELED', 'cancel'],
    ['AUTHENTICATION_FAILED', 'failure'],
    ['BIOMETRY_LOCKOUT', 'error'],
    ['BIOMETRY_NOT_ENROLLED', 'error'],
    ['PASSCODE_NOT_SET', 'error'],
    ['BIOMETRIC_LOCKOUT_PERMANENT', 'error'],
    ['NO_ACTIVITY', 'error'],
  ])('ends a prompt answered %s as %s', async (code, result) => {
    authenticate.mockResolvedValueOnce({ success: false, errorCode: code });
    expect(await nativeBiometrics.prompt('m')).toBe(result);
  });

  it.each([
    ['USER_CANCEL', 'cancel'],
    ['USER_CANCELED', 'cancel'],
    ['AUTHENTICATION_FAILED', 'failure'],
    ['BIOMETRY_NOT_AVAILABLE', 'error'],
    ['PROMPT_ERROR', 'error'],
  ])('ends a prompt whose native side rejects with %s as %s', async (code, result) => {
    authenticate.mockRejectedValueOnce(rejection(code));
    expect(await nativeBiometrics.prompt('m')).toBe(result);
  });

  it.each([
    ['a failure without a code', { success: false }],
    ['a rejection without a code', new Error('gone')],
    ['a rejection that is no error', 'gone'],
  ])('ends %s as an error', async (_, answer) => {
    if (answer instanceof Error || typeof answer === 'string') {
      authenticate.mockRejectedValueOnce(answer);
    } else {
      authenticate.mockResolvedValueOnce(answer);
    }
    expect(await nativeBiometrics.prompt('m')).toBe('error');
  });

  it.each([true, false])('reports the sensor available: %s', async (available) => {
    jest.mocked(isSensorAvailable).mockResolvedValueOnce({ available, isDeviceSecure: true });
    await expect(nativeBiometrics.isSensorAvailable()).resolves.toBe(available);
  });

  it('passes on a failed availability query', async () => {
    jest.mocked(isSensorAvailable).mockRejectedValueOnce(rejection('BIOMETRY_NOT_AVAILABLE'));
    await expect(nativeBiometrics.isSensorAvailable()).rejects.toThrow('BIOMETRY_NOT_AVAILABLE');
  });
});
