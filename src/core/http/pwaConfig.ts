import { removeTrailingUrl, replaceBaseUrl } from '../../utils/url';

/** The configuration record the web app hands over with INIT_CONFIG; it is not persisted. */
export interface PwaConfigRecord {
  baseUrl?: string;
  apiKey?: string;
  X_API_KEY_NALIA?: string;
  /** Chat backend base; paths are appended directly, so it ends with "/". */
  QUILL_BASE_URL?: string;
  launchDarklyKey?: string;
  [member: string]: unknown;
}

/** Every endpoint of the property backend and the chat backend, built from the web app's record. */
export function pwaConfig(record: PwaConfigRecord) {
  const base = removeTrailingUrl(record.baseUrl ?? '');
  const chat = record.QUILL_BASE_URL ?? '';
  return {
    apiKey: record.apiKey,
    X_API_KEY_NALIA: record.X_API_KEY_NALIA,
    baseUrl: base,
    scanBaseUrl: `${base}/onboard/scan-doc`,
    uploadBaseUrl: `${base}/upload`,
    generateKeyPairUrl: `${base}/biometric/generate-key-pair`,
    faceIdLoginUrl: `${base}/biometric/login`,
    digitalCardUrl: `${base}/cardless/digitalcard`,
    getChallenge: `${base}/pass-key/challenge`,
    registerCredentials: `${base}/pass-key/register-credential`,
    verifyChallenge: `${base}/pass-key/verify-challenge`,
    unRegisterPassKey: `${base}/pass-key/delete-credential`,
    authenticatePassKeyUser: `${base}/pass-key/verify-user`,
    refreshToken: `${base}/otp`,
    quillQueryUrl: `${chat}query`,
    quillChatHistoryUrl: `${chat}chat-history`,
    quillSaveMessageFeedbackUrl: `${chat}save-message-feedback`,
    quillQuickiesUrl: `${chat}personalization-categories`,
    saveInterest: `${chat}save-interest`,
    intermediateSecuritySecretKeyUrl: (address: string) => replaceBaseUrl(address, base),
    bleRangeUrl: (address: string) => replaceBaseUrl(address, base),
  };
}

export type PwaEndpoints = ReturnType<typeof pwaConfig>;
