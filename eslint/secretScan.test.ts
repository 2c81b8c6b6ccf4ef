import path from 'node:path';

// The scanner is the lint step's own script, plain CommonJS.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { KNOWN_DEV_VALUES, scanRepository, scanText } = require('../scripts/secretScan.js') as {
  KNOWN_DEV_VALUES: Set<string>;
  scanText: (text: string) => { rule: string; line: number }[];
  scanRepository: (root: string) => { file: string; rule: string; line: number }[];
};

// Built at run time, so no file of the repository holds one of these.
const join = (...parts: string[]) => parts.join('');

describe('the committed-secrets check', () => {
  it.each([
    ['a private key', join('-----BEGIN ', 'PRIVATE KEY-----\nMIIB...')],
    ['an AWS access key', join('const id = "AKIA', 'ABCDEFGHIJKLMNOP";')],
    ['a Google API key', join('key=AIza', 'SyA1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q')],
    [
      'a signed token (JWT)',
      join('eyJhbGciOiJIUzI1NiJ9', '.eyJzdWIiOiIxMjM0NTYifQ.abcdefghijKLMNOP'),
    ],
    ['a filled-in key setting', join('TALDO_SECURE_STORE_', 'KEY=k3y-of-18-chars!')],
    ['a filled-in key setting', join('export TALDO_PROPERTY_API_', 'KEY="x"')],
    ['a key-like value under a key-like name', join('{ apiKey: "', 'q8Zr2LmX0pW4Tn7Ka1Bc" }')],
    ['a key-like value under a key-like name', join('"client_secret": "', 'Zk29fj3LQp0xW8vN2mT5"')],
  ])('finds %s', (rule, text) => {
    expect(scanText(`first line\n${text}\n`)).toEqual([{ rule, line: 2 }]);
  });

  it.each([
    [
      'an empty setting followed by a comment',
      'TALDO_PROPERTY_API_KEY=\n# Address of the catalogue',
    ],
    ['a name, not a key', 'const apiKey = "propertyCatalogueApiKey";'],
    ['a setting read from the environment', 'apiKey: process.env.TALDO_PROPERTY_API_KEY,'],
    ...[...KNOWN_DEV_VALUES].map((value) => [`the dev value ${value}`, `apiKey: '${value}'`]),
  ])('lets %s through', (_, text) => {
    expect(scanText(text)).toEqual([]);
  });

  it('finds no key-like value in any file git would commit', () => {
    expect(scanRepository(path.resolve(__dirname, '..'))).toEqual([]);
  });
});
