#!/usr/bin/env node
// Fails when a file that git would commit holds a key-like value: a private key, a token of a known
// provider, a filled-in key setting, or a long random-looking text assigned to a key-like name.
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
const SKIPPED_EXTENSIONS = /\.(png|jpe?g|gif|webp|ico|ttf|otf|woff2?|wasm|zip|gz|jar|keystore)$/i;

const RULES = [
  { name: 'a private key', pattern: /-----BEGIN (?:[A-Z]+ )?PRIVATE KEY-----/g },
  { name: 'an AWS access key', pattern: /\bAKIA[0-9A-Z]{16}\b/g },
  { name: 'a Google API key', pattern: /\bAIza[0-9A-Za-z_-]{35}\b/g },
  { name: 'a GitHub token', pattern: /\bgh[pousr]_[A-Za-z0-9]{36,}\b/g },
  { name: 'a Slack token', pattern: /\bxox[abposr]-[A-Za-z0-9-]{10,}\b/g },
  { name: 'a Stripe live key', pattern: /\b[rs]k_live_[A-Za-z0-9]{16,}\b/g },
  {
    name: 'a signed token (JWT)',
    pattern: /\beyJ[A-Za-z0-9_-]{10,}\.eyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}/g,
  },
  // A build setting of a secret, filled in: `TALDO_…KEY=value` in an env file or a shell line.
  {
    name: 'a filled-in key setting',
    pattern:
      /^[ \t]*(?:export[ \t]+)?TALDO_[A-Z0-9_]*(?:KEY|SECRET|TOKEN|PASSWORD)[ \t]*=[ \t]*['"]?([^\s'"#]+)/gm,
    value: 1,
  },
  // `apiKey: '…'`, `"secret": "…"`, `password = '…'` with a long text of key characters.
  {
    name: 'a key-like value under a key-like name',
    pattern:
      /(?:api[_-]?key|secret|password|passwd|private[_-]?key|encryption[_-]?key|access[_-]?token|auth[_-]?token|client[_-]?secret)["']?\s*[:=]\s*["'`]([A-Za-z0-9+/=_-]{16,})["'`]/gi,
    value: 1,
    randomOnly: true,
  },
];

/** Mixed letters and digits with few repeats: what a generated key looks like, not a name or a word. */
function looksRandom(text) {
  const classes = [/[a-z]/, /[A-Z]/, /[0-9]/].filter((c) => c.test(text)).length;
  const distinct = new Set(text).size;
  return classes >= 2 && /[0-9]/.test(text) && distinct >= Math.min(12, text.length * 0.5);
}

/** The findings in one text, each with its line. */
function scanText(text) {
  const findings = [];
  for (const rule of RULES) {
    for (const match of text.matchAll(rule.pattern)) {
      const value = rule.value === undefined ? match[0] : match[rule.value];
      if (KNOWN_DEV_VALUES.has(value)) continue;
      if (rule.randomOnly && !looksRandom(value)) continue;
      const line = text.slice(0, match.index).split('\n').length;
      findings.push({ rule: rule.name, line });
    }
  }
  return findings;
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
    if (SKIPPED_FILES.has(file) || SKIPPED_EXTENSIONS.test(file)) continue;
    let text;
    try {
      text = fs.readFileSync(path.join(root, file), 'utf8');
    } catch {
      continue; // deleted in the work tree
    }
    if (text.includes('\0')) continue;
    for (const finding of scanText(text)) findings.push({ file, ...finding });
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
