import { parseSecureUrl, removeTrailingUrl, replaceBaseUrl, type SecureUrl } from '../../utils/url';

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

// The store keeps one record until the next INIT_CONFIG replaces it: parse its addresses once.
const built = new WeakMap<PwaConfigRecord, PwaEndpoints>();

/**
 * Every endpoint of the property backend and the chat backend, built from the web app's record; an
 * address the parser refuses (plain http, no host) is none, and a call to it fails before it is sent.
 * The record is read as it is at the first call: a record is replaced, never changed in place.
 */
export function pwaConfig(record: PwaConfigRecord): PwaEndpoints {
  let endpoints = built.get(record);
  if (!endpoints) {
    endpoints = endpointsOf(record);
    built.set(record, endpoints);
  }
  return endpoints;
}

function endpointsOf(record: PwaConfigRecord) {
  const base = removeTrailingUrl(record.baseUrl ?? '');
  const chat = record.QUILL_BASE_URL ?? '';
  const at = (address: string): SecureUrl | undefined => parseSecureUrl(address);
  return {
    apiKey: record.apiKey,
    X_API_KEY_NALIA: record.X_API_KEY_NALIA,
    baseUrl: base,
    scanBaseUrl: at(`${base}/onboard/scan-doc`),
    uploadBaseUrl: at(`${base}/upload`),
    generateKeyPairUrl: at(`${base}/biometric/generate-key-pair`),
    faceIdLoginUrl: at(`${base}/biometric/login`),
    digitalCardUrl: at(`${base}/cardless/digitalcard`),
    getChallenge: at(`${base}/pass-key/challenge`),
    registerCredentials: at(`${base}/pass-key/register-credential`),
    verifyChallenge: at(`${base}/pass-key/verify-challenge`),
    unRegisterPassKey: at(`${base}/pass-key/delete-credential`),
    authenticatePassKeyUser: at(`${base}/pass-key/verify-user`),
    refreshToken: at(`${base}/otp`),
    quillQueryUrl: at(`${chat}query`),
    quillChatHistoryUrl: at(`${chat}chat-history`),
    quillSaveMessageFeedbackUrl: at(`${chat}save-message-feedback`),
    quillQuickiesUrl: at(`${chat}personalization-categories`),
    saveInterest: at(`${chat}save-interest`),
    intermediateSecuritySecretKeyUrl: (address: string) => at(replaceBaseUrl(address, base)),
    bleRangeUrl: (address: string) => at(replaceBaseUrl(address, base)),
  };
}

export type PwaEndpoints = Readonly<ReturnType<typeof endpointsOf>>;
