#!/usr/bin/env node
// Fails when a file that git would commit holds a key-like value: a private key, a token of a known
// provider, a filled-in key setting, a long random-looking text assigned to a key-like name, or a
// binary key store.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

/**
 * Development values that look like keys and are not secrets: the simulator's and the tests' own,
 * known to every copy of the repository and accepted by no real backend. Add one only with a line
 * saying whose it is.
 */
const KNOWN_DEV_VALUES = new Set([
  // The simulator's and the tests' property catalogue key (vite.config.mts, src/test/env.js).
  'sim-property-api-key',
  // The demo web apps' key for the mock backend (simulator/server/demoData.ts).
  'sim-pwa-api-key',
  // The demo web apps' chat and flag keys (simulator/pwa).
  'sim-nalia-api-key',
  'sim-launchdarkly-key',
  // The simulator's Braze app key: the all-zero UUID (vite.config.mts, src/test/env.js).
  '00000000-0000-4000-8000-000000000000',
]);

/** Files that may name key-like things without holding them: this scanner and its test. */
const SKIPPED_FILES = new Set(['scripts/secretScan.js', 'eslint/secretScan.test.ts']);
const SKIPPED_EXTENSIONS = /\.(png|jpe?g|gif|webp|ico|ttf|otf|woff2?|wasm|zip|gz|jar)$/i;
/** Binary key stores: refused by their name, as their content is not text to read. */
const KEY_STORE_NAME = /\.(keystore|jks|p12|pfx|bks|jceks|keychain)$/i;
/** Source files, where a bare `NAME: value` is code (a type, a variable), not a setting. */
const CODE_FILE = /\.(c|m)?[jt]sx?$/i;

// A build setting of a secret: `TALDO_…KEY…`, `TALDO_…SECRET…`, `TALDO_…TOKEN…`, `TALDO_…PASSWORD…`.
const SETTING = String.raw`TALDO_[A-Z0-9_]*(?:KEY|SECRET|TOKEN|PASSWORD)[A-Z0-9_]*`;
// A key-like name, with whatever follows it in the name (`apiKeyConfig`, `X_API_KEY_NALIA`).
const KEY_NAME = String.raw`(?:api[_-]?key|secret|password|passwd|private[_-]?key|encryption[_-]?key|token|client[_-]?secret)[A-Za-z0-9_-]*`;
// A quoted value: any text without a space or a quote, as keys are.
const QUOTED = String.raw`(['"\x60])([^'"\x60\s]+)\1`;
// A bare value alone on its line, as YAML writes it; a trailing comment may follow.
const BARE = String.raw`([^\s'"#]+)[ \t]*(?:#.*)?$`;

const RULES = [
  {
    name: 'a private key',
    pattern: /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY(?: BLOCK)?-----/g,
  },
  { name: 'an AWS access key', pattern: /\bAKIA[0-9A-Z]{16}\b/g },
  { name: 'a Google API key', pattern: /\bAIza[0-9A-Za-z_-]{35}\b/g },
  { name: 'a GitHub token', pattern: /\bgh[pousr]_[A-Za-z0-9]{36,}\b/g },
  { name: 'a Slack token', pattern: /\bxox[abposr]-[A-Za-z0-9-]{10,}\b/g },
  { name: 'a Stripe live key', pattern: /\b[rs]k_live_[A-Za-z0-9]{16,}\b/g },
  {
    name: 'a LaunchDarkly key',
    pattern: /\b(?:mob|sdk)-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/gi,
  },
  {
    name: 'a signed token (JWT)',
    pattern: /\beyJ[A-Za-z0-9_-]{10,}\.eyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}/g,
  },
  // `TALDO_…KEY=value` in an env file or a shell line.
  {
    name: 'a filled-in key setting',
    pattern: new RegExp(
      String.raw`^[ \t]*(?:export[ \t]+)?${SETTING}[ \t]*=[ \t]*['"]?([^\s'"#]+)`,
      'gm',
    ),
    value: 1,
  },
  // `TALDO_…KEY: '…'` in code, JSON or YAML, `process.env.TALDO_…KEY = '…'`.
  {
    name: 'a filled-in key setting',
    pattern: new RegExp(String.raw`\b${SETTING}["']?[ \t]*[:=][ \t]*${QUOTED}`, 'g'),
    value: 2,
  },
  // `TALDO_…KEY: value` unquoted in YAML and other settings files.
  {
    name: 'a filled-in key setting',
    pattern: new RegExp(String.raw`^[ \t]*(?:-[ \t]+)?${SETTING}[ \t]*:[ \t]*${BARE}`, 'gm'),
    value: 1,
    settingsOnly: true,
  },
  // `apiKey: '…'`, `"secret": "…"`, `password = '…'`, `token: …` with a random-looking text.
  {
    name: 'a key-like value under a key-like name',
    pattern: new RegExp(String.raw`${KEY_NAME}["']?\s*[:=]\s*${QUOTED}`, 'gi'),
    value: 2,
    randomOnly: true,
  },
  {
    name: 'a key-like value under a key-like name',
    pattern: new RegExp(
      String.raw`^[ \t]*(?:-[ \t]+)?["']?[\w-]*${KEY_NAME}["']?[ \t]*:[ \t]*${BARE}`,
      'gim',
    ),
    value: 1,
    randomOnly: true,
    settingsOnly: true,
  },
];

