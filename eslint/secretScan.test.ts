import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The scanner is the lint step's own script, plain CommonJS.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { KNOWN_DEV_VALUES, scanRepository, scanText } = require('../scripts/secretScan.js') as {
  KNOWN_DEV_VALUES: Set<string>;
  scanText: (text: string, file?: string) => { rule: string; line: number }[];
  scanRepository: (root: string) => { file: string; rule: string; line: number }[];
};

// Built at run time, so no file of the repository holds one of these.
const join = (...parts: string[]) => parts.join('');
const STORE_KEY = join('TALDO_SECURE_STORE_', 'KEY');
const RANDOM = join('q8Zr2LmX0p', 'W4Tn7Ka1Bc');

describe('the committed-secrets check', () => {
  it.each([
    ['a private key', 'a private key', 'key.ts', join('-----BEGIN ', 'PRIVATE KEY-----\nMIIB...')],
    [
      'an OpenSSH key',
      'a private key',
      'id_ed25519',
      join('-----BEGIN OPENSSH ', 'PRIVATE KEY-----'),
    ],
    [
      'a PGP private key block',
      'a private key',
      'release.asc',
      join('-----BEGIN PGP ', 'PRIVATE KEY BLOCK-----'),
    ],
    ['an AWS key', 'an AWS access key', 'aws.ts', join('const id = "AKIA', 'ABCDEFGHIJKLMNOP";')],
    [
      'a Google key',
      'a Google API key',
      'google.ts',
      join('key=AIza', 'SyA1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q'),
    ],
    [
      'a LaunchDarkly mobile key',
      'a LaunchDarkly key',
      'flags.ts',
      join("const key = 'mob-", "3f2b8c1e-9d4a-4e6b-8a7c-1b2c3d4e5f60';"),
    ],
    [
      'a JWT',
      'a signed token (JWT)',
      'session.ts',
      join('eyJhbGciOiJIUzI1NiJ9', '.eyJzdWIiOiIxMjM0NTYifQ.abcdefghijKLMNOP'),
    ],
    [
      'a setting holding !',
      'a filled-in key setting',
      '.env.production',
      join(STORE_KEY, '=k3y-of-18-chars!'),
    ],
    [
      'an exported setting',
      'a filled-in key setting',
      'build.sh',
      join('export TALDO_PROPERTY_API_', 'KEY="x"'),
    ],
    [
      'a setting named on after KEY',
      'a filled-in key setting',
      '.env.staging',
      join('TALDO_BRAZE_API_', 'KEY_ANDROID=b1'),
    ],
    [
      'a setting in YAML',
      'a filled-in key setting',
      'deploy.yml',
      join('  ', STORE_KEY, ': k3y-of-18-chars'),
    ],
    [
      'a quoted setting in a YAML list',
      'a filled-in key setting',
      'deploy.yaml',
      join('  - ', STORE_KEY, ": 'k3y' # staging"),
    ],
    [
      'a setting in JSON',
      'a filled-in key setting',
      'settings.json',
      join('{ "', STORE_KEY, '": "k3y" }'),
    ],
    [
      'a setting assigned in code',
      'a filled-in key setting',
      'setup.js',
      join('process.env.', STORE_KEY, " = 'k3y';"),
    ],
    [
      'the chat key',
      'a key-like value under a key-like name',
      'chat.ts',
      join('{ X_API_KEY_', "NALIA: '", RANDOM, "' }"),
    ],
    [
      'an API key',
      'a key-like value under a key-like name',
      'config.ts',
      join('{ apiKey: "', RANDOM, '" }'),
    ],
    [
      'a key holding !',
      'a key-like value under a key-like name',
      'config.ts',
      join("{ apiKey: 'q8Zr2LmX!0pW4", "Tn7Ka1Bc' }"),
    ],
    [
      'a client secret in JSON',
      'a key-like value under a key-like name',
      'config.json',
      join('"client_secret": "', 'Zk29fj3LQp0xW8vN2mT5"'),
    ],
    [
      'a token',
      'a key-like value under a key-like name',
      'push.ts',
      join("{ token: '", RANDOM, "' }"),
    ],
    [
      'a token in YAML',
      'a key-like value under a key-like name',
      'ci.yml',
      join('  token: ', RANDOM),
    ],
  ])('finds %s', (_, rule, file, text) => {
    expect(scanText(`first line\n${text}\n`, file)).toEqual([{ rule, line: 2 }]);
  });

  it.each([
    [
      'an empty setting followed by a comment',
      '.env.example',
      'TALDO_PROPERTY_API_KEY=\n# Address of the catalogue',
    ],
    ['a name, not a key', 'config.ts', 'const apiKey = "propertyCatalogueApiKey";'],
    [
      'a storage entry named like a key',
      'keys.ts',
      "CARDLESS_PRIVATE_KEY: 'CARDLESS_PRIVATE_KEY',",
    ],
    [
      'a setting read from the environment',
      'config.ts',
      'apiKey: process.env.TALDO_PROPERTY_API_KEY,',
    ],
    [
      'a setting passed on in code',
      'settings.ts',
      join(STORE_KEY, ': process.env.', STORE_KEY, ','),
    ],
    ['a setting typed in code', 'settings.ts', join('  ', STORE_KEY, ': string;')],
    [
      "a setting taken from CI's secrets",
      'ci.yml',
      join('  ', STORE_KEY, ': ${{ secrets.', STORE_KEY, ' }}'),
    ],
    [
      'an address under a key-like name',
      'auth.ts',
      "tokenUrl: 'https://auth.example/oauth2/v1/token',",
    ],
    ['a sentence under a key-like name', 'texts.ts', "passwordHint: 'Use at least 8 characters',"],
    ['a short test value', 'pwaConfig.test.ts', "X_API_KEY_NALIA: 'k-2',"],
    [
      'a hidden value of a recording',
      'card-expired.recording.json',
      '"privateKey": "[redacted:e3beb827d2e7f9d0]"',
    ],
    ...[...KNOWN_DEV_VALUES].map((value) => [
      `the dev value ${value}`,
      'vite.config.mts',
      `apiKey: '${value}'`,
    ]),
  ])('lets %s through (%s)', (_, file, text) => {
    expect(scanText(text, file)).toEqual([]);
  });

  it('refuses binary key stores by their name, whatever they hold', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'secret-scan-'));
    try {
      execFileSync('git', ['init', '-q'], { cwd: root });
      const files = {
        'android/app/release.keystore': 'no text to read\0',
        'android/app/upload.jks': '\u00fe\u00ed\u00fe\u00ed',
        'ios/certs/push.p12': '0\u0082',
        'ios/certs/PUSH.PFX': '0\u0082',
        'android/keys/store.bks': '',
        'assets/logo.png': '\u0089PNG\0',
        'README.md': 'Signing keys stay in the CI secret store.',
      };
      for (const [file, content] of Object.entries(files)) {
        mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
        writeFileSync(path.join(root, file), content);
      }
      expect(scanRepository(root).map(({ file, rule }) => [file, rule])).toEqual(
        expect.arrayContaining([
          ['android/app/release.keystore', 'a binary key store'],
          ['android/app/upload.jks', 'a binary key store'],
          ['ios/certs/push.p12', 'a binary key store'],
          ['ios/certs/PUSH.PFX', 'a binary key store'],
          ['android/keys/store.bks', 'a binary key store'],
        ]),
      );
      expect(scanRepository(root)).toHaveLength(5);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('finds no key-like value in any file git would commit', () => {
    expect(scanRepository(path.resolve(__dirname, '..'))).toEqual([]);
  });
});
