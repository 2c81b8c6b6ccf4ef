import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import ts from 'typescript';

import { PROTOCOL_VERSION } from '../../../src/bridge/protocol';

const packageDir = join(__dirname, '..');
const repo = join(packageDir, '../..');
const tsc = join(repo, 'node_modules/typescript/bin/tsc');

function run(command: string, args: string[], cwd: string) {
  return spawnSync(command, args, { cwd, encoding: 'utf8' });
}

describe('the bridge client package', () => {
  it('carries the protocol version and a README whose tables are those of the protocol', () => {
    const manifest = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8'));
    expect(manifest.version).toBe(PROTOCOL_VERSION);
    expect(manifest.dependencies).toBeUndefined();
    const check = run(process.execPath, ['scripts/readme.mjs', '--check'], packageDir);
    expect(check.stderr).not.toContain('out of date');
    expect(check.status).toBe(0);
  });

  describe('packed and installed into a web project of its own', () => {
    let project = '';

    beforeAll(() => {
      project = mkdtempSync(join(tmpdir(), 'bridge-client-'));
      const packed = JSON.parse(
        execFileSync('npm', ['pack', '--json', '--pack-destination', project], {
          cwd: packageDir,
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'ignore'],
        }),
      ) as { filename: string; files: { path: string }[] }[];
      expect(packed[0].files.map((file) => file.path).sort()).toEqual([
        'README.md',
        'dist/index.d.ts',
        'dist/index.js',
        'package.json',
      ]);
      writeFileSync(
        join(project, 'package.json'),
        JSON.stringify({ name: 'web-app', private: true, type: 'module' }),
      );
      // Nothing from the registry: the package needs nothing beyond itself.
      execFileSync(
        'npm',
        ['install', '--offline', '--no-audit', '--no-fund', join(project, packed[0].filename)],
        { cwd: project, stdio: 'ignore' },
      );
      const compilerOptions = {
        strict: true,
        noEmit: true,
        target: 'es2022',
        module: 'esnext',
        moduleResolution: 'bundler',
        lib: ['es2022', 'dom'],
        types: [],
      };
      for (const [name, file] of [
        ['tsconfig.json', 'page.ts'],
        ['tsconfig.misspelled.json', 'misspelled.ts'],
        ['tsconfig.refused.json', 'refused.ts'],
      ]) {
        writeFileSync(join(project, name), JSON.stringify({ compilerOptions, files: [file] }));
      }
      writeFileSync(
        join(project, 'page.ts'),
        [
          "import { CardlessChannelType as C, FaceIdChannelType as F, on, send, type ConnectionStatusWord } from '@taldo/bridge-client';",
          "send(F.INIT_CONFIG, { baseUrl: 'https://api.example.test/', apiKey: 'key' });",
          "send(C.LOGGED_IN, { accessToken: 't', refreshToken: 'r', globalId: 7 });",
          "send(C.FUND_GAME, { amount: '20', pin: '4321' });",
          'send(C.COLLECT_AMOUNT, { amount: 12.5 });',
          'send(C.CHECK_CONNECTION_STATUS);',
          'const stop = on(C.CONNECTION_STATUS, (status: ConnectionStatusWord, text: string) => console.log(status, text));',
          'stop();',
        ].join('\n'),
      );
      writeFileSync(
        join(project, 'misspelled.ts'),
        "import { send } from '@taldo/bridge-client';\nsend('CHECK_CONECTION_STATUS');\n",
      );
      // tsc reports a directive that has no error to expect, so a clean check needs every refusal.
      writeFileSync(
        join(project, 'refused.ts'),
        [
          "import { CardlessChannelType as C, FaceIdChannelType as F, send } from '@taldo/bridge-client';",
          '// @ts-expect-error a token is a text',
          'send(C.LOGGED_IN, { accessToken: 5 });',
          '// @ts-expect-error a misspelled member',
          "send(C.LOGGED_IN, { acessToken: 't' });",
          '// @ts-expect-error an address is a text',
          'send(F.INIT_CONFIG, { baseUrl: 42 });',
          '// @ts-expect-error an amount is a number or a numeric text',
          "send(C.FUND_GAME, { amount: 'twenty' });",
        ].join('\n'),
      );
    }, 120000);

    afterAll(() => rmSync(project, { recursive: true, force: true }));

    it('type-checks a page that uses it, and refuses a misspelled message type', () => {
      const page = run(process.execPath, [tsc, '-p', 'tsconfig.json'], project);
      expect(page.stdout).toBe('');
      expect(page.status).toBe(0);
      const misspelled = run(process.execPath, [tsc, '-p', 'tsconfig.misspelled.json'], project);
      expect(misspelled.status).not.toBe(0);
      expect(misspelled.stdout).toMatch(
        /misspelled\.ts\(2,\d+\): error TS2345: .*CHECK_CONECTION_STATUS/,
      );
    }, 60000);

    it('refuses data of the wrong type or with a misspelled member', () => {
      const refused = run(process.execPath, [tsc, '-p', 'tsconfig.refused.json'], project);
      expect(refused.stdout).toBe('');
      expect(refused.status).toBe(0);
    }, 60000);

    describe('as an editor shows its members', () => {
      let checker: ts.TypeChecker | undefined;
      let exported: ts.Symbol[] = [];

      it.each([
        ['WebAppToShell', 'LOGGED_IN', 'accessToken', true],
        ['WebAppToShell', 'INIT_CONFIG', 'baseUrl', false],
        ['WebAppToShell', 'FUND_GAME', 'pin', true],
        ['ShellToWebApp', 'GET_IMAGE_SUCCESS', 'base64', true],
      ])('%s %s.%s has its description', (map, type, member, secret) => {
        if (checker === undefined) {
          const file = join(project, 'node_modules/@taldo/bridge-client/dist/index.d.ts');
          const program = ts.createProgram([file], { strict: true, noEmit: true, types: [] });
          checker = program.getTypeChecker();
          exported = checker.getExportsOfModule(
            checker.getSymbolAtLocation(program.getSourceFile(file)!)!,
          );
        }
        const mapType = checker.getDeclaredTypeOfSymbol(exported.find((s) => s.name === map)!);
        const data = checker.getTypeOfSymbol(mapType.getProperty(type)!);
        const property = checker.getNonNullableType(data).getProperty(member)!;
        const doc = ts.displayPartsToString(property.getDocumentationComment(checker));
        const secretNote = "Secret: hidden in the simulator's logs.";
        expect(doc.replace(secretNote, '').trim()).not.toBe('');
        expect(doc.endsWith(secretNote)).toBe(secret);
      });
    });

    it("type-checks the repository's starter web app against the built package", () => {
      const starter = run(process.execPath, [tsc, '-p', 'examples/web-app-starter'], repo);
      expect(starter.stdout).toBe('');
      expect(starter.status).toBe(0);
    }, 60000);

    it('runs as an ES module without the app around it', () => {
      const script = [
        "import { PROTOCOL_VERSION, isInsideApp, send } from '@taldo/bridge-client';",
        "console.log(JSON.stringify({ PROTOCOL_VERSION, inside: isInsideApp(), sent: send('CONNECT_SLOT') }));",
      ].join('\n');
      const result = run(process.execPath, ['--input-type=module', '-e', script], project);
      expect(result.stderr).toBe('');
      expect(JSON.parse(result.stdout)).toEqual({
        PROTOCOL_VERSION,
        inside: false,
        sent: { text: '{"type":"CONNECT_SLOT"}', delivered: false },
      });
    });
  });
});
