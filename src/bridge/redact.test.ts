import { createBridgeLog } from '../platform/web/bridgeLog';
import { INBOUND_SCHEMAS, secretMarkOf } from './protocol';
import { createRedactor, isRedacted, REDACTED } from './redact';

const bare = createRedactor();
const shown = (message: unknown, direction: 'in' | 'out' = 'in') =>
  JSON.parse(bare.text(JSON.stringify(message), direction)) as unknown;

// Long enough to be shown as a digest; made up, and built so that it reads as no key.
const TOKEN = ['a', 'player', 'session', 'of', 'the', 'demo'].join('-');

describe('what the declarations mark', () => {
  it.each([
    ['LOGGED_IN', { accessToken: true, refreshToken: true, globalId: true }],
    ['FUND_GAME', { pin: true }],
    ['CARDLESS_CARD_DATA', { cardData: true, trackData: true }],
    ['INIT_CONFIG', { apiKey: true, X_API_KEY_NALIA: true, launchDarklyKey: true }],
    ['REGISTER_FACEID', { globalId: true }],
    ['REGISTER_PASSKEY', { accessToken: true }],
    ['AUTHENTICATE_PASSKEY', { accessToken: true }],
    ['INITIATE_AEROPAY_SDK', { token: true }],
    ['CHECK_PASS_KEY_SETUP_STATUS', { accessToken: true }],
    ['THEME_STATUS', undefined],
  ] as const)('reads the marks of %s from its schema', (type, marks) => {
    expect(secretMarkOf(INBOUND_SCHEMAS[type])).toEqual(marks);
  });

  it.each([
    [
      'the log-in record’s tokens and global id, not its name',
      'in',
      { type: 'LOGGED_IN', data: { accessToken: 'a', refreshToken: 'r', globalId: 7, name: 'Jo' } },
      { accessToken: REDACTED, refreshToken: REDACTED, globalId: REDACTED, name: 'Jo' },
    ],
    [
      'a transfer’s PIN, not its amount',
      'in',
      { type: 'FUND_GAME', data: { amount: 5, pin: '1234' } },
      { amount: 5, pin: REDACTED },
    ],
    [
      'the card and its track data',
      'in',
      { type: 'CARDLESS_CARD_DATA', data: { success: true, cardData: { n: 1 }, trackData: 't' } },
      { success: true, cardData: REDACTED, trackData: REDACTED },
    ],
    [
      'the configuration record’s keys, not its addresses',
      'in',
      {
        type: 'INIT_CONFIG',
        data: { baseUrl: 'https://b/', apiKey: 'k', X_API_KEY_NALIA: 'n', launchDarklyKey: 'l' },
      },
      {
        baseUrl: 'https://b/',
        apiKey: REDACTED,
        X_API_KEY_NALIA: REDACTED,
        launchDarklyKey: REDACTED,
      },
    ],
    [
      'the widget’s token',
      'in',
      { type: 'INITIATE_AEROPAY_SDK', data: { token: 'w', theme: 'dark' } },
      { token: REDACTED, theme: 'dark' },
    ],
    [
      'a passkey call’s own token',
      'in',
      { type: 'AUTHENTICATE_PASSKEY', data: { accessToken: 'a', mobileNumber: '555' } },
      { accessToken: REDACTED, mobileNumber: '555' },
    ],
    [
      'a photo',
      'out',
      { type: 'GET_IMAGE_SUCCESS', data: { base64: 'iVBORw0KGgo' } },
      { base64: REDACTED },
    ],
    [
      'the scanned card number',
      'out',
      { type: 'SCAN_PLAYER_ID_RESPONSE', data: { isSuccess: 'true', playerId: '6011' } },
      { isSuccess: 'true', playerId: REDACTED },
    ],
    [
      'a Face ID login answer, whole',
      'out',
      { type: 'FACEID_LOGIN_RESPONSE', data: { session: { jwt: 'x' } } },
      REDACTED,
    ],
    [
      'what the player said',
      'out',
      { type: 'SPEECH_RESPONSE', data: { text: 'hi' } },
      { text: REDACTED },
    ],
    [
      'the status words of the shell',
      'out',
      { type: 'CONNECTION_STATUS', data: 'CONNECTED' },
      'CONNECTED',
    ],
  ] as const)('hides %s', (_case, direction, message, data) => {
    expect(shown(message, direction)).toEqual({ type: message.type, data });
  });

  it('marks a record the web app sent as a JSON text as it marks the record', () => {
    const data = JSON.stringify({ accessToken: 'a', name: 'Jo' });
    expect(shown({ type: 'LOGGED_IN', data })).toEqual({
      type: 'LOGGED_IN',
      data: JSON.stringify({ accessToken: REDACTED, name: 'Jo' }),
    });
  });
});