/** Mixed letters and digits with few repeats: what a generated key looks like, not a name or a word. */
function looksRandom(text) {
  const classes = [/[a-z]/, /[A-Z]/, /[0-9]/].filter((c) => c.test(text)).length;
  const distinct = new Set(text).size;
  return classes >= 2 && /[0-9]/.test(text) && distinct >= Math.min(12, text.length * 0.5);
}

/** A value that names no key: an address, a text built from other values, or a hidden value's digest. */
function isReference(value) {
  return (
    /^[a-z][a-z0-9+.-]*:\/\//i.test(value) ||
    value.includes('${') ||
    // The simulator's recordings show a hidden value as "[redacted:<digest>]".
    /^\[redacted(:[0-9a-f]+)?\]$/.test(value)
  );
}

/**
 * The findings in one text, each with its line. `file` is its name in the repository: bare
 * `NAME: value` lines count only outside source files.
 */
function scanText(text, file = '') {
  const findings = [];
  const lines = new Set();
  for (const rule of RULES) {
    if (rule.settingsOnly && CODE_FILE.test(file)) continue;
    for (const match of text.matchAll(rule.pattern)) {
      const value = rule.value === undefined ? match[0] : match[rule.value];
      if (KNOWN_DEV_VALUES.has(value) || isReference(value)) continue;
      if (rule.randomOnly && (value.length < 16 || !looksRandom(value))) continue;
      const line = text.slice(0, match.index).split('\n').length;
      // One finding a line is enough to find it, whichever rules it breaks.
      if (lines.has(line)) continue;
      lines.add(line);
      findings.push({ rule: rule.name, line });
    }
  }
  return findings.sort((a, b) => a.line - b.line);
}

/** What git would commit: the tracked files and the untracked ones it does not ignore. */
function committedFiles(root) {
  const list = (args) =>
    execFileSync('git', ['ls-files', '-z', ...args], { cwd: root, encoding: 'utf8' })
      .split('\0')
      .filter(Boolean);
  return [...new Set([...list([]), ...list(['--others', '--exclude-standard'])])];
}

function scanRepository(root) {
  const findings = [];
  for (const file of committedFiles(root)) {
    if (KEY_STORE_NAME.test(file)) {
      findings.push({ file, line: 1, rule: 'a binary key store' });
      continue;
    }
    if (SKIPPED_FILES.has(file) || SKIPPED_EXTENSIONS.test(file)) continue;
    let text;
    try {
      text = fs.readFileSync(path.join(root, file), 'utf8');
    } catch {
      continue; // deleted in the work tree
    }
    if (text.includes('\0')) continue;
    for (const finding of scanText(text, file)) findings.push({ file, ...finding });
  }
  return findings;
}

module.exports = { KNOWN_DEV_VALUES, scanText, scanRepository };

if (require.main === module) {
  const findings = scanRepository(path.resolve(__dirname, '..'));
  for (const { file, line, rule } of findings) {
    // The value itself is never printed: the finding's place is enough to remove it.
    process.stderr.write(`${file}:${line}: ${rule}\n`);
  }
  if (findings.length > 0) {
    process.stderr.write(
      `${findings.length} key-like value(s) in files git would commit. Move them to the environment (.env is ignored), or, for a simulator value that is no secret, add it to KNOWN_DEV_VALUES in scripts/secretScan.js.\n`,
    );
    process.exit(1);
  }
}
