// Bundles the phone entry for both platforms in release mode, proving the entry and every native binding
// compile, and that no web-only module (the Firebase JS SDK that metro.config.js keeps out) is in it.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const cli = path.join(root, 'node_modules', 'react-native', 'cli.js');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'taldo-bundle-'));

// The Firebase JS SDK and @react-native-firebase's web modules serve the web build only.
const WEB_ONLY =
  /node_modules\/(@firebase\/|@react-native-firebase\/[^/]+\/dist\/module\/(internal\/)?web\/)/;

/** The bundle's sources that only a web build needs, from its source map. */
function webOnlySources(mapFile) {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const sections = map.sections ?? [{ map }];
  const sources = sections.flatMap((section) => section.map.sources ?? []);
  return sources.filter((source) => WEB_ONLY.test(source) && !/\.(android|ios)\.js$/.test(source));
}

let failed = false;
try {
  for (const platform of ['android', 'ios']) {
    const result = spawnSync(
      process.execPath,
      [
        cli,
        'bundle',
        '--platform',
        platform,
        '--dev',
        'false',
        '--minify',
        'false',
        '--entry-file',
        'index.js',
        '--bundle-output',
        path.join(out, `${platform}.bundle`),
        '--sourcemap-output',
        path.join(out, `${platform}.bundle.map`),
        '--assets-dest',
        path.join(out, `${platform}-assets`),
        '--reset-cache',
      ],
      { cwd: root, stdio: 'inherit' },
    );
    if (result.status !== 0) {
      process.stderr.write(`Bundling for ${platform} failed\n`);
      failed = true;
      break;
    }
    const size = fs.statSync(path.join(out, `${platform}.bundle`)).size;
    process.stdout.write(`${platform}: bundled ${size} bytes\n`);
    const webOnly = webOnlySources(path.join(out, `${platform}.bundle.map`));
    if (webOnly.length > 0) {
      process.stderr.write(
        `The ${platform} bundle holds web-only modules:\n  ${webOnly.join('\n  ')}\n`,
      );
      failed = true;
      break;
    }
  }
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
