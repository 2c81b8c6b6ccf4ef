import type { OS } from '../types';

/** A failed page load as the phone's web view reports it and draws it by default. */
export interface WebViewLoadError {
  /** iOS: the error's domain; Android reports none. */
  domain: string | undefined;
  code: number;
  description: string;
}

type Failure =
  'refused' | 'notFound' | 'timedOut' | 'untrusted' | 'expired' | 'mismatch' | 'tls' | 'lost';

/** The failure a system error code names, as Node's networking reports it. */
function failureOf(code: string): Failure {
  if (code === 'ECONNREFUSED' || code === 'EHOSTUNREACH' || code === 'ENETUNREACH') {
    return 'refused';
  }
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return 'notFound';
  if (code === 'ETIMEDOUT' || code === 'ESOCKETTIMEDOUT') return 'timedOut';
  if (code === 'CERT_HAS_EXPIRED' || code === 'CERT_NOT_YET_VALID') return 'expired';
  if (code === 'ERR_TLS_CERT_ALTNAME_INVALID') return 'mismatch';
  if (/CERT|SIGNATURE|ISSUER/.test(code)) return 'untrusted';
  if (/^ERR_(SSL|TLS)_|^EPROTO$/.test(code)) return 'tls';
  return 'lost';
}

// NSURLErrorDomain codes and texts.
const IOS: Record<Failure, [number, string]> = {
  refused: [-1004, 'Could not connect to the server.'],
  notFound: [-1003, 'A server with the specified hostname could not be found.'],
  timedOut: [-1001, 'The request timed out.'],
  untrusted: [-1202, 'The certificate for this server is invalid.'],
  expired: [-1201, 'The certificate for this server has expired.'],
  mismatch: [-1202, 'The certificate for this server is invalid.'],
  tls: [-1200, 'An SSL error has occurred and a secure connection to the server cannot be made.'],
  lost: [-1005, 'The network connection was lost.'],
};

// WebViewClient error codes with Chromium's texts; certificate failures come as SslError codes.
const ANDROID: Record<Failure, [number, string]> = {
  refused: [-6, 'net::ERR_CONNECTION_REFUSED'],
  notFound: [-2, 'net::ERR_NAME_NOT_RESOLVED'],
  timedOut: [-8, 'net::ERR_CONNECTION_TIMED_OUT'],
  untrusted: [3, 'SSL error: The certificate authority is not trusted'],
  expired: [1, 'SSL error: The certificate has expired'],
  mismatch: [2, 'SSL error: Hostname mismatch'],
  tls: [-11, 'net::ERR_SSL_PROTOCOL_ERROR'],
  lost: [-6, 'net::ERR_CONNECTION_RESET'],
};

/** What the phone's web view of this OS reports for a load that failed with the system code. */
export function webViewLoadError(os: OS, systemCode: string): WebViewLoadError {
  const failure = failureOf(systemCode);
  const [code, description] = (os === 'ios' ? IOS : ANDROID)[failure];
  return { domain: os === 'ios' ? 'NSURLErrorDomain' : undefined, code, description };
}
