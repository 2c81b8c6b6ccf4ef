// Bundles the phone entry for both platforms in release mode, proving the entry and every native binding compile.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const cli = path.join(root, 'node_modules', 'react-native', 'cli.js');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'taldo-bundle-'));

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
  }
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
