import { webViewLoadError } from './loadErrors';

describe('the kind of a failed load, by its system code', () => {
  it.each([
    // A development server's own certificate: refused as untrusted, not as a protocol failure.
    [
      'DEPTH_ZERO_SELF_SIGNED_CERT',
      -1202,
      3,
      'SSL error: The certificate authority is not trusted',
    ],
    ['ERR_TLS_CERT_ALTNAME_INVALID', -1202, 2, 'SSL error: Hostname mismatch'],
    // An https address of a plain-http server.
    ['ERR_SSL_WRONG_VERSION_NUMBER', -1200, -11, 'net::ERR_SSL_PROTOCOL_ERROR'],
    // A failure with no kind of its own reads as a lost connection.
    ['EFAILED', -1005, -6, 'net::ERR_CONNECTION_RESET'],
  ])('%s: iOS %d, Android %d', (systemCode, ios, android, androidText) => {
    expect(webViewLoadError('ios', systemCode)).toMatchObject({
      domain: 'NSURLErrorDomain',
      code: ios,
    });
    expect(webViewLoadError('android', systemCode)).toEqual({
      domain: undefined,
      code: android,
      description: androidText,
    });
  });
});
