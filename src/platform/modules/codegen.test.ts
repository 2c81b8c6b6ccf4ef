import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { createSimPlatform } from '../sim';
import { SdkConstants } from './onboardingBridge';
import { PASSKEY_STATUS_LISTENERS } from './passKeyModule';
import { CONNECT_BLE_LISTENERS } from './sessionManager';
import { SPEECH_MODULE_EVENTS } from './speechRecognition';
import { ZEPHRA_SDK_LISTENERS } from './zephraBridge';

const ROOT = join(__dirname, '../../..');
const { codegenConfig: CONFIG } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  codegenConfig: {
    name: string;
    jsSrcsDir: string;
    android: { javaPackageName: string };
    ios: { modules: Record<string, { className: string }> };
  };
};
// The codegen React Native runs when the native projects build, not whichever copy npm hoisted.
const CODEGEN = dirname(
  require.resolve('@react-native/codegen/package.json', {
    paths: [dirname(require.resolve('react-native/package.json'))],
  }),
);

interface Schema {
  modules: Record<
    string,
    {
      moduleName: string;
      excludedPlatforms?: ('iOS' | 'android')[];
      spec: { eventEmitters: { name: string }[] };
    }
  >;
}

/** Runs one of codegen's command-line tools; it must end well and say nothing. */
function codegen(tool: string, ...args: string[]): void {
  const run = spawnSync(process.execPath, [join(CODEGEN, 'lib/cli', tool), ...args], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
}

let folder = '';
let schema: Schema;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'taldo-codegen-'));
  const file = join(folder, 'schema.json');
  codegen('combine/combine-js-to-schema-cli.js', file, CONFIG.jsSrcsDir, '-l', CONFIG.name);
  schema = JSON.parse(readFileSync(file, 'utf8')) as Schema;
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

const modules = () => Object.entries(schema.modules);
const on = (platform: 'iOS' | 'android') =>
  modules().filter(([, module]) => !module.excludedPlatforms?.includes(platform));

describe('the codegen specs of the app’s own modules', () => {
  it('read as the committed schema: a change to a module’s calls or events shows here', () => {
    expect(schema).toMatchSnapshot();
  });

  it('generate the iOS and Android interfaces, each platform’s modules only', () => {
    const out = join(folder, 'generated');
    const { name, android } = CONFIG;
    codegen(
      'generators/generate-all.js',
      join(folder, 'schema.json'),
      name,
      out,
      android.javaPackageName,
    );
    const java = join(out, 'java', ...android.javaPackageName.split('.'));
    const header = readFileSync(join(out, name, `${name}.h`), 'utf8');
    expect(
      modules().map(([spec]) => [
        spec,
        existsSync(join(java, `${spec}Spec.java`)),
        header.includes(`@protocol ${spec}Spec `),
      ]),
    ).toEqual(
      modules().map(([spec, module]) => [
        spec,
        !module.excludedPlatforms?.includes('android'),
        !module.excludedPlatforms?.includes('iOS'),
      ]),
    );
  });

  it('cover every module the app reads, each with the events its features listen for', () => {
    const events = Object.fromEntries(
      modules().map(([, module]) => [
        module.moduleName,
        module.spec.eventEmitters.map((event) => event.name).sort(),
      ]),
    );
    const sorted = (table: Record<string, string>) => Object.values(table).sort();
    const none: string[] = [];
    expect(events).toEqual({
      SessionManager: sorted(CONNECT_BLE_LISTENERS),
      SpeechRecognitionModule: sorted(SPEECH_MODULE_EVENTS),
      PassKeyModule: sorted(PASSKEY_STATUS_LISTENERS),
      PasskeyAuthentication: none,
      TaldoNativeBridge: sorted(SdkConstants),
      BridgeModule: sorted(SdkConstants),
      ZephraBridgeModule: sorted(ZEPHRA_SDK_LISTENERS),
      BrazeManager: none,
      GroupIBModule: none,
      GIBMobileSDKModule: none,
    });
    const simModules = Object.keys(createSimPlatform().modules).filter(
      (name) => !['moduleEmitter', 'deviceEvents'].includes(name),
    );
    expect(Object.keys(events).sort()).toEqual(simModules.sort());
  });

  it('name the iOS class of every module generated for iOS', () => {
    expect(Object.keys(CONFIG.ios.modules).sort()).toEqual(
      on('iOS')
        .map(([, module]) => module.moduleName)
        .sort(),
    );
  });
});