describe('the second net', () => {
  it.each([
    [
      'members named like secrets in a type the protocol does not know',
      { type: 'X', data: [{ publicKey: 'k', session_id: 's', note: 'plain' }] },
      { type: 'X', data: [{ publicKey: REDACTED, session_id: REDACTED, note: 'plain' }] },
    ],
    [
      'a token in an address’s query and fragment',
      { type: 'X', data: { link: 'https://p.example/a?token=t1&page=2#access_token=t2&x=1' } },
      {
        type: 'X',
        data: {
          link: `https://p.example/a?token=${encodeURIComponent(REDACTED)}&page=2#access_token=${encodeURIComponent(REDACTED)}&x=1`,
        },
      },
    ],
    [
      'an authorisation line and a bearer inside an error message',
      {
        type: 'X',
        data: {
          error: 'Authorization: Bearer abcdefgh1234 refused; retry with Bearer zyxwvut98765',
        },
      },
      {
        type: 'X',
        data: { error: `Authorization: Bearer ${REDACTED} refused; retry with Bearer ${REDACTED}` },
      },
    ],
    [
      'the Android SDK’s {k=v} texts',
      { type: 'X', data: { event: '{status=ok, sessionToken=abc, cardNumber=4111}' } },
      {
        type: 'X',
        data: { event: `{status=ok, sessionToken=${REDACTED}, cardNumber=${REDACTED}}` },
      },
    ],
    [
      'JSON encoded twice',
      { type: 'X', data: JSON.stringify(JSON.stringify({ pin: '1', n: 1 })) },
      { type: 'X', data: JSON.stringify(JSON.stringify({ pin: REDACTED, n: 1 })) },
    ],
  ])('hides %s', (_case, message, expected) => {
    expect(shown(message)).toEqual(expected);
  });

  it.each([
    ['a broken text', '{"type":"LOGGED_IN","data":{"accessToken":"a"'],
    ['a bare secret', '4321'],
  ])('shows %s by its length only', (_case, text) => {
    expect(bare.text(text, 'in')).toBe(`[not JSON: ${text.length} characters]`);
  });

  it('shows the shell’s own notices as they are, and what it has shown again the same', () => {
    expect(bare.text('page scrolled', 'in')).toBe('page scrolled');
    const once = bare.text('4321', 'out');
    expect(bare.text(once, 'out')).toBe(once);
    const salted = createRedactor('s');
    const hidden = salted.text(
      JSON.stringify({ type: 'LOGGED_IN', data: { accessToken: TOKEN } }),
      'in',
    );
    expect(salted.text(hidden, 'in')).toBe(hidden);
  });
});

describe('digests', () => {
  const salted = createRedactor('salt-1');
  const tokenOf = (redactor: ReturnType<typeof createRedactor>, accessToken: string) =>
    (
      JSON.parse(
        redactor.text(JSON.stringify({ type: 'LOGGED_IN', data: { accessToken } }), 'in'),
      ) as {
        data: { accessToken: string };
      }
    ).data.accessToken;

  it('tell a changed value from the same one under one salt, and reveal nothing across salts', () => {
    const first = tokenOf(salted, TOKEN);
    expect(isRedacted(first)).toBe(true);
    expect(first).not.toContain('player');
    expect(tokenOf(salted, TOKEN)).toBe(first);
    expect(tokenOf(salted, `${TOKEN}-2`)).not.toBe(first);
    expect(tokenOf(createRedactor('salt-2'), TOKEN)).not.toBe(first);
  });

  it('are not made of short values, which could be guessed back', () => {
    expect(tokenOf(salted, '4321')).toBe(REDACTED);
  });
});

describe('native calls', () => {
  it.each([
    [
      'the onboarding keys by their position, on either module',
      'TaldoNativeBridge.startOnboardingJourney',
      [{ a: 1 }, 'scan-key', 'https://s', 'upload-key', 'https://u', true, 'ld-key', 'RIV', null],
      [{ a: 1 }, REDACTED, 'https://s', REDACTED, 'https://u', true, REDACTED, 'RIV', null],
    ],
    [
      'a missing key as missing',
      'BridgeModule.startOnboardingJourney',
      [{}, null, 'https://s'],
      [{}, null, 'https://s'],
    ],
    [
      'a transfer’s PIN',
      'SessionManager.fundGame',
      [{ amount: 20, pin: '4321' }],
      [{ amount: 20, pin: REDACTED }],
    ],
    [
      'the session’s keys and card',
      'SessionManager.initialize',
      [{ intermediateSecuritySecretKey: 'i', sessionStartTime: 1, cardData: {}, privateKey: 'p' }],
      [
        {
          intermediateSecuritySecretKey: REDACTED,
          sessionStartTime: 1,
          cardData: REDACTED,
          privateKey: REDACTED,
        },
      ],
    ],
    [
      'the marketing SDK’s key',
      'BrazeManager.CreateBrazeConnection',
      ['k', 'sdk.example'],
      [REDACTED, 'sdk.example'],
    ],
  ])('hide %s', (_case, name, args, expected) => {
    expect(bare.nativeArgs(name, args)).toEqual(expected);
  });
});

describe('the simulator’s bridge log', () => {
  it('keeps each text and page address only as the redactor shows it', () => {
    const log = createBridgeLog(bare);
    log.add(
      'in',
      JSON.stringify({ type: 'LOGGED_IN', data: { accessToken: TOKEN } }),
      'https://w.example/?token=secret-1',
    );
    expect(JSON.stringify(log.entries)).not.toMatch(/secret-1|player-session/);
  });

  it('keeps the latest entries and tells its listeners', () => {
    const log = createBridgeLog(bare, 2);
    const listener = jest.fn();
    log.subscribe(listener);
    for (const n of [1, 2, 3]) log.add('in', `{"type":"T${n}"}`, 'https://p.example/');
    expect(log.entries.map((e) => e.text)).toEqual(['{"type":"T2"}', '{"type":"T3"}']);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
