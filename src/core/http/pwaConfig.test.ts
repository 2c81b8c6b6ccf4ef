import { replaceBaseUrl } from '../../utils/url';
import { pwaConfig } from './pwaConfig';

describe('endpoint builder', () => {
  const endpoints = pwaConfig({
    baseUrl: 'https://backend.test/api/',
    apiKey: 'k-1',
    X_API_KEY_NALIA: 'k-2',
    QUILL_BASE_URL: 'https://chat.test/v1/',
  });

  it.each([
    ['baseUrl', 'https://backend.test/api'],
    ['scanBaseUrl', 'https://backend.test/api/onboard/scan-doc'],
    ['uploadBaseUrl', 'https://backend.test/api/upload'],
    ['generateKeyPairUrl', 'https://backend.test/api/biometric/generate-key-pair'],
    ['faceIdLoginUrl', 'https://backend.test/api/biometric/login'],
    ['digitalCardUrl', 'https://backend.test/api/cardless/digitalcard'],
    ['getChallenge', 'https://backend.test/api/pass-key/challenge'],
    ['registerCredentials', 'https://backend.test/api/pass-key/register-credential'],
    ['verifyChallenge', 'https://backend.test/api/pass-key/verify-challenge'],
    ['unRegisterPassKey', 'https://backend.test/api/pass-key/delete-credential'],
    ['authenticatePassKeyUser', 'https://backend.test/api/pass-key/verify-user'],
    ['refreshToken', 'https://backend.test/api/otp'],
    ['quillQueryUrl', 'https://chat.test/v1/query'],
    ['quillChatHistoryUrl', 'https://chat.test/v1/chat-history'],
    ['quillSaveMessageFeedbackUrl', 'https://chat.test/v1/save-message-feedback'],
    ['quillQuickiesUrl', 'https://chat.test/v1/personalization-categories'],
    ['saveInterest', 'https://chat.test/v1/save-interest'],
    ['apiKey', 'k-1'],
    ['X_API_KEY_NALIA', 'k-2'],
  ] as const)('%s is %s', (name, value) => {
    expect(endpoints[name]).toBe(value);
  });

  it.each([
    ['intermediateSecuritySecretKeyUrl', 'https://prod.example.test/cardless/intermediate-key?v=2'],
    ['bleRangeUrl', 'https://prod.example.test/cardless/intermediate-key?v=2'],
  ] as const)('%s keeps the path on the configured host and base path', (name, address) => {
    expect(endpoints[name](address)).toBe('https://backend.test/api/cardless/intermediate-key?v=2');
  });
});

describe('base replacement', () => {
  it.each([
    [
      'a base without a path',
      'https://a.test/x/y',
      'http://127.0.0.1:4000',
      'http://127.0.0.1:4000/x/y',
    ],
    ['a base with a trailing slash', 'https://a.test/x', 'https://b.test/p/', 'https://b.test/p/x'],
    ['an address that does not parse', 'not an address', 'https://b.test', 'not an address'],
  ])('handles %s', (_case, address, base, result) => {
    expect(replaceBaseUrl(address, base)).toBe(result);
  });
});
